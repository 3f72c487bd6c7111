// Picks the part of a design that its round thumbnail shows: the circle that holds the most of the
// motif, so that a thumbnail is never a disc of blank paper.
import sharp from 'sharp';
import { type Crop, type Design, thumbSvg } from './compose';

/** Probe pixels per scene unit. */
const PROBE = 0.25;
/** Window sides tried, in scene units: small enough that motifs read at 90 pt, up to the whole height. */
const WINDOWS = [300, 360, 420];
/** Colour distance from the bare paper below which a pixel counts as paper. */
const PAPER_TOLERANCE = 6;

async function probe(d: Design): Promise<{ data: Buffer; width: number; height: number; channels: number }> {
  const { data, info } = await sharp(Buffer.from(thumbSvg(d, PROBE)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

export async function bestCrop(d: Design): Promise<Crop> {
  // The motif is what differs from the bare paper; the paper's own shading must not pull the crop
  // towards the edges.
  const [scene, bare] = await Promise.all([probe(d), probe({ ...d, draw: () => '' })]);
  const { width, height, channels } = scene;
  const ink = new Float32Array(width * height);
  for (let i = 0; i < ink.length; i++) {
    let dist = 0;
    for (let c = 0; c < 3; c++) dist += Math.abs(scene.data[i * channels + c] - bare.data[i * channels + c]);
    ink[i] = Math.max(0, dist - PAPER_TOLERANCE);
  }
  let best = { score: -Infinity, x: 0, y: 0, win: 0 };
  for (const side of WINDOWS) {
    const win = Math.min(Math.round(side * PROBE), width, height);
    const r = win / 2;
    const disc: number[] = [];
    for (let y = 0; y < win; y++)
      for (let x = 0; x < win; x++)
        if ((x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r) disc.push(y * width + x);
    const cx = (width - win) / 2;
    const cy = (height - win) / 2;
    for (let y = 0; y <= height - win; y += 2) {
      for (let x = 0; x <= width - win; x += 2) {
        let mass = 0;
        const base = y * width + x;
        for (const k of disc) mass += ink[base + k];
        // Ink per unit of width: a bigger window must show more motif, not just more paper, to win.
        // Between equal windows, keep the one nearer the middle.
        const score = mass / win - (Math.abs(x - cx) + Math.abs(y - cy)) * 0.01;
        if (score > best.score) best = { score, x, y, win };
      }
    }
  }
  return { x: best.x / PROBE, y: best.y / PROBE, size: best.win / PROBE };
}
