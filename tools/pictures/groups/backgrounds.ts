// The 87 page backgrounds, bg1.jpg to bg67.jpg and bg70.jpg to bg89.jpg.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { BACKGROUND_FILE_NUMBERS, DESIGNS } from '../backgrounds/catalog';
import { PAGE_BLEED, pageSvg } from '../backgrounds/compose';
import { textAreaStats } from '../backgrounds/contrast';
import { inBatches } from '../backgrounds/batches';
import { WEBP_QUALITY, webpFile } from '../render';
import {
  BACKGROUND_BUDGET,
  BACKGROUND_DIR,
  backgroundFile,
  MIN_CONTRAST,
  PAGE_SIZE,
} from '../backgrounds/output';

export { BACKGROUND_FILE_NUMBERS };

/** Each page's share of the budget, so the set stays within it whatever the mix of designs. */
const PER_FILE = Math.floor(BACKGROUND_BUDGET / BACKGROUND_FILE_NUMBERS.length);

async function drawPage(root: string, num: number): Promise<string> {
  const design = DESIGNS[num - 1];
  const out = backgroundFile(root, num);
  const svg = pageSvg(design);
  mkdirSync(dirname(out), { recursive: true });
  const page = sharp(Buffer.from(svg))
    .extract({ left: PAGE_BLEED, top: PAGE_BLEED, ...PAGE_SIZE })
    .flatten({ background: '#ffffff' });
  const pixels = await page.raw().toBuffer({ resolveWithObject: true });
  const drawn = () => sharp(pixels.data, { raw: pixels.info });
  // Grain costs bytes; step the quality down until the page fits its share.
  for (let quality = 86; ; quality -= 6) {
    await drawn().jpeg({ quality, mozjpeg: true }).toFile(out);
    if (statSync(out).size <= PER_FILE || quality <= 60) break;
  }
  await drawn().webp({ quality: WEBP_QUALITY, effort: 6 }).toFile(webpFile(out));
  const stats = await textAreaStats(out);
  if (stats.contrast < MIN_CONTRAST)
    console.warn(`bg${num}.jpg: text contrast only ${stats.contrast.toFixed(2)}`);
  console.log(
    `bg${num}.jpg ${(statSync(out).size / 1024).toFixed(0)} KB, contrast ${stats.contrast.toFixed(2)} (p5 ${stats.p5.toFixed(3)})`,
  );
  return out;
}

/** Drops pictures the table no longer names, so the folder holds exactly the table. */
function removeStale(root: string): void {
  const dir = join(root, BACKGROUND_DIR);
  if (!existsSync(dir)) return;
  const keep = new Set(BACKGROUND_FILE_NUMBERS.flatMap((n) => [`bg${n}.jpg`, `bg${n}.webp`]));
  for (const name of readdirSync(dir)) if (!keep.has(name)) rmSync(join(dir, name));
}

export default {
  name: 'backgrounds',
  generate: (root: string): Promise<string[]> => {
    removeStale(root);
    return inBatches(BACKGROUND_FILE_NUMBERS, 8, (n) => drawPage(root, n));
  },
};
