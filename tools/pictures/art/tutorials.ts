// First-visit hints laid over a screen: a dimmed veil with soft spotlights on the controls they explain,
// hand-drawn arrows and short lines of text. The band from y 1380 to 1600 stays empty, since the app puts
// the "I know" button there.
import { ACCENT, CREAM } from './palette';
import { catSticker } from './motifs';
import { f, svgDoc, text } from './svg';

/**
 * Hint positions are typed by hand and not checked against this band. The hints below keep clear
 * of it, with their last upper baseline at 1276 and their first lower one at 1690.
 */
export const KNOW_BAND = { top: 1380, bottom: 1600 };

/**
 * A circle is placed by its centre but a rectangle by its top left corner. Testing kind tells the
 * compiler which fields exist.
 */
type Spot =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number };

interface Hint {
  /**
   * One entry for each drawn row; long text is not wrapped.
   */
  lines: string[];
  /** Anchor of the first text line's baseline. */
  at: [number, number];
  /**
   * Says which part of the text sits at the x of "at". Without it, the text is centred there.
   */
  anchor?: 'start' | 'middle' | 'end';
  /** Arrow from a point near the text to a point at the spot. */
  arrow?: { from: [number, number]; to: [number, number]; bend: number };
  /**
   * A hint without a spot is plain text over the veil, with no opening cut for it.
   */
  spot?: Spot;
}

const LINE_H = 66;

/**
 * The two points must differ, since a length of 0 would turn the control point into NaN.
 */
