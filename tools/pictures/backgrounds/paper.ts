// Paper things: loose watercolour washes, notebook rulings with tape, confetti, citrus.
import { blob, type Canvas, f, leafPath, mix } from './paint';
import { sparkle } from './sky';

export type WashLayout = 'top' | 'bottom' | 'diagonal' | 'frame' | 'sides';

export interface WashOptions {
  colors: string[];
  layout: WashLayout;
  blots?: number;
}

/**
 * Places the blots first, then paints two layers for each, then the splatter around them. Multiply
 * blending darkens overlapping paint instead of covering it.
 */
export function wash(cv: Canvas, o: WashOptions): string {
  const { w, h, rng } = cv;
  // Fetched once for the whole wash: watercolor draws a seed even when it returns a cached filter,
  // so a call inside the loops would shift the random numbers after it.
  const wc = cv.watercolor(34, 0.01);
  // Each wash: centre, radius across, and how much taller than wide it is.
  const spots: [number, number, number, number][] = [];
  const n = o.blots ?? 9;
  for (let i = 0; i < n; i++) {
    // Each blot gets its own slot along the edge, with a random place inside it, so they spread
    // without bunching into one spot. Of nine blots, number 4 has t between 0.44 and 0.56, which
    // in the top layout is x 320 to 400 on a 720 wide page.
    const t = (i + rng.range(0, 1)) / n;
    const r = rng.range(120, 220);
    switch (o.layout) {
      case 'top':
        spots.push([t * w, rng.range(-60, 60), r, 1]);
        break;
      case 'bottom':
        spots.push([t * w, h - rng.range(-60, 60), r, 1]);
        break;
      case 'diagonal':
        spots.push(
          i % 2 === 0
            ? [t * w * 0.6, rng.range(-40, 80), r, 1]
            : [w - t * w * 0.6, h - rng.range(-40, 80), r, 1],
        );
        break;
      case 'sides':
        spots.push([i % 2 === 0 ? rng.range(-60, -10) : w + rng.range(10, 60), t * h, r * 0.6, 2.4]);
        break;
      case 'frame': {
        // Blots take top, bottom, left and right in turn; the default nine give the top three and
        // the other edges two each.
        const edge = i % 4;
        if (edge === 0) spots.push([t * w, rng.range(-70, 20), r, 1]);
        else if (edge === 1) spots.push([t * w, h - rng.range(-70, 20), r, 1]);
        else if (edge === 2) spots.push([rng.range(-90, -40), t * h, r * 0.7, 2]);
        else spots.push([w + rng.range(40, 90), t * h, r * 0.7, 2]);
        break;
      }
    }
  }
  let s = '';
  for (const [x, y, r, tall] of spots) {
    const c = rng.pick(o.colors);
    // f keeps one decimal, so the opacity comes out as 0.3 or 0.4, and for the pool below as 0.2
    // or 0.3.
    s += `<path d="${blob(rng, x, y, r, r * rng.range(0.55, 0.8) * tall, 0.3)}" fill="${c}" opacity="${f(rng.range(0.28, 0.42))}" filter="url(#${wc})" style="mix-blend-mode:multiply"/>`;
    // A smaller pool inside each wash where the pigment settled.
    s += `<path d="${blob(rng, x + rng.range(-r, r) * 0.3, y + rng.range(-r, r) * 0.2 * tall, r * 0.5, r * 0.32 * tall, 0.35)}" fill="${c}" opacity="${f(rng.range(0.2, 0.32))}" filter="url(#${wc})" style="mix-blend-mode:multiply"/>`;
  }
  // Splatter flicked off the brush.
  for (let i = 0; i < 18; i++) {
    const [x, y, r] = rng.pick(spots);
    const a = rng.range(0, Math.PI * 2);
    const d = r * rng.range(0.9, 1.5);
    s += `<circle cx="${f(x + Math.cos(a) * d)}" cy="${f(y + Math.sin(a) * d)}" r="${f(rng.range(1.5, 5))}" fill="${rng.pick(o.colors)}" opacity="0.5"/>`;
  }
  return s;
}

export type Ruling = 'lines' | 'grid' | 'dots' | 'none';

/**
 * tape needs at least one colour; a list shorter than three is reused from the start. margin and
 * extra are drawn only when given.
 */
export interface NotebookOptions {
  ruling: Ruling;
  ink: string;
  margin?: string;
  tape: string[];
  tapeStyle: 'stripes' | 'dots' | 'plain';
  extra?: 'leaf' | 'stamp' | 'ring';
  accent: string;
}

/**
 * Layers the page in order: ruling, margin line, tape, then the extra ornament on top. Right and
 * bottom positions count from w and h, so the same code fits the page and the smaller thumbnail
 * scene.
 */
