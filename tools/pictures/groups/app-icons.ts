// The app's own icon for the home screen and the web app manifest: an open diary with a pen on warm
// terracotta, at the sizes Android asks for (48 to 192 for the launcher densities, 512 for the install
// prompt), and a maskable form whose art stays inside the middle circle a launcher may cut to.
import { join } from 'node:path';
import { pen, sprig } from '../art/motifs';
import type { PictureGroup } from '../generate';
import { renderSvg } from '../render';

export const ICON_SIZES = [48, 72, 96, 144, 192, 512] as const;
export const ICON_DIR = 'public/icons';

const GROUND = '#ad5236';
const PAGE = '#fff6e6';
const LINE = '#d8c3a8';
const SPINE = '#7a3a22';

/** The open book, pen and sprig on a 512 canvas, scaled about the centre by `k`. */
function art(k: number): string {
  const lines = (x0: number, x1: number) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M${x0},${218 + i * 38} L${x1},${224 + i * 38}" stroke="${LINE}" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join('');
  return (
    `<g transform="translate(256 256) scale(${k}) translate(-256 -256)">` +
    `<path d="M256,176 C206,150 140,146 96,158 L96,372 C140,360 206,364 256,392Z" fill="${PAGE}"/>` +
    `<path d="M256,176 C306,150 372,146 416,158 L416,372 C372,360 306,364 256,392Z" fill="${PAGE}"/>` +
    `<path d="M256,176 L256,392" stroke="${SPINE}" stroke-width="10" stroke-linecap="round"/>` +
    lines(124, 228) +
    lines(284, 388) +
    sprig(110, 140, 110, -18) +
    `<g transform="translate(300 300) scale(0.42)">${pen(0, 0, -40, 420)}</g>` +
    `</g>`
  );
}

export function iconSvg(size: number, maskable: boolean): string {
  const ground = maskable
    ? `<rect width="512" height="512" fill="${GROUND}"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="112" fill="${GROUND}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    ground +
    art(maskable ? 0.78 : 1) +
    `</svg>`
  );
}

const group: PictureGroup = {
  name: 'app-icons',
  async generate(root) {
    const files: string[] = [];
    for (const size of ICON_SIZES) {
      const file = join(root, ICON_DIR, `icon-${size}.png`);
      await renderSvg(iconSvg(size, false), file, { width: size, height: size });
      files.push(file);
    }
    const maskable = join(root, ICON_DIR, 'icon-maskable-512.png');
    await renderSvg(iconSvg(512, true), maskable, { width: 512, height: 512 });
    files.push(maskable);
    return files;
  },
};
export default group;
