// Pieces that the scenes share: the open notebook, handwriting, a sprig of leaves, a pen, a cat sticker.
import { CAT_BOARD, EXPRESSIONS, catFace } from './cat';
import { INK, SAGE } from './palette';
import { f, text, type Rand } from './svg';

/** A line of "handwriting": joined loops, humps and bowls grouped into words, script-like from afar. */
export function scribble(
  rand: Rand,
  x0: number,
  x1: number,
  y: number,
  size: number,
  color = INK,
  width = 4,
): string {
  let d = '';
  let x = x0;
  const h = size * 0.55;
  while (x < x1 - size * 1.5) {
    const letters = 2 + Math.floor(rand() * 5);
    d += `M${f(x)},${f(y)}`;
    for (let i = 0; i < letters && x < x1 - size * 0.6; i++) {
      const w = size * (0.55 + rand() * 0.35);
      const kind = rand();
      const tall = kind < 0.2 ? 2.1 : 1;
      if (kind < 0.45) {
        // a loop: up, back over itself, down to the baseline (e or l)
        d += ` C${f(x + w * 0.9)},${f(y - h * 0.5 * tall)} ${f(x + w * 0.75)},${f(y - h * tall)} ${f(x + w * 0.45)},${f(y - h * tall * 0.85)}`;
        d += ` C${f(x + w * 0.2)},${f(y - h * tall * 0.6)} ${f(x + w * 0.5)},${f(y)} ${f(x + w)},${f(y)}`;
      } else if (kind < 0.75) {
        // a hump (n, m)
        d += ` C${f(x + w * 0.1)},${f(y - h * 1.1)} ${f(x + w * 0.9)},${f(y - h * 1.1)} ${f(x + w)},${f(y)}`;
      } else {
        // a cup (u, w)
        d += ` C${f(x + w * 0.05)},${f(y + h * 0.1)} ${f(x + w * 0.2)},${f(y - h)} ${f(x + w * 0.25)},${f(y - h * 0.8)}`;
        d += ` C${f(x + w * 0.35)},${f(y + h * 0.4)} ${f(x + w * 0.85)},${f(y + h * 0.3)} ${f(x + w)},${f(y - h * 0.7)}`;
        d += ` C${f(x + w)},${f(y - h * 0.2)} ${f(x + w)},${f(y)} ${f(x + w * 1.05)},${f(y)}`;
      }
      x += w;
    }
    x += size * (0.5 + rand() * 0.6);
  }
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="0.78"/>`;
}

/** A cat emoji placed as a sticker: (x, y) is its top-left corner, w its width. */
export function catSticker(index: number, x: number, y: number, w: number, rotate = 0): string {
  const h = (w * CAT_BOARD.height) / CAT_BOARD.width;
  return (
    `<g transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})">` +
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${CAT_BOARD.width} ${CAT_BOARD.height}">` +
    catFace(EXPRESSIONS[index]) +
    `</svg></g>`
  );
}

/** A curved stem with paired leaves, laid in soft green washes. */
export function sprig(x: number, y: number, length: number, angle: number, color = SAGE): string {
  let leaves = '';
  const n = 6;
  for (let i = 1; i <= n; i++) {
    const t = i / (n + 1);
    const px = t * length;
    const py = Math.sin(t * Math.PI) * length * 0.08;
    const s = 1 - t * 0.45;
    for (const side of [-1, 1]) {
      leaves +=
        `<path transform="translate(${f(px)} ${f(py)}) rotate(${side * 48 + (side === 1 ? 0 : -8)})"` +
        ` d="M0,0 Q${f(28 * s)},${f(-20 * s)} ${f(70 * s)},0 Q${f(28 * s)},${f(20 * s)} 0,0Z" fill="${color}" opacity="${0.72 + (i % 2) * 0.12}"/>`;
    }
  }
  const stem = `<path d="M0,0 Q${f(length / 2)},${f(length * 0.16)} ${f(length)},0" fill="none" stroke="#7f9c78" stroke-width="5" stroke-linecap="round"/>`;
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    stem +
    leaves +
    `<path transform="translate(${f(length)} 0)" d="M0,0 Q26,-14 58,0 Q26,14 0,0Z" fill="${color}"/></g>`
  );
}

/** A fountain pen, nib at the origin, lying along +x before the rotation. */
export function pen(x: number, y: number, angle: number, length = 520): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    `<path d="M0,0 L60,-16 L60,16Z" fill="#d9b36a" stroke="#8b6a33" stroke-width="3"/>` +
    `<path d="M6,0 L44,0" stroke="#8b6a33" stroke-width="3"/>` +
    `<rect x="58" y="-20" width="${length * 0.38}" height="40" rx="10" fill="#4f6f68"/>` +
    `<rect x="${58 + length * 0.38}" y="-23" width="${length * 0.5}" height="46" rx="20" fill="#5c7f77"/>` +
    `<rect x="${58 + length * 0.38 - 6}" y="-23" width="16" height="46" rx="4" fill="#d9b36a"/>` +
    `<rect x="${58 + length * 0.52}" y="-30" width="${length * 0.3}" height="9" rx="4" fill="#d9b36a"/>` +
    `<path d="M70,-12 H${58 + length * 0.36}" stroke="#fff" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>` +
    `</g>`
  );
}