export function notebook(cv: Canvas, o: NotebookOptions): string {
  const { w, h, rng } = cv;
  let s = '';
  const step = 64;
  if (o.ruling === 'lines' || o.ruling === 'grid') {
    let d = '';
    // The whole ruling is one path. On a 1280 high page the lines run from 190 to 1150, sixteen of
    // them; at 420 high only 190 and 254 remain.
    for (let y = 190; y < h - 120; y += step) d += `M30,${y}H${w - 30}`;
    if (o.ruling === 'grid') for (let x = 40; x < w - 20; x += step) d += `M${x},150V${h - 130}`;
    s += `<path d="${d}" stroke="${o.ink}" stroke-width="1.4" opacity="0.7"/>`;
  } else if (o.ruling === 'dots') {
    let d = '';
    // Round caps turn each 0.1 long stroke into a dot 4 across, so all the dots fit in one path.
    for (let y = 170; y < h - 120; y += 48) for (let x = 48; x < w - 30; x += 48) d += `M${x},${y}h0.1`;
    s += `<path d="${d}" stroke="${o.ink}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`;
  }
  if (o.margin) s += `<path d="M88,0V${h}" stroke="${o.margin}" stroke-width="1.6" opacity="0.8"/>`;
  s += tape(cv, 92, 74, -34, o.tape[0], o);
  s += tape(cv, w - 96, 82, 30, o.tape[1 % o.tape.length], o);
  if (rng.chance(0.6)) s += tape(cv, w - 130, h - 70, -18, o.tape[2 % o.tape.length], o);
  if (o.extra === 'leaf') {
    const x = 110;
    const y = h - 130;
    s += `<g transform="translate(${x} ${y}) rotate(-35)" filter="url(#${cv.watercolor(4, 0.05)})"><path d="M-70,0L70,0" stroke="${mix(o.accent, '#000000', 0.2)}" stroke-width="2"/>`;
    for (let i = 0; i < 6; i++) {
      const x0 = -50 + i * 22;
      s += `<path transform="translate(${x0} 0) rotate(-50)" d="${leafPath(36 - i * 3, 8)}" fill="${o.accent}" opacity="0.85"/><path transform="translate(${x0} 0) rotate(50)" d="${leafPath(36 - i * 3, 8)}" fill="${o.accent}" opacity="0.85"/>`;
    }
    s += `</g>`;
  } else if (o.extra === 'stamp') {
    const x = 96;
    const y = h - 110;
    s += `<g transform="rotate(-8 ${x} ${y})"><rect x="${x - 44}" y="${y - 54}" width="88" height="108" fill="#fffdf8" stroke="${o.accent}" stroke-width="3" stroke-dasharray="5 4"/><rect x="${x - 34}" y="${y - 44}" width="68" height="70" fill="${mix(o.accent, '#ffffff', 0.55)}"/><circle cx="${x + 8}" cy="${y - 18}" r="14" fill="#fbf1d2"/><path d="M${x - 34},${y + 26}L${x - 10},${y - 6}L${x + 8},${y + 12}L${x + 20},${y}L${x + 34},${y + 26}Z" fill="${o.accent}" opacity="0.8"/></g>`;
    s += `<g fill="none" stroke="${mix(o.accent, '#555555', 0.4)}" stroke-width="2" opacity="0.5"><circle cx="${x + 70}" cy="${y - 20}" r="34"/><path d="M${x + 100},${y - 36}q20,-8 40,0t40,0M${x + 104},${y - 22}q20,-8 40,0t40,0M${x + 100},${y - 8}q20,-8 40,0t40,0"/></g>`;
  } else if (o.extra === 'ring') {
    const x = w - 120;
    const y = h - 140;
    s += `<circle cx="${x}" cy="${y}" r="64" fill="none" stroke="${o.accent}" stroke-width="9" opacity="0.28" filter="url(#${cv.watercolor(8, 0.03)})"/><circle cx="${x - 6}" cy="${y + 4}" r="60" fill="none" stroke="${o.accent}" stroke-width="2.5" opacity="0.35" filter="url(#${cv.watercolor(8, 0.03)})"/>`;
  }
  return s;
}

/**
 * x and y are the strip's centre, since the outline is built around the origin and then turned and
 * moved into place.
 */
