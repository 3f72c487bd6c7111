// Skies: pale dusk with stars and moon, clouds, rain. Everything keeps to the top and bottom bands
// and the side margins; the middle of the page stays paper.
import { blob, type Canvas, f, mix, ridge } from './paint';

export interface DuskOptions {
  top: string;
  glow: string;
  /**
   * Listed from the farthest hill to the nearest; the last one gets the trees and fireflies.
   */
  hills: string[];
  moon: 'crescent' | 'full' | 'none';
  /**
   * A fraction of the page width, so 0.5 centres the moon.
   */
  moonX: number;
  stars: number;
  star: string;
}

/**
 * Layers the scene from back to front: two colour washes, stars, moon, then hills. Anything moved
 * earlier in the string is covered by what follows.
 */
export function dusk(cv: Canvas, o: DuskOptions): string {
  const { w, h, rng } = cv;
  const sky = cv.linear([
    [0, o.top],
    [0.09, mix(o.top, o.glow, 0.5)],
    [0.2, o.glow, 0.6],
    [0.34, o.glow, 0],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${sky})"/>`;
  // A second wash for the foot of the page; both washes have zero opacity between 34% and 70%,
  // which keeps the middle plain.
  const low = cv.linear([
    [0.7, o.glow, 0],
    [0.9, o.glow, 0.7],
    [1, mix(o.glow, o.top, 0.4)],
  ]);
  s += `<rect width="${w}" height="${h}" fill="url(#${low})"/>`;
  for (let i = 0; i < o.stars; i++) {
    const inTop = rng.chance(0.75);
    const x = inTop ? rng.range(10, w - 10) : rng.pick([rng.range(6, 40), rng.range(w - 40, w - 6)]);
    // Three in ten of the upper stars are pushed down by 1.4, to at most 19.6% of the height, so
    // the field thins out instead of ending at a line.
    const y = inTop ? rng.range(8, h * 0.14) * (rng.chance(0.3) ? 1.4 : 1) : rng.range(h * 0.15, h * 0.6);
    if (rng.chance(0.18)) s += sparkle(x, y, rng.range(5, 11), o.star);
    else
      s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(rng.range(0.9, 2.4))}" fill="${o.star}" opacity="${f(rng.range(0.55, 1))}"/>`;
  }
  if (o.moon !== 'none') {
    const mx = o.moonX * w;
    const my = h * 0.07;
    const halo = cv.radial([
      [0, '#fffaf0', 0.9],
      [0.4, '#fff6e2', 0.35],
      [1, '#fff6e2', 0],
    ]);
    s += `<circle cx="${f(mx)}" cy="${f(my)}" r="110" fill="url(#${halo})"/>`;
    if (o.moon === 'full') {
      s += `<circle cx="${f(mx)}" cy="${f(my)}" r="46" fill="#fbf3da"/>`;
      s += `<circle cx="${f(mx - 12)}" cy="${f(my - 8)}" r="9" fill="#efe2bd" opacity="0.6"/><circle cx="${f(mx + 15)}" cy="${f(my + 12)}" r="7" fill="#efe2bd" opacity="0.5"/><circle cx="${f(mx + 8)}" cy="${f(my - 20)}" r="4" fill="#efe2bd" opacity="0.5"/>`;
    } else {
      // The crescent is a full disc with a bite masked out: white in the mask shows, black hides.
      // The black circle sits up and to the right and is slightly smaller, so the lit rim is at
      // the lower left. The mask's name comes from cv.id, and the same name must be used in the
      // url below.
      const m = cv.id('moon');
      cv.defs.push(
        `<mask id="${m}"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${f(mx + 20)}" cy="${f(my - 12)}" r="40" fill="#000"/></mask>`,
      );
      s += `<circle cx="${f(mx)}" cy="${f(my)}" r="44" fill="#fbf1d2" mask="url(#${m})"/>`;
    }
  }
  o.hills.forEach((c, i) => {
    // Each hill starts 50 units below the one before: three give h - 175, h - 125 and h - 75.
    // Drawing them in that order lets the near ones overlap the far.
    const y = h - 175 + i * 50;
    const last = i === o.hills.length - 1;
    // The trees are added before this hill's ridge, so the ground covers their feet; the fireflies
    // come after it and stay visible against the hill.
    if (last) {
      // A row of round trees and a few pines standing on the nearest hill.
      for (let k = 0; k < 9; k++) {
        const x = rng.range(-10, w + 10);
        const ty = y + rng.range(-2, 14);
        const r = rng.range(15, 27);
        s += rng.chance(0.6)
          ? `<rect x="${f(x - 1.5)}" y="${f(ty - r)}" width="3" height="${f(r + 6)}" fill="${c}"/><circle cx="${f(x)}" cy="${f(ty - r * 1.4)}" r="${f(r)}" fill="${c}"/>`
          : `<path d="M${f(x - r * 0.7)},${f(ty + 4)}L${f(x)},${f(ty - r * 3)}L${f(x + r * 0.7)},${f(ty + 4)}Z" fill="${c}"/>`;
      }
    }
    // The farthest hill alone is blurred, for distance.
    s += `<path d="${ridge(rng, y, 26 - i * 4, h + 5)}" fill="${c}" ${i === 0 ? `filter="url(#${cv.blur(2)})"` : ''}/>`;
    if (last) {
      // Fireflies over the dark grass.
      for (let k = 0; k < 14; k++)
        s += `<circle cx="${f(rng.range(10, w - 10))}" cy="${f(y + rng.range(-60, 40))}" r="${f(rng.range(1.5, 3))}" fill="#fff4c8" opacity="${f(rng.range(0.6, 0.95))}"/>`;
    }
  });
  return s;
}

