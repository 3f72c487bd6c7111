// Development aid: every icon at its real pixel size on the grounds it is shown on (white bars, paper, the
// timeline's grey), to look at with the image viewer. Writes tools/out/icons-preview.png.
import { join, resolve } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { iconPictures } from './catalog';
import { pixelSize, relPath } from './picture';

const GROUNDS = ['#ffffff', '#f6eddc', '#efefef', '#fde8e8'];

async function main(): Promise<void> {
  const root = resolve(__dirname, '../../..');
  const only = process.argv.slice(2);
  const list = iconPictures.filter((p) => only.length === 0 || only.includes(p.name));
  const cellW = Math.max(...list.map((p) => pixelSize(p)[0])) + 16;
  const cellH = Math.max(...list.map((p) => pixelSize(p)[1])) + 16;
  const cols = GROUNDS.length;
  const layers: OverlayOptions[] = [];
  list.forEach((p, row) => {
    const [w, h] = pixelSize(p);
    GROUNDS.forEach((g, col) => {
      const left = col * cellW;
      const top = row * cellH;
      layers.push({
        input: { create: { width: cellW, height: cellH, channels: 4, background: g } },
        left,
        top,
      });
      layers.push({
        input: join(root, relPath(p)),
        left: left + Math.round((cellW - w) / 2),
        top: top + Math.round((cellH - h) / 2),
      });
    });
  });
  await sharp({
    create: { width: cols * cellW, height: list.length * cellH, channels: 4, background: '#888' },
  })
    .composite(layers)
    .png()
    .toFile(join(root, 'tools/out/icons-preview.png'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
