import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import sharp from 'sharp';

const CELL = 160;
const LABEL = 22;

/** One PNG per group with every picture scaled into a cell and its file name under it. */
export async function writeContactSheet(group: string, files: string[], outDir: string): Promise<void> {
  if (files.length === 0) return;
  mkdirSync(outDir, { recursive: true });
  const cols = Math.min(8, files.length);
  const rows = Math.ceil(files.length / cols);
  const layers = await Promise.all(
    files.map(async (file, i) => {
      const input = await sharp(file)
        .resize(CELL - 8, CELL - 8, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      const left = (i % cols) * CELL + 4;
      const top = Math.floor(i / cols) * (CELL + LABEL) + 4;
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${LABEL}"><text x="${CELL / 2}" y="16" font-size="13" text-anchor="middle" font-family="sans-serif" fill="#333">${basename(file)}</text></svg>`,
      );
      return [
        { input, left, top },
        { input: label, left: left - 4, top: top + CELL - 4 },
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
