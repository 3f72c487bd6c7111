// Water: sea waves under a pale sky, and a lotus pond.
import { blob, type Canvas, f, leafPath, mix, waveBand } from './paint';
import { birds } from './sky';

/**
 * Colours for one sea picture. `sea` holds one colour per wave band, painted in array order from
 * the highest band to the lowest; leaving out `sun`, `gulls` or `sail` skips that part.
 */
export interface WaveOptions {
  sky: string;
  sea: string[];
  foam: string;
  sun?: string;
  gulls?: string;
  sail?: string;
}

/**
 * Builds the scene as one SVG string in painting order, so each later piece covers the earlier
 * ones. Every part draws from the same `rng`, so adding, dropping or reordering a random call
 * shifts the values that all later parts get.
 */
export function waves(cv: Canvas, o: WaveOptions): string {
  const { w, h, rng } = cv;
  const sky = cv.linear([
    [0, o.sky],
    [0.16, o.sky, 0.4],
    [0.3, o.sky, 0],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${sky})"/>`;
  if (o.sun) {
    const glow = cv.radial([
      [0, o.sun, 0.9],
      [0.35, o.sun, 0.4],
      [1, o.sun, 0],
    ]);
    const sx = w * rng.range(0.62, 0.82);
    s += `<circle cx="${f(sx)}" cy="${f(h * 0.075)}" r="130" fill="url(#${glow})"/><circle cx="${f(sx)}" cy="${f(h * 0.075)}" r="40" fill="${o.sun}"/>`;
  }
  if (o.gulls) s += birds(cv, w * rng.range(0.2, 0.4), h * 0.12, o.gulls, 4);
  const n = o.sea.length;
  // Bands sit 38 apart, and the lowest always starts at h - 98. With three colours `top` is h -
  // 174 and the bands start at h - 174, h - 136 and h - 98.
  const top = h - 60 - n * 38;
  if (o.sail) {
    const x = w * rng.range(0.15, 0.35);
    // The boat goes in before the bands and 8 below the first one's line, so the water painted
    // afterwards overlaps its hull.
    const y = top + 8;
    s += `<path d="M${f(x)},${f(y)}l0,-66l34,58z" fill="#fbf7ee" stroke="${o.sail}" stroke-width="1.5"/><path d="M${f(x - 3)},${f(y - 50)}l0,46l-22,-4z" fill="${o.sail}" opacity="0.7"/><path d="M${f(x - 30)},${f(y)}h68l-10,10h-50z" fill="${o.sail}"/>`;
  }
  o.sea.forEach((c, i) => {
    const y = top + i * 38;
    const band = waveBand(y, rng.range(6, 12), rng.range(220, 340), rng.range(0, 6), h + 10);
    const fill = cv.linear([
      [0, c],
      [1, mix(c, '#ffffff', 0.25)],
    ]);
    s += `<path d="${band.fill}" fill="url(#${fill})"/>`;
    // The crest line thins by 0.3 per band (2.5, 2.2, 1.9), which stays above zero for up to nine
    // colours. Random dash and gap lengths break the foam up differently on each band.
    s += `<path d="${band.crest}" fill="none" stroke="${o.foam}" stroke-width="${f(2.5 - i * 0.3)}" stroke-linecap="round" opacity="0.85" stroke-dasharray="${rng.int(40, 90)} ${rng.int(10, 30)}"/>`;
  });
  // Glints on the water.
  for (let i = 0; i < 14; i++) {
    const x = rng.range(20, w - 20);
    const y = rng.range(top + 20, h - 10);
    s += `<path d="M${f(x)},${f(y)}h${f(rng.range(8, 22))}" stroke="${o.foam}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`;
  }
  return `<g filter="url(#${cv.wobble(3)})">${s}</g>`;
}

export interface PondOptions {
  water: string;
  pad: string;
  lotus: string;
  willow?: string;
}

/**
 * Paints water, ripples, pads and flowers from back to front, then either willow strands or,
 * without a `willow` colour, a mist with four pale blobs along the top.
 */
export function pond(cv: Canvas, o: PondOptions): string {
  const { w, h, rng } = cv;
  const water = cv.linear([
    [0.8, o.water, 0],
    [0.9, o.water, 0.55],
    [1, o.water, 0.85],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${water})"/>`;
  const wc = cv.watercolor(6, 0.04);
  for (let i = 0; i < 7; i++) {
    const x = rng.range(10, w - 10);
    const y = h - rng.range(20, 140);
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rng.range(40, 70))}" ry="${f(rng.range(8, 14))}" fill="none" stroke="${mix(o.water, '#ffffff', 0.5)}" stroke-width="1.5" opacity="0.8"/>`;
  }
  // Pads are gathered in one string so that the watercolour filter runs once over the whole group,
  // not once per pad.
  let pads = '';
  for (let i = 0; i < 6; i++) {
    const x = rng.range(0, w);
    const y = h - rng.range(30, 130);
    const r = rng.range(40, 70);
    const a = rng.range(0, 300);
    // A round pad with a wedge cut out towards its centre.
    const fill = rng.chance(0.5) ? o.pad : mix(o.pad, '#ffffff', 0.25);
    pads += `<path transform="translate(${f(x)} ${f(y)}) scale(1 0.45) rotate(${f(a)})" d="M0,0L${f(r)},0A${f(r)},${f(r)} 0 1 1 ${f(r * Math.cos(0.16))},${f(r * Math.sin(0.16))}Z" fill="${fill}" opacity="0.9"/>`;
    pads += `<path transform="translate(${f(x)} ${f(y)}) scale(1 0.45)" d="M0,0L${f(-r * 0.7)},${f(-r * 0.3)}M0,0L${f(-r * 0.5)},${f(r * 0.5)}M0,0L${f(r * 0.2)},${f(r * 0.7)}" stroke="${mix(fill, '#ffffff', 0.35)}" stroke-width="2" opacity="0.7"/>`;
  }
  s += `<g filter="url(#${wc})">${pads}</g>`;
  for (let i = 0; i < 2; i++) {
    // One flower stays 70 to 170 from the left edge and the other as far from the right, so they
    // keep apart on any page wider than 340.
    const x = i === 0 ? rng.range(70, 170) : rng.range(w - 170, w - 70);
    s += lotusFlower(x, h - rng.range(70, 120), rng.range(30, 40), o.lotus);
  }
  if (o.willow) {
    let strands = '';
    for (let i = 0; i < 12; i++) {
      const x = rng.range(-10, w * 0.45);
      const len = rng.range(90, 260);
      for (let y = 0; y < len; y += 16) {
        // `y` moves in steps of 16, so y / 16 is a whole number and the leaves alternate sides,
        // turned by 125 and 55 degrees. A strand of length 100 gets seven leaves, at 0 to 96.
        const side = (y / 16) % 2 === 0 ? 1 : -1;
        strands += `<path transform="translate(${f(x + Math.sin(y / 40) * 6)} ${f(y)}) rotate(${f(90 + side * 35)})" d="${leafPath(22, 4)}" fill="${o.willow}" opacity="0.75"/>`;
      }
      strands += `<path d="M${f(x)},0Q${f(x + 8)},${f(len / 2)} ${f(x)},${f(len)}" stroke="${o.willow}" stroke-width="1" fill="none" opacity="0.6"/>`;
    }
    s += `<g filter="url(#${wc})">${strands}</g>`;
  } else {
    const mist = cv.linear([
      [0, o.water, 0.5],
      [0.12, o.water, 0],
    ]);
    s += `<rect width="${w}" height="${h}" fill="url(#${mist})"/>`;
    for (let i = 0; i < 4; i++)
      s += `<path d="${blob(rng, rng.range(0, w), rng.range(-20, 50), 120, 50)}" fill="${mix(o.water, '#ffffff', 0.3)}" opacity="0.45" filter="url(#${cv.watercolor(26)})"/>`;
  }
  return s;
}

/**
 * Petals are drawn upwards from a local origin at the flower's base and fanned out by rotating
 * about it. With r = 40 a petal is 50 long.
 */
function lotusFlower(x: number, y: number, r: number, color: string): string {
  let s = `<g transform="translate(${f(x)} ${f(y)})">`;
  const petals = [-60, -35, -12, 12, 35, 60];
  for (const a of petals) {
    // Only the outermost petals, at -60 and 60, pass this limit and take the paler tint.
    const back = Math.abs(a) > 40;
    s += `<path transform="rotate(${a})" d="M0,0C${f(-r * 0.35)},${f(-r * 0.5)} ${f(-r * 0.2)},${f(-r * 1.1)} 0,${f(-r * 1.25)}C${f(r * 0.2)},${f(-r * 1.1)} ${f(r * 0.35)},${f(-r * 0.5)} 0,0Z" fill="${back ? mix(color, '#ffffff', 0.35) : color}" opacity="0.9" stroke="${mix(color, '#8a3050', 0.3)}" stroke-width="0.8"/>`;
  }
  return `${s}<ellipse cy="-4" rx="${f(r * 0.25)}" ry="${f(r * 0.12)}" fill="#e8c25a"/></g>`;
}