function tape(cv: Canvas, x: number, y: number, turn: number, color: string, o: NotebookOptions): string {
  const { rng } = cv;
  const tw = 190;
  const th = 46;
  // The outline goes down the left end, along the bottom and up the right end; Z closes the top.
  // Odd steps are notched 3 to 7 inwards, while even ones stay on the line, so step 6 meets the
  // corner exactly.
  let edge = `M${-tw / 2},${-th / 2}`;
  // Torn ends: small zigzags on the short sides.
  for (let i = 1; i <= 6; i++)
    edge += `L${f(-tw / 2 + (i % 2 === 0 ? 0 : rng.range(3, 7)))},${f(-th / 2 + (i * th) / 6)}`;
  edge += `L${tw / 2},${th / 2}`;
  for (let i = 1; i <= 6; i++)
    edge += `L${f(tw / 2 - (i % 2 === 0 ? 0 : rng.range(3, 7)))},${f(th / 2 - (i * th) / 6)}`;
  edge += 'Z';
  // Every strip needs its own clip because its torn ends are random.
  const clip = cv.id('tp');
  cv.defs.push(`<clipPath id="${clip}"><path d="${edge}"/></clipPath>`);
  let pattern = '';
  if (o.tapeStyle === 'stripes') {
    for (let i = -8; i < 8; i++)
      pattern += `<path d="M${i * 24},${-th}l30,${th * 2}" stroke="#ffffff" stroke-width="8" opacity="0.45"/>`;
  } else if (o.tapeStyle === 'dots') {
    // j % 2 is -1, 0 or 1, which shifts the upper row 11 left and the lower row 11 right of the
    // middle one.
    for (let i = -4; i <= 4; i++)
      for (let j = -1; j <= 1; j++)
        pattern += `<circle cx="${i * 22 + (j % 2) * 11}" cy="${j * 15}" r="4" fill="#ffffff" opacity="0.55"/>`;
  }
  return `<g transform="translate(${x} ${y}) rotate(${turn})" opacity="0.8"><g clip-path="url(#${clip})"><rect x="${-tw}" y="${-th}" width="${tw * 2}" height="${th * 2}" fill="${color}"/>${pattern}</g></g>`;
}

export interface ConfettiOptions {
  colors: string[];
  shapes: ('dot' | 'star' | 'heart' | 'tri' | 'squiggle')[];
  count: number;
  /** Strings of little flags across the top corners. */
  bunting?: boolean;
}

export function confetti(cv: Canvas, o: ConfettiOptions): string {
  const { w, h, rng } = cv;
  let s = '';
  for (let i = 0; i < o.count; i++) {
    let x: number;
    let y: number;
    let size: number;
    if (rng.chance(0.65)) {
      // Most pieces gather in the corners and thin out towards the page.
      const d = 40 + 330 * rng.next() ** 1.3;
      const a = rng.range(0, Math.PI / 2);
      const corner = rng.int(0, 3);
      // Even corners are left and those below 2 are top, so 0 to 3 mean top left, top right,
      // bottom left and bottom right.
      x = corner % 2 === 0 ? Math.cos(a) * d : w - Math.cos(a) * d;
      y = corner < 2 ? Math.sin(a) * d : h - Math.sin(a) * d;
      // Pieces shrink with distance. A draw of 0.5 gives d about 174 and a factor of 0.65; d ends
      // at 370, where 0.26 is left, so the size stays positive.
      size = rng.range(12, 30) * (1 - d / 500);
    } else {
      x = rng.pick([rng.range(4, 44), rng.range(w - 44, w - 4)]);
      y = rng.range(150, h - 150);
      size = rng.range(8, 16);
    }
    const c = rng.pick(o.colors);
    // No shape branch below draws a random number: turn is drawn beforehand even for dots and
    // stars, which ignore it.
    const turn = rng.range(0, 360);
    const shape = rng.pick(o.shapes);
    const op = f(rng.range(0.6, 0.9));
    // A heart's tilt is squeezed to between -22 and 23 degrees so it stays upright, while
    // triangles and squiggles turn freely.
    if (shape === 'dot')
      s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size * 0.6)}" fill="${c}" opacity="${op}"/>`;
    else if (shape === 'star') s += `<g opacity="${op}">${sparkle(x, y, size, c)}</g>`;
    else if (shape === 'heart')
      s += `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(turn / 8 - 22)}) scale(${f(size / 12)})" d="M0,10C-14,0 -12,-11 -5,-11C-2,-11 0,-8 0,-6C0,-8 2,-11 5,-11C12,-11 14,0 0,10Z" fill="${c}" opacity="${op}"/>`;
    else if (shape === 'tri')
      s += `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})" d="M0,${f(-size)}L${f(size * 0.87)},${f(size / 2)}L${f(-size * 0.87)},${f(size / 2)}Z" fill="${c}" opacity="${op}"/>`;
    else
      s += `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})" d="M${f(-size)},0q${f(size / 2)},${f(-size / 2)} ${f(size)},0t${f(size)},0" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" opacity="${op}"/>`;
  }
  if (o.bunting) {
    s += bunting(cv, -10, 26, w * 0.62, 40, 120, o.colors);
    // The colours are copied before reversing, as reverse works in place and would alter the
    // caller's list.
    s += bunting(cv, w * 0.45, 14, w + 10, 56, 96, [...o.colors].reverse());
  }
  return `<g filter="url(#${cv.wobble(2)})">${s}</g>`;
}

