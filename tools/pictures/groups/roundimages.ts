// The 89 round thumbnails of the timeline, bg1.png to bg89.png, one per design.
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { DESIGNS, ROUND_FILE_NUMBERS } from '../backgrounds/catalog';
import { thumbSvg } from '../backgrounds/compose';
import { inBatches } from '../backgrounds/batches';
import { bestCrop } from '../backgrounds/thumbcrop';
import { ROUND_BUDGET, ROUND_SIZE, roundFile } from '../backgrounds/output';

export { ROUND_FILE_NUMBERS };

async function drawThumb(root: string, num: number): Promise<string> {
  const out = roundFile(root, num);
  mkdirSync(dirname(out), { recursive: true });
  const design = DESIGNS[num - 1];
  const svg = thumbSvg(design, ROUND_SIZE, await bestCrop(design));
  // A dithered 256-colour palette keeps soft washes smooth at a third of the bytes of full colour.
  await sharp(Buffer.from(svg))
    .resize(ROUND_SIZE, ROUND_SIZE)
    .png({ palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 })
    .toFile(out);
  const size = statSync(out).size;
  if (size > ROUND_BUDGET) console.warn(`bg${num}.png: ${(size / 1024).toFixed(0)} KB is over budget`);
  return out;
}

export default {
  name: 'roundimages',
  generate: (root: string): Promise<string[]> => inBatches(ROUND_FILE_NUMBERS, 8, (n) => drawThumb(root, n)),
};
