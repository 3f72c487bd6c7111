// The launcher icon: the guide's terracotta diary, closed, with the smiling cat sticker on its cover, on
// warm paper. Shapes stay large and few so that the 48-pixel size still reads as a book with a cat.
import { catSticker } from './motifs';
import { CREAM, OCHRE, PEACH, SAGE } from './palette';
import { svgDoc } from './svg';

export type LauncherShape = 'square' | 'round';

const BOARD = 512;
const COVER = '#b5705a';
const SPINE = '#9a5a47';

function book(): string {
  return (
    `<g transform="rotate(-6 256 262)">` +
    // page block peeking out on the right and at the foot, then the cover over it
    `<rect x="150" y="112" width="238" height="304" rx="26" fill="#ead9bf"/>` +
    `<rect x="146" y="108" width="232" height="300" rx="26" fill="#fffaf1"/>` +
    `<path d="M372,140 V380" stroke="#e3d2b8" stroke-width="4"/>` +
    `<rect x="124" y="100" width="236" height="304" rx="28" fill="${COVER}"/>` +
    `<path d="M152,100 H124 Q124,100 124,128 V376 Q124,404 152,404 H160 V100Z" fill="${SPINE}"/>` +
    `<rect x="182" y="128" width="150" height="10" rx="5" fill="${OCHRE}" opacity="0.85"/>` +
    // the ribbon, hanging out at the foot
    `<path d="M300,396 V462 L316,446 L332,462 V396Z" fill="${OCHRE}"/>` +
    `<circle cx="258" cy="262" r="82" fill="${CREAM}"/>` +
    catSticker(0, 178, 192, 160) +
    `</g>`
  );
}

const BACKDROP_DEFS =
  `<defs><radialGradient id="launcherPaper" cx="0.3" cy="0.25" r="0.9">` +
  `<stop offset="0" stop-color="#fff8ec"/><stop offset="1" stop-color="#f1dcc2"/></radialGradient>` +
  `<clipPath id="launcherEdge"><rect width="${BOARD}" height="${BOARD}" rx="112"/></clipPath>` +
  `<clipPath id="launcherDisc"><circle cx="256" cy="256" r="256"/></clipPath></defs>`;

function washes(): string {
  return (
    `<circle cx="110" cy="96" r="120" fill="${PEACH}" opacity="0.45"/>` +
    `<circle cx="430" cy="440" r="130" fill="${SAGE}" opacity="0.45"/>`
  );
}

/** The icon at `size` pixels: a rounded square, or a disc for launchers that ask for a round icon. */
export function launcherSvg(size: number, shape: LauncherShape): string {
  const clip = shape === 'round' ? 'launcherDisc' : 'launcherEdge';
  // the disc cuts the corners, so the book shrinks a little to stay clear of the rim
  const inner =
    shape === 'round' ? `<g transform="translate(256 256) scale(0.86) translate(-256 -262)">` : '<g>';
  const body =
    BACKDROP_DEFS +
    `<g clip-path="url(#${clip})"><rect width="${BOARD}" height="${BOARD}" fill="url(#launcherPaper)"/>` +
    washes() +
    inner +
    book() +
    `</g></g>`;
  return svgDoc(size, size, body, `0 0 ${BOARD} ${BOARD}`);
}