export function sparkle(x: number, y: number, r: number, fill: string): string {
  // The control points lie this close to the centre and pull the four sides inwards, which makes
  // sharp points. With r of 10 they sit 2.2 away on each axis.
  const k = r * 0.22;
  return `<path d="M${f(x)},${f(y - r)}Q${f(x + k)},${f(y - k)} ${f(x + r)},${f(y)}Q${f(x + k)},${f(y + k)} ${f(x)},${f(y + r)}Q${f(x - k)},${f(y + k)} ${f(x - r)},${f(y)}Q${f(x - k)},${f(y - k)} ${f(x)},${f(y - r)}Z" fill="${fill}"/>`;
}

/** A cumulus: a flat base with round puffs on top, shaded underneath. */
export function cloud(cv: Canvas, cx: number, cy: number, size: number, fill: string, shade: string): string {
  const { rng } = cv;
  const parts: string[] = [`<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(size)}" ry="${f(size * 0.28)}"/>`];
  const puffs = rng.int(3, 5);
  for (let i = 0; i < puffs; i++) {
    const t = (i + 0.5) / puffs;
    const px = cx - size * 0.75 + t * size * 1.5;
    // Puffs are largest in the middle: with three of them, t is 1/6, 1/2 and 5/6, giving 0.43,
    // 0.58 and 0.43 of size before the jitter.
    const r = size * (0.28 + 0.3 * Math.sin(t * Math.PI)) * rng.range(0.8, 1.15);
    parts.push(`<circle cx="${f(px)}" cy="${f(cy - r * 0.45)}" r="${f(r)}"/>`);
  }
  // The parts carry no fill of their own, so the same markup serves twice: first in the shade
  // colour, shifted down by 0.09 of size, then in the main colour on top.
  const shape = parts.join('');
  return (
    `<g fill="${shade}" transform="translate(0 ${f(size * 0.09)})" filter="url(#${cv.blur(3)})" opacity="0.85">${shape}</g>` +
    `<g fill="${fill}" filter="url(#${cv.blur(1.2)})">${shape}</g>`
  );
}

export interface CloudOptions {
  sky: string;
  fill: string;
  shade: string;
  sun?: string;
  birds?: string;
  balloon?: string[];
  /**
   * Deepens the sky tint at the foot of the page from 0.5 to 0.9 opacity.
   */
  low?: boolean;
  /** A pale rainbow rising behind the top clouds. */
  rainbow?: boolean;
}

/**
 * Paints the sky wash, then the sun, rainbow, clouds, birds and balloon, each over the last. The
 * sun and birds take random draws only when asked for, so switching one on also moves what is
 * drawn after it.
 */
