import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

export interface RenderOptions {
  /** Output width and height in pixels; the SVG is drawn to fill them. */
  width: number;
  height: number;
  /** JPEG quality when the output ends in .jpg. */
  quality?: number;
  /** Also a WebP file beside it, which the browser takes where it can. JPEGs always get one. */
  webp?: boolean;
}

/** The WebP form of a picture file: the same name with .webp for its extension. */
export const webpFile = (file: string): string => file.replace(/\.(?:jpg|png)$/, '.webp');
/** WebP at this quality looks like our JPEGs at 82-86 and comes out a fraction of their size. */
export const WEBP_QUALITY = 80;

/** Draws one SVG source into a PNG or JPEG file, chosen by the output's extension. */
export async function renderSvg(svg: string, outFile: string, opts: RenderOptions): Promise<void> {
  mkdirSync(dirname(outFile), { recursive: true });
  const img = sharp(Buffer.from(svg), { density: 72 }).resize(opts.width, opts.height, { fit: 'fill' });
  const jpeg = outFile.endsWith('.jpg');
  // Drawn once; both files are encoded from the same pixels.
  const drawn = jpeg ? img.flatten({ background: '#ffffff' }) : img;
  if (jpeg || opts.webp) {
    await drawn
      .clone()
      .webp({ quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 })
      .toFile(webpFile(outFile));
  }
  if (jpeg) await drawn.jpeg({ quality: opts.quality ?? 82, mozjpeg: true }).toFile(outFile);
  else await drawn.png({ compressionLevel: 9, palette: false }).toFile(outFile);
}