export interface NotebookOpts {
  cx: number;
  cy: number;
  width: number;
  height: number;
  rotate: number;
  cover: string;
  rand: Rand;
  /** Drawn on the right page, in page coordinates (origin at the spine top). */
  rightPage?: string;
  lines?: number;
  /** Handwritten lines for the left page; without them the page carries script-like strokes. */
  leftText?: string[];
}

/** An open notebook with ruled pages, a ribbon and handwriting on the left page. */
export function notebook(o: NotebookOpts): string {
  const w = o.width / 2;
  const h = o.height;
  const sag = h * 0.08;
  const page = (s: 1 | -1): string =>
    `M0,${sag} Q${f((s * w) / 2)},${f(-sag * 0.6)} ${f(s * w)},0 L${f(s * w)},${h} Q${f((s * w) / 2)},${f(h - sag * 1.4)} 0,${f(h + sag * 0.6)}Z`;
  const coverPath =
    `M0,${sag + 14} Q${f(-w / 2)},${f(-sag * 0.6 + 14)} ${f(-w - 22)},12 L${f(-w - 22)},${h + 24}` +
    ` Q${f(-w / 2)},${f(h - sag * 1.4 + 26)} 0,${f(h + sag * 0.6 + 28)} Q${f(w / 2)},${f(h - sag * 1.4 + 26)} ${f(w + 22)},${h + 24}` +
    ` L${f(w + 22)},12 Q${f(w / 2)},${f(-sag * 0.6 + 14)} 0,${sag + 14}Z`;
  let rules = '';
  const n = o.lines ?? 9;
  for (let i = 1; i <= n; i++) {
    const y = (h / (n + 1)) * i;
    for (const s of [-1, 1]) {
      rules += `<path d="M${f(s * 40)},${f(y + sag * 0.5)} Q${f((s * w) / 2)},${f(y - sag * 0.55)} ${f(s * (w - 36))},${f(y)}" fill="none" stroke="#b9c9d6" stroke-width="2.5" opacity="0.8"/>`;
    }
  }
  let writing = '';
  if (o.leftText) {
    o.leftText.forEach((line, i) => {
      writing += text(-w + 48, (h / (n + 1)) * (i + 1) - 10, line, {
        size: 28,
        fill: INK,
        anchor: 'start',
        opacity: 0.88,
      });
    });
  } else {
    for (let i = 1; i <= Math.min(n - 2, 6); i++) {
      const y = (h / (n + 1)) * i - 8;
      const end = i === Math.min(n - 2, 6) ? -w * 0.45 : -60;
      writing += scribble(o.rand, -w + 50, end, y + sag * 0.1, 22, INK, 3.5);
    }
  }
  return (
    `<g transform="translate(${o.cx} ${o.cy - h / 2}) rotate(${o.rotate})" filter="url(#shadow)">` +
    `<path d="${coverPath}" fill="${o.cover}"/>` +
    `<path d="${page(-1)}" fill="#fffaf1" transform="translate(-6 8)" opacity="0.9"/>` +
    `<path d="${page(1)}" fill="#fffaf1" transform="translate(6 8)" opacity="0.9"/>` +
    `<path d="${page(-1)}" fill="url(#pageL)"/><path d="${page(1)}" fill="url(#pageR)"/>` +
    rules +
    writing +
    (o.rightPage ?? '') +
    `<path d="M0,${sag} L0,${f(h + sag * 0.6)}" stroke="#d9ccb8" stroke-width="3"/>` +
    `<path d="M8,${sag - 4} L8,${f(h + sag + 90)} L26,${f(h + sag + 70)} L44,${f(h + sag + 92)} L44,${sag - 6}Z" fill="#c8694c" opacity="0.92"/>` +
    `</g>`
  );
}

/** Gradients the notebook's pages need; include once per picture. */
export const NOTEBOOK_DEFS = `<defs>
  <linearGradient id="pageL" x1="1" y1="0" x2="0" y2="0"><stop offset="0" stop-color="#efe3cf"/><stop offset="0.12" stop-color="#fdf7ec"/><stop offset="1" stop-color="#fffbf3"/></linearGradient>
  <linearGradient id="pageR" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#efe3cf"/><stop offset="0.12" stop-color="#fdf7ec"/><stop offset="1" stop-color="#fffbf3"/></linearGradient>
</defs>`;