/** A sagging string from (x0, y0) to (x1, y1) with triangular flags hanging from it. */
function bunting(
  cv: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  sag: number,
  colors: string[],
): string {
  const { rng } = cv;
  // 4t(1 - t) is 0 at both ends and 1 in the middle, so sag is the full drop there: the first
  // string hangs 120 below the straight line at t = 0.5.
  const at = (t: number): [number, number] => [
    x0 + (x1 - x0) * t,
    y0 + (y1 - y0) * t + sag * 4 * t * (1 - t),
  ];
  const pts: string[] = [];
  for (let i = 0; i <= 20; i++)
    pts.push(
      at(i / 20)
        .map(f)
        .join(','),
    );
  let s = `<path d="M${pts.join('L')}" fill="none" stroke="#a08a78" stroke-width="1.6"/>`;
  const flags = 9;
  for (let i = 0; i < flags; i++) {
    // A flag fills the middle 70 % of its ninth of the string, leaving gaps: flag 0 spans t from
    // 0.017 to 0.094.
    const t0 = (i + 0.15) / flags;
    const t1 = (i + 0.85) / flags;
    const [ax, ay] = at(t0);
    const [bx, by] = at(t1);
    const [mx, my] = at((t0 + t1) / 2);
    const len = rng.range(40, 50);
    s += `<path d="M${f(ax)},${f(ay)}L${f(bx)},${f(by)}L${f(mx + (by - ay) * 0.1)},${f(my + len)}Z" fill="${colors[i % colors.length]}" opacity="0.88"/>`;
  }
  return s;
}

export interface CitrusOptions {
  peel: string;
  flesh: string;
  leaf: string;
}

/** Citrus slices and leaves tumbling in from two corners. */
export function citrus(cv: Canvas, o: CitrusOptions): string {
  const { w, h, rng } = cv;
  let s = '';
  const spots: [number, number, number][] = [
    [40, 50, 62],
    [170, 20, 44],
    [w - 30, 150, 40],
    [w - 60, h - 70, 64],
    [w - 200, h - 20, 46],
    [30, h - 170, 38],
  ];
  for (const [x, y, r] of spots) {
    // Leaves start at the slice's centre and are painted before it, so only their outer half
    // shows. The vein starts at 0.9 r, just under the rim.
    for (let k = 0; k < 2; k++) {
      const la = rng.range(0, 360);
      s += `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(la)})" d="${leafPath(r * 2, r * 0.45, rng.range(-6, 6))}" fill="${o.leaf}" opacity="0.85"/>`;
      s += `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(la)})" d="M${f(r * 0.9)},0L${f(r * 1.85)},0" stroke="${mix(o.leaf, '#203018', 0.3)}" stroke-width="1.2" opacity="0.6"/>`;
    }
    s += slice(x, y, r, rng.range(0, 60), o);
  }
  return `<g filter="url(#${cv.watercolor(4, 0.05)})">${s}</g>`;
}

function slice(x: number, y: number, r: number, turn: number, o: CitrusOptions): string {
  let s = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})"><circle r="${f(r)}" fill="${o.peel}"/><circle r="${f(r * 0.9)}" fill="#fffbea"/>`;
  for (let i = 0; i < 9; i++) {
    // Trimming 0.06 radians off both sides leaves a pale gap between wedges, about 6 wide at the
    // outer end for r = 62. The inner point sits at 0.1 r, so the wedges don't meet in the centre.
    const a0 = (i / 9) * Math.PI * 2 + 0.06;
    const a1 = ((i + 1) / 9) * Math.PI * 2 - 0.06;
    const ri = r * 0.8;
    s += `<path d="M${f(Math.cos((a0 + a1) / 2) * r * 0.1)},${f(Math.sin((a0 + a1) / 2) * r * 0.1)}L${f(Math.cos(a0) * ri)},${f(Math.sin(a0) * ri)}A${f(ri)},${f(ri)} 0 0 1 ${f(Math.cos(a1) * ri)},${f(Math.sin(a1) * ri)}Z" fill="${o.flesh}" opacity="0.85"/>`;
  }
  return `${s}</g>`;
}
