import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const CELL = 160;
const LABEL = 22;

/**
 * The caption of each file: its name, or as many of its last path parts as it takes to tell it from
 * the other files of the sheet (two IKnow.png, two head.png).
 */
export function sheetLabels(files: readonly string[]): string[] {
  const parts = files.map((f) => f.split(/[\\/]/).filter(Boolean));
  const tail = (p: string[], n: number) => p.slice(-n).join('/');
  return parts.map((p) => {
    for (let n = 1; n < p.length; n++) {
      const label = tail(p, n);
      if (parts.every((q) => q === p || tail(q, n) !== label)) return label;
    }
    return p.join('/');
  });
}

/** One PNG per group with every picture in a cell and its file name under it. */
export async function writeContactSheet(group: string, files: string[], outDir: string): Promise<void> {
  if (files.length === 0) return;
  mkdirSync(outDir, { recursive: true });
  const labels = sheetLabels(files);
  const cols = Math.min(8, files.length);
  const rows = Math.ceil(files.length / cols);
  const layers = await Promise.all(
    files.map(async (file, i) => {
      // Small icons keep their own pixels: blown up they would look blurred, which they are not.
      const input = await sharp(file)
        .resize(CELL - 8, CELL - 8, {
          fit: 'contain',
          withoutEnlargement: true,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        })
        .png()
        .toBuffer();
      const meta = await sharp(input).metadata();
      const left = (i % cols) * CELL + 4 + Math.floor((CELL - 8 - (meta.width ?? 0)) / 2);
      const top = Math.floor(i / cols) * (CELL + LABEL) + 4 + Math.floor((CELL - 8 - (meta.height ?? 0)) / 2);
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${LABEL}"><text x="${CELL / 2}" y="16" font-size="${labels[i].length > 22 ? 10 : 13}" text-anchor="middle" font-family="sans-serif" fill="#333">${labels[i]}</text></svg>`,
      );
      return [
        { input, left, top },
        { input: label, left: (i % cols) * CELL, top: Math.floor(i / cols) * (CELL + LABEL) + CELL },
      ];
    }),
  );
  await sharp({
    create: {
      width: cols * CELL,
      height: rows * (CELL + LABEL),
      channels: 4,
      background: { r: 200, g: 200, b: 200, alpha: 1 },
    },
  })
    .composite(layers.flat())
    .png()
    .toFile(join(outDir, `${group}.png`));
}
