// @vitest-environment node
// Checks the committed background and thumbnail files: names, sizes, byte budgets and whether dark
// diary text stays readable over each background, and that a few of them are what their designs draw now.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { BACKGROUND_FILE_NUMBERS } from './groups/backgrounds';
import { ROUND_FILE_NUMBERS } from './groups/roundimages';
import { DESIGNS } from './backgrounds/catalog';
import { type Design, PAGE_BLEED, pageSvg, THUMB_SCENE, thumbSvg } from './backgrounds/compose';
import { contrastRatio, hexLuminance, luminanceStats, textAreaStats } from './backgrounds/contrast';
import { bestCrop } from './backgrounds/thumbcrop';
import { webpFile } from './render';
import {
  BACKGROUND_DIR,
  backgroundFile,
  MIN_CONTRAST,
  PAGE_SIZE,
  ROUND_BUDGET,
  ROUND_DIR,
  ROUND_SIZE,
  roundFile,
} from './backgrounds/output';

/**
 * Goes two levels up from tools/pictures, because the directories in output.ts are relative paths
 * that backgroundFile and roundFile join onto this root.
 */
const root = resolve(__dirname, '../..');

// The sampled rows sit on both sides of the gap in the numbering: ids up to 66 show id + 1, while
// from 67 on the offset is 3, so id 67 shows 70 and id 86 shows 89.
describe('background table', () => {
  it.each([
    [0, 1],
    [1, 2],
    [66, 67],
    [67, 70],
    [68, 71],
    [86, 89],
  ])('id %i shows bg%i', (id, num) => {
    expect(BACKGROUND_FILE_NUMBERS[id]).toBe(num);
  });

  it('has 87 distinct pictures and no bg68 or bg69', () => {
    expect(BACKGROUND_FILE_NUMBERS).toHaveLength(87);
    expect(new Set(BACKGROUND_FILE_NUMBERS).size).toBe(87);
    expect(BACKGROUND_FILE_NUMBERS).not.toContain(68);
    expect(BACKGROUND_FILE_NUMBERS).not.toContain(69);
  });

  // Unlike the backgrounds, the thumbnails have no gap: 68 and 69 exist here, which is why the two
  // tables differ in length (89 against 87).
  it('has thumbnails bg1 to bg89 in index order', () => {
    expect(ROUND_FILE_NUMBERS).toEqual(Array.from({ length: 89 }, (_, i) => i + 1));
  });
});

// Both lists go through the same default string sort, so directory order does not matter and bg10
// coming before bg2 does no harm. A leftover or stray file fails this just as a missing one does.
it('background files are exactly the pictures of the table, each as JPEG and WebP', () => {
  const expected = BACKGROUND_FILE_NUMBERS.flatMap((n) => [`bg${n}.jpg`, `bg${n}.webp`]).sort();
  expect(readdirSync(join(root, BACKGROUND_DIR)).sort()).toEqual(expected);
});

// A browser gets the WebP where it shows one, the JPEG elsewhere: both are checked as served.
describe.each([
  ['jpeg', (n: number) => backgroundFile(root, n)],
  ['webp', (n: number) => webpFile(backgroundFile(root, n))],
])('background files in %s', (format, fileOf) => {
  const files = BACKGROUND_FILE_NUMBERS.map(fileOf);

  it(`are 720 × 1280 ${format} files`, async () => {
    for (const file of files) {
      const meta = await sharp(file).metadata();
      // The path is put into both arrays so that a failure inside the loop shows which file is
      // wrong.
      expect([file, meta.format, meta.width, meta.height]).toEqual([file, format, 720, 1280]);
    }
  });

  // The sum covers one format at a time, since the surrounding block runs once for JPEG and once
  // for WebP; each set has the full 8 MB to itself.
  it('stay within 8 MB together', () => {
    const total = files.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThanOrEqual(8 * 1024 * 1024);
  });

  // Decoding 87 full pictures takes seconds alone and several times that beside the other suites.
  it('keep #333333 text at 4.5:1 or better over the darkest 5 % of the text area', async () => {
    // Weak files are gathered instead of failing at the first one, so a single run lists every
    // picture below the limit with its measured ratio.
    const weak: string[] = [];
    for (const file of files) {
      const { contrast } = await textAreaStats(file);
      if (contrast < MIN_CONTRAST) weak.push(`${file}: ${contrast.toFixed(2)}`);
    }
    expect(weak).toEqual([]);
  }, 60_000);
});

