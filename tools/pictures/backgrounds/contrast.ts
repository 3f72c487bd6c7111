// Readability of dark diary text over a picture, by the WCAG contrast formula.
import sharp from 'sharp';
import { TEXT_AREA } from './compose';

/** The darkest text colour the diary page uses. */
export const TEXT_COLOUR = '#333333';

const LINEAR = Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

export function relativeLuminance(r: number, g: number, b: number): number {
  return 0.2126 * LINEAR[r] + 0.7152 * LINEAR[g] + 0.0722 * LINEAR[b];
}

export function hexLuminance(hex: string): number {
  const h = hex.replace('#', '');
  return relativeLuminance(
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
  );
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export interface AreaStats {
  /** Luminance that 5 % of the text area's pixels fall below. */
  p5: number;
  mean: number;
  /** Contrast of the text colour against the p5 luminance. */
  contrast: number;
}

/** Luminance statistics of interleaved 8-bit RGB(A) pixels. */
export function luminanceStats(pixels: Uint8Array, channels: number, text = TEXT_COLOUR): AreaStats {
  const n = Math.floor(pixels.length / channels);
  const lum = new Float32Array(n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const o = i * channels;
    const l = relativeLuminance(pixels[o], pixels[o + 1], pixels[o + 2]);
    lum[i] = l;
    sum += l;
  }
  lum.sort();
  const p5 = lum[Math.floor(n * 0.05)];
  return { p5, mean: sum / n, contrast: contrastRatio(p5, hexLuminance(text)) };
}

/** Statistics of the text area of a picture file, as the page stretches it. */
export async function textAreaStats(file: string, text = TEXT_COLOUR): Promise<AreaStats> {
  const img = sharp(file);
  const { width = 0, height = 0 } = await img.metadata();
  const left = Math.round(width * TEXT_AREA.left);
  const top = Math.round(height * TEXT_AREA.top);
  const region = {
    left,
    top,
    width: Math.round(width * TEXT_AREA.right) - left,
    height: Math.round(height * TEXT_AREA.bottom) - top,
  };
  const { data, info } = await img.extract(region).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return luminanceStats(data, info.channels, text);
}
