// Land: misty mountain ridges, rolling hills or dunes, and snowy winter hills with pines.
import { type Canvas, f, mix, ridge } from './paint';
import { birds } from './sky';

/**
 * Options for ridges: layers run from the farthest range to the nearest, and an optional colour
 * also switches its part on. The pines stand on the last layer only.
 */
export interface RidgeOptions {
  sky: string;
  layers: string[];
  rough: number;
  sun?: string;
  birds?: string;
  pines?: string;
  mistTop?: string;
}

/**
 * Paints from back to front, so the ridges cover whatever of the sun, birds and mist they overlap.
 * Optional parts draw from the shared random sequence, so switching one on changes the ridges that
 * follow.
 */
export function ridges(cv: Canvas, o: RidgeOptions): string {
  const { w, h, rng } = cv;
  const sky = cv.linear([
    [0, o.sky],
    [0.14, o.sky, 0.45],
    [0.28, o.sky, 0],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${sky})"/>`;
  if (o.mistTop) {
    // Bands of mist drifting across the top.
    for (let i = 0; i < 4; i++)
      s += `<ellipse cx="${f(rng.range(0, w))}" cy="${f(rng.range(20, 120))}" rx="${f(rng.range(160, 260))}" ry="${f(rng.range(16, 30))}" fill="${o.mistTop}" opacity="0.55" filter="url(#${cv.blur(10)})"/>`;
  }
  if (o.sun) {
    const sx = w * rng.range(0.2, 0.8);
    s += `<circle cx="${f(sx)}" cy="${f(h - 250)}" r="46" fill="${o.sun}" opacity="0.8"/>`;
  }
  if (o.birds) s += birds(cv, w * rng.range(0.25, 0.75), h - 290, o.birds, 5);
  const n = o.layers.length;
  o.layers.forEach((c, i) => {
    // The base lines share 170 units: with four layers they lie 230, 187.5, 145 and 102.5 above
    // the bottom.
    const y = h - 230 + i * (170 / n);
    const fill = cv.linear([
      [0, c],
      [1, mix(c, '#ffffff', 0.55)],
    ]);
    // The two nearest layers stay sharp; with four layers, 0 and 1 are blurred. The outline closes
    // at h + 10 so that the softened lower edge falls below the scene.
    const far = i < n - 2;
    s += `<path d="${ridge(rng, y, o.rough * (1 - i * 0.12), h + 10)}" fill="url(#${fill})" ${far ? `filter="url(#${cv.blur(1.5)})"` : ''}/>`;
    if (o.pines && i === n - 1) {
      for (let k = 0; k < 7; k++)
        s += pine(rng.range(0, w), y + rng.range(10, 40), rng.range(30, 56), o.pines, null);
    }
  });
  return s;
}

/** A pine of stacked tiers; `snow` caps the tiers when given. */
export function pine(x: number, base: number, height: number, color: string, snow: string | null): string {
  let s = `<rect x="${f(x - 2)}" y="${f(base - 8)}" width="4" height="10" fill="${mix(color, '#6a4a30', 0.6)}"/>`;
  const tiers = 3;
  for (let i = 0; i < tiers; i++) {
    // Half the tier's width. For height 40 the halves are 22, 14.7 and 7.3; each tier is 18.2 tall
    // but starts only 11.1 above the last, so they overlap without gaps.
    const tw = (height * 0.55 * (tiers - i)) / tiers;
    const y0 = base - 6 - (i * height) / (tiers + 0.6);
    const top = y0 - height / 2.2;
    s += `<path d="M${f(x - tw)},${f(y0)}L${f(x)},${f(top)}L${f(x + tw)},${f(y0)}Z" fill="${color}"/>`;
    // The cap reaches halfway down the tier, where the tier's half width is 0.5 of tw; 0.55 lets
    // the snow overhang a little, and the curve's control point makes its lower edge sag.
    if (snow)
      s += `<path d="M${f(x - tw * 0.55)},${f(top + (y0 - top) * 0.5)}L${f(x)},${f(top)}L${f(x + tw * 0.55)},${f(top + (y0 - top) * 0.5)}Q${f(x)},${f(top + (y0 - top) * 0.6)} ${f(x - tw * 0.55)},${f(top + (y0 - top) * 0.5)}Z" fill="${snow}"/>`;
  }
  return s;
}

export interface WinterOptions {
  sky: string;
  snowShade: string;
  pine: string;
  flakes: string;
  house?: string;
}

export function winter(cv: Canvas, o: WinterOptions): string {
  const { w, h, rng } = cv;
  // The tint fades out by 0.34 and returns near the bottom, because the white hills, starting
  // about 170 above the edge, need some colour behind them to show.
  const sky = cv.linear([
    [0, o.sky],
    [0.2, o.sky, 0.4],
    [0.34, o.sky, 0],
    [0.78, o.sky, 0],
    [0.88, o.sky, 0.5],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${sky})"/>`;
  const hills = [h - 170, h - 120, h - 70];
  hills.forEach((y, i) => {
    const fill = cv.linear([
      [0, '#ffffff'],
      [1, mix('#ffffff', o.snowShade, 0.6 - i * 0.15)],
    ]);
    const d = ridge(rng, y, 26 - i * 6, h + 10, w, 4);
    s += `<path d="${d}" fill="url(#${fill})" stroke="${o.snowShade}" stroke-width="1.5" stroke-opacity="0.7"/>`;
    // These pines are painted before the next hill, which can therefore cover their feet.
    if (i === 0 || i === 1) {
      const count = i === 0 ? 6 : 4;
      for (let k = 0; k < count; k++) {
        const px = rng.range(0, w);
        const big = i === 1;
        s += pine(
          px,
          y + rng.range(14, 34),
          rng.range(40, 70) * (big ? 1.4 : 1),
          big ? o.pine : mix(o.pine, '#ffffff', 0.35),
          '#ffffff',
        );
      }
    }
  });
  if (o.house) s += house(w * rng.range(0.55, 0.75), h - 92, o.house);
  const flakes: string[] = [];
  for (let i = 0; i < 110; i++) {
    const r = rng.next();
    // Flakes keep to the top 200 units or to strips 46 wide down the sides, leaving the middle
    // clear.
    const x = r < 0.55 ? rng.range(0, w) : rng.pick([rng.range(0, 46), rng.range(w - 46, w)]);
    const y = r < 0.55 ? rng.range(0, 200) : rng.range(180, h - 180);
    flakes.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(rng.range(1.5, 4.2))}"/>`);
  }
  s += `<g fill="${o.flakes}" opacity="0.85">${flakes.join('')}</g>`;
  for (let i = 0; i < 5; i++) {
    s += snowflake(
      rng.pick([rng.range(30, 90), rng.range(w - 90, w - 30)]),
      rng.range(40, 170),
      rng.range(10, 16),
      o.flakes,
    );
  }
  return s;
}

function snowflake(x: number, y: number, r: number, color: string): string {
  let s = `<g transform="translate(${f(x)} ${f(y)})" stroke="${color}" stroke-width="1.8" stroke-linecap="round">`;
  for (let i = 0; i < 6; i++) {
    s += `<g transform="rotate(${i * 60})"><path d="M0,0V${f(-r)}M0,${f(-r * 0.55)}l${f(-r * 0.25)},${f(-r * 0.25)}M0,${f(-r * 0.55)}l${f(r * 0.25)},${f(-r * 0.25)}"/></g>`;
  }
  return `${s}</g>`;
}

/**
 * The walls run from y - 34 to y + 2, and the roof, painted over them, starts at y - 32 and
 * overhangs them by 10 on both sides.
 */
function house(x: number, y: number, color: string): string {
  return (
    `<rect x="${f(x - 30)}" y="${f(y - 34)}" width="60" height="36" fill="${color}"/>` +
    `<rect x="${f(x - 8)}" y="${f(y - 18)}" width="14" height="20" fill="#f6d98a"/>` +
    `<rect x="${f(x + 14)}" y="${f(y - 26)}" width="10" height="10" fill="#f6d98a"/>` +
    `<path d="M${f(x - 40)},${f(y - 32)}L${f(x)},${f(y - 66)}L${f(x + 40)},${f(y - 32)}Z" fill="#ffffff" stroke="#c9d4de" stroke-width="1.5"/>` +
    `<rect x="${f(x + 16)}" y="${f(y - 70)}" width="8" height="20" fill="${color}"/>`
  );
}
