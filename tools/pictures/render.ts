import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

export interface RenderOptions {
  /** Output width and height in pixels; the SVG is drawn to fill them. */
  width: number;
  height: number;
  /** JPEG quality when the output ends in .jpg. */
  quality?: number;
}

/** Draws one SVG source into a PNG or JPEG file, chosen by the output's extension. */
export async function renderSvg(svg: string, outFile: string, opts: RenderOptions): Promise<void> {
  mkdirSync(dirname(outFile), { recursive: true });
  const img = sharp(Buffer.from(svg), { density: 72 }).resize(opts.width, opts.height, { fit: 'fill' });
  if (outFile.endsWith('.jpg')) {
    await img
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: opts.quality ?? 82, mozjpeg: true })
      .toFile(outFile);
  } else {
    await img.png({ compressionLevel: 9, palette: false }).toFile(outFile);
  }
}
