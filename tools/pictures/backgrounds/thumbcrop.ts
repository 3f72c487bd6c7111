// Picks the part of a design that its round thumbnail shows: the circle that holds the most of the
// motif, so that a thumbnail is never a disc of blank paper.
import sharp from 'sharp';
import { type Crop, type Design, THUMB_SCENE, thumbSvg } from './compose';

const PROBE = 180;
/** Window side in scene units: a bit under two thirds of the square, so motifs read at 90 pt. */
const WINDOW = 460;
/** Colour distance from the paper below which a pixel counts as paper (grain and mottle). */
const PAPER_TOLERANCE = 14;

export async function bestCrop(d: Design): Promise<Crop> {
  const { data, info } = await sharp(Buffer.from(thumbSvg(d, PROBE)))
    .resize(PROBE, PROBE)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const paper = [1, 3, 5].map((i) => parseInt(d.paper.slice(i, i + 2), 16));
  const ink = new Float32Array(PROBE * PROBE);
  for (let i = 0; i < ink.length; i++) {
    const o = i * info.channels;
    const dist =
      Math.abs(data[o] - paper[0]) + Math.abs(data[o + 1] - paper[1]) + Math.abs(data[o + 2] - paper[2]);
    ink[i] = Math.max(0, dist - PAPER_TOLERANCE);
  }
  const win = Math.round((WINDOW / THUMB_SCENE) * PROBE);
  const r = win / 2;
  const disc: number[] = [];
  for (let y = 0; y < win; y++)
    for (let x = 0; x < win; x++)
      if ((x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r) disc.push(y * PROBE + x);
  let best = { score: -1, x: 0, y: 0 };
  const centre = (PROBE - win) / 2;
  for (let y = 0; y <= PROBE - win; y += 2) {
    for (let x = 0; x <= PROBE - win; x += 2) {
      let score = 0;
      const base = y * PROBE + x;
      for (const k of disc) score += ink[base + k];
      // Between equal windows, keep the one nearer the middle.
      score -= (Math.abs(x - centre) + Math.abs(y - centre)) * 0.01;
      if (score > best.score) best = { score, x, y };
    }
  }
  const unit = THUMB_SCENE / PROBE;
  return { x: best.x * unit, y: best.y * unit, size: WINDOW };
}