export function clouds(cv: Canvas, o: CloudOptions): string {
  const { w, h, rng } = cv;
  const sky = cv.linear([
    [0, o.sky],
    [0.18, o.sky, 0.55],
    [0.32, o.sky, 0],
    [0.72, o.sky, 0],
    [1, o.sky, o.low ? 0.9 : 0.5],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${sky})"/>`;
  if (o.sun) {
    // The sun keeps to the left, between 15% and 30% of the width, while the rainbow is centred at
    // 78%.
    const sx = rng.range(0.15, 0.3) * w;
    const glow = cv.radial([
      [0, o.sun, 0.95],
      [0.3, o.sun, 0.5],
      [1, o.sun, 0],
    ]);
    s += `<circle cx="${f(sx)}" cy="${f(h * 0.07)}" r="120" fill="url(#${glow})"/><circle cx="${f(sx)}" cy="${f(h * 0.07)}" r="36" fill="${o.sun}"/>`;
  }
  if (o.rainbow) {
    const bands = ['#f4b4b4', '#f6cfa0', '#f4e6a0', '#bfe0b4', '#b4d2ec', '#cdbde8'];
    const cx = w * 0.78;
    const cy = h * 0.2;
    // The feet fade into the haze instead of stopping at a line.
    const fade = cv.linear([
      [0, '#ffffff'],
      [0.55, '#ffffff'],
      [1, '#000000'],
    ]);
    // The mask is given in page coordinates, and its rectangle leaves room for the outermost arc,
    // which reaches 257.5 from the centre with its stroke. Its brightness falls to black at the
    // arcs' feet, which hides them there.
    const mask = cv.id('rb');
    cv.defs.push(
      `<mask id="${mask}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><rect x="${f(cx - 270)}" y="${f(cy - 270)}" width="540" height="270" fill="url(#${fade})"/></mask>`,
    );
    let arcs = '';
    bands.forEach((c, i) => {
      // Radii step by 14 while the strokes are 15 wide, so neighbouring bands overlap by 1 and no
      // gap shows.
      const r = 250 - i * 14;
      arcs += `<path d="M${f(cx - r)},${f(cy)}A${r},${r} 0 0 1 ${f(cx + r)},${f(cy)}" fill="none" stroke="${c}" stroke-width="15" opacity="0.6"/>`;
    });
    s += `<g mask="url(#${mask})" filter="url(#${cv.blur(2)})">${arcs}</g>`;
  }
  const topN = rng.int(2, 3);
  for (let i = 0; i < topN; i++) {
    // Each cloud has its own slot of the width: with two, the first falls between 10% and 40% and
    // the second between 60% and 90%.
    const x = ((i + rng.range(0.2, 0.8)) / topN) * w;
    s += cloud(cv, x, rng.range(60, 130), rng.range(80, 130), o.fill, o.shade);
  }
  const botN = rng.int(2, 3);
  for (let i = 0; i < botN; i++) {
    const x = ((i + rng.range(0.1, 0.9)) / botN) * w;
    s += cloud(cv, x, h - rng.range(40, 110), rng.range(100, 160), o.fill, o.shade);
  }
  // A few small clouds drift along the side margins.
  s += cloud(cv, rng.range(-20, 20), h * rng.range(0.3, 0.45), rng.range(45, 60), o.fill, o.shade);
  s += cloud(cv, w + rng.range(-20, 20), h * rng.range(0.55, 0.7), rng.range(45, 60), o.fill, o.shade);
  if (o.birds) s += birds(cv, w * rng.range(0.55, 0.8), h * 0.14, o.birds, rng.int(3, 5));
  if (o.balloon) s += balloon(cv, w - 60, h * 0.2, o.balloon);
  return s;
}

export function birds(cv: Canvas, x: number, y: number, color: string, n: number): string {
  const { rng } = cv;
  let s = '';
  for (let i = 0; i < n; i++) {
    const bx = x + rng.range(-70, 70);
    const by = y + rng.range(-35, 35);
    const r = rng.range(6, 11);
    // Two arcs meeting at bx,by form the wings.
    s += `<path d="M${f(bx - r)},${f(by)}Q${f(bx - r / 2)},${f(by - r * 0.7)} ${f(bx)},${f(by)}Q${f(bx + r / 2)},${f(by - r * 0.7)} ${f(bx + r)},${f(by)}" fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round"/>`;
  }
  return s;
}

function balloon(cv: Canvas, x: number, y: number, colors: string[]): string {
  // Takes the first two colours, the envelope and its middle stripe, and ignores further ones.
  const [a, b] = colors;
  return (
    `<g opacity="0.9"><path d="M${x},${y + 40}C${x - 42},${y + 10} ${x - 40},${y - 42} ${x},${y - 42}C${x + 40},${y - 42} ${x + 42},${y + 10} ${x},${y + 40}Z" fill="${a}"/>` +
    `<path d="M${x},${y + 40}C${x - 14},${y + 10} ${x - 14},${y - 40} ${x},${y - 42}C${x + 14},${y - 40} ${x + 14},${y + 10} ${x},${y + 40}Z" fill="${b}"/>` +
    `<path d="M${x - 7},${y + 44}L${x - 4},${y + 56}M${x + 7},${y + 44}L${x + 4},${y + 56}" stroke="#8a7560" stroke-width="1.2"/>` +
    `<rect x="${x - 6}" y="${y + 55}" width="12" height="9" rx="2" fill="#a98a66"/></g>`
  );
}

export interface RainOptions {
  cloud: string[];
  rain: string;
  umbrella?: string;
  ripple: string;
}

export function rain(cv: Canvas, o: RainOptions): string {
  const { w, h, rng } = cv;
  let s = '';
  // One filter is made here and shared by all nine cloud shapes.
  const wc = cv.watercolor(30);
  for (let i = 0; i < 9; i++) {
    const x = rng.range(-40, w + 40);
    s += `<path d="${blob(rng, x, rng.range(-30, 70), rng.range(90, 170), rng.range(50, 90))}" fill="${rng.pick(o.cloud)}" opacity="${f(rng.range(0.35, 0.6))}" filter="url(#${wc})"/>`;
  }
  const drops: string[] = [];
  for (let i = 0; i < 120; i++) {
    // One draw decides both x and y. Below 0.5 a drop may fall anywhere across the page, but only
    // in the top or bottom band; the other half keep to the 44-unit side margins. This leaves the
    // middle dry.
    const band = rng.next();
    const x = band < 0.5 ? rng.range(0, w) : rng.pick([rng.range(0, 44), rng.range(w - 44, w)]);
    const y =
      band < 0.3 ? rng.range(60, 190) : band < 0.5 ? rng.range(h - 200, h - 60) : rng.range(150, h - 150);
    const l = rng.range(10, 26);
    // Slants the drop to the left by a quarter of its length: 20 down goes with 5 across.
    drops.push(`M${f(x)},${f(y)}l${f(-l * 0.25)},${f(l)}`);
  }
  s += `<path d="${drops.join('')}" stroke="${o.rain}" stroke-width="1.8" stroke-linecap="round" opacity="0.75"/>`;
  const ground = cv.linear([
    [0, o.ripple, 0],
    [1, o.ripple, 0.45],
  ]);
  s += `<rect y="${h - 110}" width="${w}" height="110" fill="url(#${ground})"/>`;
  for (let i = 0; i < 6; i++) {
    const x = rng.range(40, w - 40);
    // Ripples lie 20 to 80 units above the bottom edge, inside the 110-unit wet strip.
    const y = h - rng.range(20, 80);
    const r = rng.range(20, 46);
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.22)}" fill="none" stroke="${o.rain}" stroke-width="1.4" opacity="0.7"/><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.5)}" ry="${f(r * 0.11)}" fill="none" stroke="${o.rain}" stroke-width="1.2" opacity="0.6"/>`;
  }
  // Comes last so the umbrella covers the rain behind it.
  if (o.umbrella) s += umbrella(w - 130, h - 190, o.umbrella);
  return s;
}

function umbrella(x: number, y: number, color: string): string {
  const r = 84;
  // The canopy runs left to right over the top, 84 wide and about 65.5 high on each side of the
  // centre. The loop then returns right to left in four scallops of 42, ending at x - 84 where the
  // path began, so the two counts must change together.
  let d = `M${x - r},${y}A${r},${f(r * 0.78)} 0 0 1 ${x + r},${y}`;
  // The rim dips between the ribs.
  for (let i = 0; i < 4; i++)
    d += `Q${f(x + r - (i + 0.5) * (r / 2))},${y - 12} ${f(x + r - (i + 1) * (r / 2))},${y}`;
  return (
    `<g transform="rotate(-14 ${x} ${y})"><path d="${d}Z" fill="${color}"/>` +
    `<path d="M${x},${f(y - r * 0.78)}Q${x - 14},${y - 30} ${x - r / 2},${y}M${x},${f(y - r * 0.78)}Q${x + 14},${y - 30} ${x + r / 2},${y}" fill="none" stroke="${mix(color, '#000000', 0.25)}" stroke-width="1.2" opacity="0.5"/>` +
    `<path d="M${x},${f(y - r * 0.78)}V${y + 100}q0,16 -15,16q-13,0 -13,-13" fill="none" stroke="#7a6450" stroke-width="3.5" stroke-linecap="round"/></g>`
  );
}