function arrow(from: [number, number], to: [number, number], bend: number): string {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2;
  const len = Math.hypot(x2 - x1, y2 - y1);
  // control point off the straight line, on its left for a positive bend
  const cx = mx - ((y2 - y1) / len) * bend;
  // From (970, 370) to (1000, 168) with a bend of 30, the control point is about (1014.7, 273.4),
  // to the right of the rising line. The curve itself bows out by half the bend.
  const cy = my + ((x2 - x1) / len) * bend;
  // A quadratic curve arrives at its end along the line from its control point, so this angle
  // keeps the head in line with the curve even when it is strongly bent.
  const ang = Math.atan2(y2 - cy, x2 - cx);
  // One barb end, 34 units back from the tip and turned by da radians; 0.5 is about 29 degrees to
  // either side.
  const head = (da: number): string =>
    `${f(x2 - Math.cos(ang + da) * 34)},${f(y2 - Math.sin(ang + da) * 34)}`;
  // The shaft and head are separate paths because the dash pattern, which turns the shaft into a
  // row of dots, would break up the head.
  return (
    `<path d="M${x1},${y1} Q${f(cx)},${f(cy)} ${x2},${y2}" fill="none" stroke="${CREAM}" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 16"/>` +
    `<path d="M${head(0.5)} L${x2},${y2} L${head(-0.5)}" fill="none" stroke="${CREAM}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function spotRing(s: Spot): string {
  const common = `fill="none" stroke="${CREAM}" stroke-width="6" stroke-dasharray="20 14" stroke-linecap="round"`;
  return s.kind === 'circle'
    ? `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" ${common}/>`
    : `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${Math.min(s.h / 2, 40)}" ${common}/>`;
}

/**
 * The opening is 4 units smaller than the ring on each side, so its edge stays just inside the
 * ring. It is drawn into the mask, where black removes veil; being only partly opaque, it leaves
 * some dimming over the control.
 */
function spotHole(s: Spot): string {
  return s.kind === 'circle'
    ? `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r - 4}" fill="url(#hole)"/>`
    : `<rect x="${s.x + 4}" y="${s.y + 4}" width="${s.w - 8}" height="${s.h - 8}" rx="${Math.min(s.h / 2, 40)}" fill="#000" opacity="0.7"/>`;
}

function overlay(hints: Hint[], extra = ''): string {
  // Hints without a spot drop out here, but their text is still drawn in the loop below.
  const spots = hints.flatMap((h) => (h.spot ? [h.spot] : []));
  // The mask is white, which keeps the veil, with dark openings on top. In the middle of a circle
  // the black is 0.75 opaque, so a quarter of the veil's 0.74 remains, about 0.19, rising to about
  // 0.52 at the rim. Rings and extra art come after the veil and are not dimmed.
  let body =
    `<defs><radialGradient id="hole"><stop offset="0.6" stop-color="#000" stop-opacity="0.75"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/></radialGradient>` +
    `<mask id="veil"><rect width="1080" height="1920" fill="#fff"/>${spots.map(spotHole).join('')}</mask></defs>` +
    `<rect width="1080" height="1920" fill="#2b1f18" opacity="0.74" mask="url(#veil)"/>` +
    spots.map(spotRing).join('') +
    extra;
  for (const h of hints) {
    h.lines.forEach((line, i) => {
      body += text(h.at[0], h.at[1] + i * LINE_H, line, {
        size: 50,
        fill: CREAM,
        anchor: h.anchor ?? 'middle',
        spacing: 2,
      });
    });
    if (h.arrow) body += arrow(h.arrow.from, h.arrow.to, h.arrow.bend);
  }
  return svgDoc(1080, 1920, body);
}

/** A left-right swipe sign: a double arrow with a fingertip. */
function swipeSign(cx: number, cy: number): string {
  // The fingertip is painted last so that it covers the middle of the shaft.
  return (
    `<path d="M${cx - 180},${cy} H${cx + 180}" stroke="${CREAM}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M${cx - 150},${cy - 30} L${cx - 184},${cy} L${cx - 150},${cy + 30} M${cx + 150},${cy - 30} L${cx + 184},${cy} L${cx + 150},${cy + 30}"` +
    ` fill="none" stroke="${CREAM}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="38" fill="${ACCENT}" opacity="0.9"/><circle cx="${cx}" cy="${cy}" r="56" fill="none" stroke="${ACCENT}" stroke-width="5" opacity="0.6"/>`
  );
}

/** Writing one's own entry: where to write, the save button, the background button and the input bar. */
export function tutorialMyDiarySvg(): string {
  // The pencil is built upright around its own origin and then turned, while the squiggle stays
  // outside that group and uses screen coordinates.
  const pencil =
    `<g transform="translate(540 860) rotate(-35)"><rect x="-14" y="-120" width="28" height="190" rx="6" fill="${ACCENT}"/>` +
    `<path d="M-14,70 L0,110 L14,70Z" fill="#f3d9b8"/><path d="M-5,96 L0,110 L5,96Z" fill="#4a3226"/>` +
    `<rect x="-14" y="-138" width="28" height="22" rx="6" fill="#f1b7a8"/></g>` +
    `<path d="M420,1000 q40,-30 80,0 t80,0 t80,0" fill="none" stroke="${CREAM}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`;
  // Spots are given in canvas coordinates and have to match where the app shows its controls.
  // Arrow tips stop just outside the ring: the save ring ends at 84 + 76 = 160 and its arrow at
  // 168.
  return overlay(
    [
      {
        lines: ['写完了，点这里保存'],
        at: [1030, 430],
        anchor: 'end',
        arrow: { from: [970, 370], to: [1000, 168], bend: 30 },
        spot: { kind: 'circle', cx: 1000, cy: 84, r: 76 },
      },
      {
        lines: ['点它换一张背景，', '再左右滑动挑选'],
        at: [300, 600],
        arrow: { from: [420, 520], to: [650, 310], bend: -40 },
        spot: { kind: 'circle', cx: 700, cy: 255, r: 66 },
      },
      { lines: ['在这里写下今天的心情'], at: [540, 1120] },
      {
        lines: ['颜文字、小猫表情和背景'],
        at: [60, 1700],
        anchor: 'start',
        arrow: { from: [240, 1722], to: [200, 1790], bend: -20 },
        spot: { kind: 'rect', x: 16, y: 1770, w: 440, h: 130 },
      },
    ],
    pencil,
  );
}

/** Reading the persona's diary: the category title, turning pages, and the way back. */
export function tutorialMuheSvg(): string {
  // The two-line hint is centred at 470 instead of 540 to leave room for the cat on its right.
  return overlay(
    [
      {
        lines: ['点标题，按分类看沐禾的日记'],
        at: [540, 600],
        arrow: { from: [540, 540], to: [560, 450], bend: 0 },
        spot: { kind: 'rect', x: 330, y: 330, w: 420, h: 110 },
      },
      { lines: ['左右滑动，翻看前后的日记'], at: [540, 1000] },
      { lines: ['公开的日记，', '沐禾也许会回信哦'], at: [470, 1210] },
      {
        lines: ['回到我的日记'],
        at: [60, 1700],
        anchor: 'start',
        arrow: { from: [150, 1720], to: [140, 1780], bend: -10 },
        spot: { kind: 'circle', cx: 140, cy: 1848, r: 78 },
      },
    ],
    swipeSign(540, 870) + catSticker(15, 760, 1080, 150, 8),
  );
}

/** The timeline: the calendar, writing today's entry, and the persona's tab. */
export function tutorialSwitchSvg(): string {
  // The middle hint has neither spot nor arrow, because it speaks of the entries in general; the
  // tap sign above it takes their place.
  return overlay(
    [
      {
        lines: ['日历：翻看往日与农历'],
        at: [50, 330],
        anchor: 'start',
        arrow: { from: [120, 270], to: [86, 168], bend: -20 },
        spot: { kind: 'circle', cx: 80, cy: 84, r: 76 },
      },
      {
        lines: ['写今天的日记'],
        at: [1030, 500],
        anchor: 'end',
        arrow: { from: [960, 440], to: [998, 168], bend: 40 },
        spot: { kind: 'circle', cx: 1000, cy: 84, r: 76 },
      },
      { lines: ['轻点一篇日记，打开细读'], at: [540, 1000] },
      {
        lines: ['去看看沐禾的日记'],
        at: [540, 1690],
        arrow: { from: [540, 1712], to: [540, 1772], bend: 0 },
        spot: { kind: 'circle', cx: 540, cy: 1848, r: 80 },
      },
    ],
    tapSign(540, 860) + catSticker(34, 700, 700, 170, 8),
  );
}

/** A fingertip tap: a dot with two rings. */
function tapSign(cx: number, cy: number): string {
  // The rings grow fainter outwards, from 0.95 to 0.45, so the tap seems to spread.
  return (
    `<circle cx="${cx}" cy="${cy}" r="34" fill="${ACCENT}" opacity="0.95"/>` +
    `<circle cx="${cx}" cy="${cy}" r="54" fill="none" stroke="${ACCENT}" stroke-width="5" opacity="0.7"/>` +
    `<circle cx="${cx}" cy="${cy}" r="76" fill="none" stroke="${CREAM}" stroke-width="4" opacity="0.45"/>`
  );
}

/** The "I know" button: a warm pill with white text. */
export function iKnowSvg(width: number, height: number): string {
  // Half the height of the inset pill, which makes its ends full semicircles: a height of 140
  // gives a pill 128 high with a radius of 64. The height must be above 12, and the text keeps its
  // size of 62 whatever the button measures.
  const r = height / 2 - 6;
  const body =
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="${r}" fill="${ACCENT}"/>` +
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="${r}" fill="none" stroke="${CREAM}" stroke-width="5"/>` +
    text(width / 2, height / 2 + 22, '我知道了', { size: 62, fill: '#fff', weight: 'bold', spacing: 6 });
  return svgDoc(width, height, body);
}