describe('round thumbnails', () => {
  const files = ROUND_FILE_NUMBERS.map((n) => roundFile(root, n));

  it('are exactly bg1.png to bg89.png', () => {
    const expected = ROUND_FILE_NUMBERS.map((n) => `bg${n}.png`).sort();
    expect(readdirSync(join(root, ROUND_DIR)).sort()).toEqual(expected);
  });

  it('are square PNGs at 3× of 90 pt, each within its byte budget', async () => {
    for (const file of files) {
      const meta = await sharp(file).metadata();
      expect([file, meta.format, meta.width, meta.height]).toEqual([file, 'png', 270, 270]);
      // The budget is 40 × 1024 = 40960 bytes; the second argument to expect is the message that
      // names the file.
      expect(statSync(file).size, file).toBeLessThanOrEqual(ROUND_BUDGET);
    }
  });

  it('are discs: clear in the corners, opaque inside the circle', async () => {
    const s = ROUND_SIZE;
    // Each probe is x, y and the expected alpha. With s = 270 the disc has its centre at 135 and a
    // radius of 135: the point (135, 12) is 123 away and so inside, while (1, 1) is about 190 away
    // and so outside.
    const probes: [number, number, number][] = [
      [1, 1, 0],
      [s - 2, 1, 0],
      [1, s - 2, 0],
      [s - 2, s - 2, 0],
      [s / 2, s / 2, 255],
      [s / 2, 12, 255],
      [12, s / 2, 255],
    ];
    for (const file of files) {
      // ensureAlpha adds an opaque channel to a picture that has none, so index + 3 is valid and
      // such a file fails at the corners with 255 instead of 0.
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const alpha = probes.map(([x, y]) => data[(y * info.width + x) * info.channels + 3]);
      expect([file, ...alpha]).toEqual([file, ...probes.map((p) => p[2])]);
    }
  });
});

describe('contrast measure', () => {
  it.each([
    ['#333333', '#ffffff', 12.63],
    ['#767676', '#ffffff', 4.54],
    ['#333333', '#000000', 1.66],
    ['#333333', '#333333', 1],
  ])('%s against %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(hexLuminance(a), hexLuminance(b))).toBeCloseTo(ratio, 2);
  });

  // Builds 1000 RGB pixels, white except for a black run at the front. The position of the run is
  // irrelevant because luminanceStats sorts the luminances.
  const mixed = (darkShare: number): Uint8Array => {
    const px = new Uint8Array(1000 * 3).fill(255);
    px.fill(0, 0, Math.round(1000 * darkShare) * 3);
    return px;
  };

  // For 1000 pixels the percentile is read at sorted index 50. With 40 black pixels that index is
  // already white, giving 12.63; with 60 it is still black, giving 1.66.
  it.each([
    ['all white', 0, 12.63],
    ['4 % black specks are ignored', 0.04, 12.63],
    ['6 % black decides', 0.06, 1.66],
  ])('takes the 5th percentile: %s', (_name, share, ratio) => {
    expect(luminanceStats(mixed(share), 3).contrast).toBeCloseTo(ratio, 2);
  });

  // Created while the tests are being collected, before any of them runs; the afterAll below
  // removes it with the pages written into it.
  const tmp = mkdtempSync(join(tmpdir(), 'contrast-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  /** A white page with a black block at the given rectangle (fractions of the page). */
  const page = async (name: string, block: { left: number; top: number; width: number; height: number }) => {
    const file = join(tmp, `${name}.png`);
    const { width, height } = PAGE_SIZE;
    // Fractions are rounded to whole pixels, as sharp takes only integer sizes and offsets.
    const rect = {
      left: Math.round(block.left * width),
      top: Math.round(block.top * height),
      width: Math.round(block.width * width),
      height: Math.round(block.height * height),
    };
    await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .composite([
        {
          input: { create: { ...rect, channels: 3, background: '#000000' } },
          left: rect.left,
          top: rect.top,
        },
      ])
      .png()
      .toFile(file);
    return file;
  };

  // On a 720 × 1280 page the text area spans x 43 to 677 and y 154 to 1126. The top band ends at
  // 141 and the left one at 36, so neither is read. The middle block covers about 12 % of the area
  // and the last band about 8 %, both above the 5 % that decides.
  it.each([
    ['a dark band along the top edge', { left: 0, top: 0, width: 1, height: 0.11 }, true],
    ['a dark band down the left margin', { left: 0, top: 0, width: 0.05, height: 1 }, true],
    ['a dark block in the middle', { left: 0.3, top: 0.4, width: 0.4, height: 0.2 }, false],
    ['a dark band just inside the text area', { left: 0, top: 0.12, width: 1, height: 0.06 }, false],
  ])('reads only the text area: %s', async (name, block, readable) => {
    const { contrast } = await textAreaStats(await page(name.replace(/\W+/g, '-'), block));
    expect(contrast >= MIN_CONTRAST).toBe(readable);
  });
});

describe('drawing', () => {
  // Small copies, compared channel by channel: JPEG and the palette leave a little noise, another design
  // differs by far more than that.
  const SMALL = { width: 36, height: 64 };
  // Flattening onto white gives the transparent surroundings of a thumbnail a defined colour, and
  // dropping alpha leaves three bytes per pixel, so two results of the same size can be compared
  // index by index.
  const smallPixels = (img: Sharp, size: { width: number; height: number }) =>
    img
      .flatten({ background: '#ffffff' })
      .resize({ ...size, fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer();
  // Both buffers must have the same length, since b is read at the indexes of a.
  const largestDifference = (a: Buffer, b: Buffer) =>
    a.reduce((most, v, i) => Math.max(most, Math.abs(v - b[i])), 0);
  const meanDifference = (a: Buffer, b: Buffer) =>
    a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
  // The drawing is 800 × 1360 with its bleed; cutting 40 pixels from each side leaves the 720 ×
  // 1280 page that is committed. The lookup by num - 1 relies on DESIGNS being in file number
  // order without gaps.
  const drawnPage = (num: number) =>
    smallPixels(
      sharp(Buffer.from(pageSvg(DESIGNS[num - 1]))).extract({
        left: PAGE_BLEED,
        top: PAGE_BLEED,
        ...PAGE_SIZE,
      }),
      SMALL,
    );
  const drawnThumb = async (num: number) => {
    const design = DESIGNS[num - 1];
    const svg = thumbSvg(design, ROUND_SIZE, await bestCrop(design));
    return smallPixels(sharp(Buffer.from(svg)).resize(ROUND_SIZE, ROUND_SIZE), { width: 54, height: 54 });
  };

  // Each committed picture is what its own design draws now, and not what the design beside it draws.
  it.each([
    [1, 2],
    [5, 4],
    [44, 43],
    [70, 67],
    [89, 88],
  ])(
    'the committed bg%i.jpg is its design drawn, and far from design %i',
    async (num, other) => {
      const committed = await smallPixels(sharp(backgroundFile(root, num)), SMALL);
      const drawn = await drawnPage(num);
      // The mean catches a shift across the whole picture, the largest difference a change
      // confined to one spot that the mean would hide.
      expect(meanDifference(committed, drawn)).toBeLessThan(1.5);
      expect(largestDifference(committed, drawn)).toBeLessThan(12);
      // The lower bound against another design shows that the limits above can tell pictures
      // apart.
      expect(meanDifference(committed, await drawnPage(other))).toBeGreaterThan(4);
    },
    30_000,
  );

  // Number 68 has a thumbnail but no page, so only this test compares its drawing. The limits are
  // wider than for pages, and only the mean is checked.
  it.each([
    [1, 2],
    [44, 43],
    [68, 67],
  ])(
    'the committed round bg%i.png is its design cut around the motif, and far from design %i',
    async (num, other) => {
      const committed = await smallPixels(sharp(roundFile(root, num)), { width: 54, height: 54 });
      const drawn = await drawnThumb(num);
      expect(meanDifference(committed, drawn)).toBeLessThan(6);
      expect(meanDifference(committed, await drawnThumb(other))).toBeGreaterThan(12);
    },
    30_000,
  );

  /** A blank sheet with one dark disc, to see where the thumbnail looks. */
  const spot = (fx: number, fy: number): Design => ({
    num: 1,
    paper: '#ffffff',
    // The position is a fraction of the canvas, so the disc follows whatever scene size it is
    // drawn in; the radius stays 40 units.
    draw: (cv) => `<circle cx="${cv.w * fx}" cy="${cv.h * fy}" r="40" fill="#204060"/>`,
  });

  // The motif lies inside the circle, and right in its middle when there is room for that.
  const inside = (r: number): number => r;
  // Ignores the radius and allows 10 scene units, whereas inside allows the whole radius, for
  // motifs so near an edge that the crop cannot centre on them.
  const centred = (): number => 10;
  it.each([
    ['top left', 0.1, 0.1, inside],
    ['bottom right', 0.9, 0.9, inside],
    ['right edge', 0.95, 0.5, inside],
    ['middle', 0.5, 0.5, centred],
  ])('cuts the thumbnail around a motif at the %s', async (_name, fx, fy, maxOffset) => {
    const crop = await bestCrop(spot(fx, fy));
    const r = crop.size / 2;
    // Distance from the centre of the crop to the centre of the disc; for the middle case the disc
    // is at (260, 210) in the 520 × 420 scene.
    const off = Math.hypot(crop.x + r - THUMB_SCENE.w * fx, crop.y + r - THUMB_SCENE.h * fy);
    expect(off).toBeLessThan(maxOffset(r));
    expect(crop.x).toBeGreaterThanOrEqual(0);
    expect(crop.y).toBeGreaterThanOrEqual(0);
    // The far sides tolerate one scene unit of overrun, the near sides none.
    expect(crop.x + crop.size).toBeLessThanOrEqual(THUMB_SCENE.w + 1);
    expect(crop.y + crop.size).toBeLessThanOrEqual(THUMB_SCENE.h + 1);
  });
});
