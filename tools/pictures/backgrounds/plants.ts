// Plants: leafy sprays from the corners, blossom branches, bamboo, hanging wisteria, meadow
// grass and falling leaves.
import { type Canvas, deg, f, leafPath, mix, type Point, smoothOpen } from './paint';

export type Corner = 'tl' | 'tr' | 'bl' | 'br';
export type LeafKind = 'round' | 'long' | 'fern' | 'heart';

/** Start point and the inward heading of a stem growing out of a corner. */
function cornerStart(cv: Canvas, c: Corner): { x: number; y: number; a: number; curl: number } {
  // The draws here, and those in the return below, come from the shared random stream in a fixed
  // order. Adding or moving one changes everything generated after it.
  const { w, h, rng } = cv;
  // Heading mostly along the nearer edge, so the stem frames the page instead of crossing it.
  const alongTop = rng.range(0.25, 0.6);
  // Headings are radians with y growing downward, so a positive angle points down the page. The
  // other corners mirror the top left: Math.PI - 0.25 runs left and down, Math.PI + 0.25 left and
  // up. The sign of curl is mirrored as well, so a stem bends further from its horizontal edge as
  // it grows.
  switch (c) {
    case 'tl':
      // Starting 10 units outside the page keeps the cut end of the stem out of sight.
      return { x: -10, y: rng.range(-10, 60), a: alongTop, curl: rng.range(0.2, 0.6) };
    case 'tr':
      return { x: w + 10, y: rng.range(-10, 60), a: Math.PI - alongTop, curl: -rng.range(0.2, 0.6) };
    case 'bl':
      return { x: -10, y: h - rng.range(-10, 60), a: -alongTop, curl: -rng.range(0.2, 0.6) };
    case 'br':
      return { x: w + 10, y: h - rng.range(-10, 60), a: Math.PI + alongTop, curl: rng.range(0.2, 0.6) };
  }
}

export interface SprayOptions {
  corners: Corner[];
  kind: LeafKind;
  /**
   * Needs at least one colour, because rng.pick indexes straight into the list.
   */
  leaves: string[];
  stem: string;
  flowers?: string[];
  berries?: string;
  size?: number;
  /**
   * Stems per corner, not in total. When omitted, each corner draws its own 2 or 3.
   */
  stems?: number;
}

/**
 * Fans a few stems out of each listed corner and returns them as SVG markup. Each stem asks
 * cornerStart for its own start and heading, so stems from one corner do not share a root.
 */
export function spray(cv: Canvas, o: SprayOptions): string {
  const { rng } = cv;
  let s = '';
  for (const c of o.corners) {
    const n = o.stems ?? rng.int(2, 3);
    for (let i = 0; i < n; i++) {
      const st = cornerStart(cv, c);
      // Centres the fan on the corner's heading: three stems get -0.42, 0 and 0.42 radians, two
      // get -0.21 and 0.21.
      const spread = (i - (n - 1) / 2) * 0.42;
      s += stem(cv, st.x, st.y, st.a + spread, rng.range(260, 400) * (o.size ?? 1), st.curl, o);
    }
  }
  return s;
}

/**
 * Walks ten short segments from the start point, turning a little at each, then hangs leaves on
 * the recorded points. The markup runs stem line, leaves and berries, flowers, so the flowers end
 * up on top.
 */
function stem(
  cv: Canvas,
  x0: number,
  y0: number,
  a0: number,
  len: number,
  curl: number,
  o: SprayOptions,
): string {
  const { rng } = cv;
  const steps = 10;
  // Holds the start plus one point per step, eleven in all, while heads gets one entry per step.
  // So heads[i - 1] is the direction of the segment that ends at pts[i].
  const pts: Point[] = [[x0, y0]];
  const heads: number[] = [];
  let a = a0;
  for (let i = 1; i <= steps; i++) {
    // The curl is spread evenly over the steps; the jitter adds at most 0.5 radians either way by
    // the tip.
    a += curl / steps + rng.range(-0.05, 0.05);
    const [px, py] = pts[i - 1];
    pts.push([px + (Math.cos(a) * len) / steps, py + (Math.sin(a) * len) / steps]);
    heads.push(a);
  }
  const wc = cv.watercolor(5, 0.04);
  let s = `<path d="${smoothOpen(pts)}" fill="none" stroke="${o.stem}" stroke-width="${f(2.6 * (o.size ?? 1))}" stroke-linecap="round" opacity="0.85"/>`;
  let leaves = '';
  const size = o.size ?? 1;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const [x, y] = pts[i];
    const heading = heads[i - 1];
    // Leaves shrink towards the tip: at size 1 a round leaf has L near 61 at the first point (58 *
    // 1.045) and near 32 at the last (58 * 0.55), before the 15% jitter.
    const L = (o.kind === 'fern' ? 46 : 58) * size * (1.1 - 0.55 * t) * rng.range(0.85, 1.15);
    // Ferns carry a pair at each point; the other kinds alternate, odd points on side -1 and even
    // ones on side 1.
    const sides = o.kind === 'fern' ? [1, -1] : [i % 2 === 0 ? 1 : -1];
    for (const side of sides) {
      const la = heading + side * rng.range(0.6, 1.0);
      const fill = rng.pick(o.leaves);
      const op = f(rng.range(0.7, 0.92));
      // Puts the local origin on the stem and the x axis along the leaf, so the shapes below are
      // written as if growing rightwards from 0,0.
      const tr = `translate(${f(x)} ${f(y)}) rotate(${f(deg(la))})`;
      if (o.kind === 'round') {
        // The ellipse is centred 1.2 r out, so it begins 0.2 r clear of the stem.
        const r = L * 0.36;
        leaves += `<ellipse transform="${tr}" cx="${f(r * 1.2)}" cy="0" rx="${f(r)}" ry="${f(r * 0.88)}" fill="${fill}" opacity="${op}"/>`;
      } else if (o.kind === 'heart') {
        const r = L * 0.42;
        leaves += `<path transform="${tr}" d="M0,0C${f(r * 0.6)},${f(-r * 1.2)} ${f(r * 2.2)},${f(-r * 0.9)} ${f(r * 2)},0C${f(r * 2.2)},${f(r * 0.9)} ${f(r * 0.6)},${f(r * 1.2)} 0,0Z" fill="${fill}" opacity="${op}"/>`;
      } else {
        // Both 'fern' and 'long' land here; the darker midrib added below is for 'long' alone.
        const wid = o.kind === 'fern' ? L * 0.16 : L * 0.2;
        leaves += `<path transform="${tr}" d="${leafPath(L, wid, rng.range(-4, 4))}" fill="${fill}" opacity="${op}"/>`;
        if (o.kind === 'long')
          leaves += `<path transform="${tr}" d="M2,0L${f(L * 0.85)},0" stroke="${mix(fill, '#203020', 0.35)}" stroke-width="1" opacity="0.45"/>`;
      }
    }
    // True for i of 1, 4, 7 and 10, which gives four clusters of three berries on a stem.
    if (o.berries && i % 3 === 1) {
      for (let b = 0; b < 3; b++)
        leaves += `<circle cx="${f(x + rng.range(-12, 12))}" cy="${f(y + rng.range(-12, 12))}" r="${f(rng.range(4, 7) * size)}" fill="${o.berries}" opacity="0.9"/>`;
    }
  }
  s += `<g filter="url(#${wc})">${leaves}</g>`;
  if (o.flowers) {
    // The tip gets a flower whenever colours are given; a smaller one near pts[5] follows six
    // times in ten. Both stay outside the leaves' filter group.
    const [tx, ty] = pts[steps];
    s += flower(cv, tx, ty, 22 * size, rng.pick(o.flowers));
    if (rng.chance(0.6)) {
      const [mx, my] = pts[Math.floor(steps / 2)];
      s += flower(cv, mx + rng.range(-10, 10), my + rng.range(-10, 10), 15 * size, rng.pick(o.flowers));
    }
  }
  return s;
}

/** A five-petalled open flower. */
export function flower(cv: Canvas, x: number, y: number, r: number, color: string, petals = 5): string {
  const { rng } = cv;
  // Five petals look the same after a turn of 72 degrees, so this range covers each distinct
  // orientation of the default flower.
  const turn = rng.range(0, 72);
  let s = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})">`;
  for (let i = 0; i < petals; i++) {
    // A petal is centred 0.55 r out with the same half-length, so it reaches from the middle to
    // 1.1 r. The disc drawn after the loop covers the spot where the inner ends meet.
    s += `<ellipse transform="rotate(${f((i * 360) / petals)})" cx="${f(r * 0.55)}" cy="0" rx="${f(r * 0.55)}" ry="${f(r * 0.4)}" fill="${color}" opacity="0.88"/>`;
  }
  s += `<circle r="${f(r * 0.22)}" fill="${mix(color, '#a0602a', 0.55)}"/>`;
  for (let i = 0; i < 6; i++) {
    // Six dots ring the disc at 0.34 r, outside its 0.22 r edge.
    const a = (i / 6) * Math.PI * 2;
    s += `<circle cx="${f(Math.cos(a) * r * 0.34)}" cy="${f(Math.sin(a) * r * 0.34)}" r="${f(r * 0.05 + 0.6)}" fill="#b07a3a" opacity="0.8"/>`;
  }
  return `${s}</g>`;
}

export interface BlossomOptions {
  corner: Corner;
  bark: string;
  petals: string[];
  second?: Corner;
}

/** A dark, tapering branch with blossoms and a few petals drifting down the margins. */
export function blossom(cv: Canvas, o: BlossomOptions): string {
  const { w, h, rng } = cv;
  let s = branchWithFlowers(cv, o.corner, o, 1);
  if (o.second) s += branchWithFlowers(cv, o.second, o, 0.7);
  // Loose petals stay between 8 and 60 units from a side edge, which leaves the middle of the page
  // clear.
  for (let i = 0; i < 22; i++) {
    const side = rng.chance(0.5);
    const x = side ? rng.range(8, 60) : rng.range(w - 60, w - 8);
    const y = rng.range(h * 0.15, h * 0.95);
    s += `<ellipse transform="translate(${f(x)} ${f(y)}) rotate(${f(rng.range(0, 180))})" rx="${f(rng.range(5, 8))}" ry="${f(rng.range(3, 4.5))}" fill="${rng.pick(o.petals)}" opacity="${f(rng.range(0.55, 0.85))}"/>`;
  }
  return s;
}

function branchWithFlowers(cv: Canvas, c: Corner, o: BlossomOptions, scale: number): string {
  const { rng } = cv;
  const st = cornerStart(cv, c);
  let s = '';
  // Draws one limb in five segments and calls itself for side limbs, appending to the shared s as
  // it goes, so later pieces cover earlier ones. Each call lowers depth by one and a limb at depth
  // 0 never forks, which ends the recursion.
  const grow = (x: number, y: number, a: number, len: number, width: number, depth: number): void => {
    const segs = 5;
    let px = x;
    let py = y;
    let pa = a;
    for (let i = 0; i < segs; i++) {
      pa += rng.range(-0.28, 0.28);
      const nx = px + (Math.cos(pa) * len) / segs;
      const ny = py + (Math.sin(pa) * len) / segs;
      // Tapers the limb: a width of 14 gives 15 on the first segment and 3.8 on the fifth. The
      // added 1 keeps thin twigs from vanishing.
      const wd = width * (1 - i / segs) + 1;
      s += `<path d="M${f(px)},${f(py)}L${f(nx)},${f(ny)}" stroke="${o.bark}" stroke-width="${f(wd)}" stroke-linecap="round"/>`;
      // The first segment never forks, so the thick base stays plain. A side limb is half its
      // parent's length: 430, then 215, then 107.5.
      if (depth > 0 && i > 0 && rng.chance(0.55)) {
        grow(nx, ny, pa + rng.pick([-1, 1]) * rng.range(0.5, 0.9), len * 0.5, wd * 0.6, depth - 1);
      }
      // Blossoms start at the third segment of the larger limbs but cover the last twigs from end
      // to end.
      if (i >= 2 || depth === 0) {
        const n = rng.int(1, 2);
        for (let k = 0; k < n; k++) {
          const fx = nx + rng.range(-16, 16);
          const fy = ny + rng.range(-16, 16);
          // Three in four are open flowers; the rest are buds, which keep their 5 by 7 size
          // whatever the scale.
          if (rng.chance(0.75)) s += flower(cv, fx, fy, rng.range(13, 20) * scale, rng.pick(o.petals));
          else
            s += `<ellipse cx="${f(fx)}" cy="${f(fy)}" rx="5" ry="7" transform="rotate(${f(rng.range(0, 180))} ${f(fx)} ${f(fy)})" fill="${mix(rng.pick(o.petals), '#c04060', 0.3)}"/>`;
        }
      }
      px = nx;
      py = ny;
    }
  };
  // Branches from the bottom corners stay shorter: they would otherwise climb into the text.
  const reach = c === 'bl' || c === 'br' ? 340 : 430;
  grow(st.x, st.y, st.a, reach * scale, 14 * scale, 2);
  return `<g filter="url(#${cv.wobble(3)})">${s}</g>`;
}

export interface BambooOptions {
  side: 'left' | 'right';
  stalk: string;
  leaf: string;
  mist: string;
}

/**
 * Builds three stalks near one side over a wash of mist. Twigs and leaves are collected apart and
 * added after the loop, so the foliage lies in front of all the stalks.
 */
export function bamboo(cv: Canvas, o: BambooOptions): string {
  const { w, h, rng } = cv;
  const mist = cv.linear(
    o.side === 'left'
      ? [
          [0, o.mist, 0.7],
          [0.3, o.mist, 0],
        ]
      : [
          [0.7, o.mist, 0],
          [1, o.mist, 0.7],
        ],
    0,
    0,
    1,
    0,
  );
  let s = `<rect width="${w}" height="${h}" fill="url(#${mist})"/>`;
  const n = 3;
  // Points inward from the chosen side, so one set of twig and leaf sums serves both.
  const dir = o.side === 'left' ? 1 : -1;
  let leaves = '';
  for (let i = 0; i < n; i++) {
    const far = i === 0;
    // The pale stalk comes first so the nearer two paint over it, and it stands furthest in, at
    // about 100 units. The list needs one offset per stalk, so it must grow with n.
    const off = [100, 22, 62][i] + rng.range(-5, 5);
    const x = o.side === 'left' ? off : w - off;
    const wd = far ? 13 : rng.range(18, 24);
    const color = far ? mix(o.stalk, '#ffffff', 0.45) : o.stalk;
    const leafColor = far ? mix(o.leaf, '#ffffff', 0.4) : o.leaf;
    // Runs from 20 units above the page to 20 below it, which hides the rounded ends.
    let g = `<rect x="${f(x - wd / 2)}" y="-20" width="${f(wd)}" height="${h + 40}" rx="${f(wd / 2)}" fill="${color}" opacity="0.85"/>`;
    g += `<rect x="${f(x - wd / 2 + 3)}" y="-20" width="${f(wd * 0.25)}" height="${h + 40}" fill="#ffffff" opacity="0.25"/>`;
    let y = rng.range(30, 120);
    let node = 0;
    while (y < h) {
      g += `<path d="M${f(x - wd / 2 - 2)},${f(y)}q${f(wd / 2 + 2)},-5 ${f(wd + 4)},0" stroke="${mix(color, '#1c2a1a', 0.35)}" stroke-width="3" fill="none"/>`;
      // Twigs sit on every other node, and neighbouring stalks are staggered: stalks 0 and 2 use
      // even nodes, stalk 1 odd ones.
      if (node % 2 === i % 2) {
        // A twig leaning inward with a drooping fan of narrow leaves.
        const tx = x + dir * rng.range(40, 70);
        const ty = y + rng.range(-40, -10);
        leaves += `<path d="M${f(x)},${f(y)}Q${f((x + tx) / 2)},${f(y - 5)} ${f(tx)},${f(ty)}" stroke="${color}" stroke-width="2" fill="none"/>`;
        const count = rng.int(4, 6);
        for (let k = 0; k < count; k++) {
          // Bamboo leaves hang from the twig, down and outwards, each at its own angle.
          const t = (k + 0.5) / count;
          const lx = x + (tx - x) * t;
          const ly = y + (ty - y) * t - 3;
          // Starts about 54 degrees below the horizontal on the inward side. The last term
          // flattens the leaves nearer the twig's tip, and dir makes it work mirrored.
          const a = (dir > 0 ? 0.95 : Math.PI - 0.95) + rng.range(-0.45, 0.45) - dir * t * 0.3;
          const L = rng.range(70, 110) * (far ? 0.75 : 1);
          leaves += `<path transform="translate(${f(lx)} ${f(ly)}) rotate(${f(deg(a))})" d="${leafPath(L, L * 0.13, rng.range(2, 8))}" fill="${leafColor}" opacity="0.82"/>`;
        }
      }
      node += 1;
      // The step of at least 140 is what brings the loop to its end.
      y += rng.range(140, 200);
    }
    s += `<g filter="url(#${cv.watercolor(4, 0.05)})">${g}</g>`;
  }
  s += `<g filter="url(#${cv.watercolor(4, 0.05)})">${leaves}</g>`;
  return s;
}

export interface WisteriaOptions {
  flowers: [string, string];
  leaf: string;
  vine: string;
}

/** Clusters hanging from a vine along the top edge, tapering to pale tips. */
export function wisteria(cv: Canvas, o: WisteriaOptions): string {
  const { w, h, rng } = cv;
  const vine: Point[] = [];
  for (let x = -30; x <= w + 30; x += 90) vine.push([x, rng.range(6, 34)]);
  let s = `<path d="${smoothOpen(vine)}" stroke="${o.vine}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  const racemes = 11;
  for (let i = 0; i < racemes; i++) {
    // Each cluster keeps to the middle 60% of its own slot, so they spread along the whole edge
    // without bunching.
    const x = (i + rng.range(0.2, 0.8)) * (w / racemes);
    const fromEdge = Math.min(i, racemes - 1 - i);
    // The outer clusters hang longest, 260 to 310, and the middle ones 90 to 140, which leaves an
    // arch over the page. The table covers fromEdge 0 to 5, as 11 clusters need; with 13 the index
    // would reach 6 and the length would become NaN.
    const len = rng.range(90, 140) + [170, 110, 50, 20, 0, 0][fromEdge];
    const top = rng.range(12, 36);
    for (let k = 0; k < 4; k++) {
      const la = Math.PI / 2 + rng.range(-1.4, 1.4);
      s += `<path transform="translate(${f(x)} ${f(top)}) rotate(${f(deg(la))})" d="${leafPath(46, 10)}" fill="${o.leaf}" opacity="0.75"/>`;
    }
    const florets = Math.floor(len / 4);
    for (let k = 0; k < florets; k++) {
      const t = k / florets;
      // The scatter narrows from 28 units either side at the top to just over 4 at the tip.
      const spread = (1 - t) * 24 + 4;
      const fx = x + rng.range(-spread, spread) + Math.sin(t * 3) * 6;
      const fy = top + t * len;
      s += `<ellipse cx="${f(fx)}" cy="${f(fy)}" rx="${f(8 - t * 4)}" ry="${f(6 - t * 2.5)}" fill="${mix(o.flowers[0], o.flowers[1], t * 0.9 + rng.range(-0.1, 0.1))}" opacity="${f(0.9 - t * 0.25)}"/>`;
    }
  }
  for (let i = 0; i < 16; i++) {
    s += `<ellipse cx="${f(rng.range(20, w - 20))}" cy="${f(h - rng.range(20, 110))}" rx="5" ry="3.5" transform="rotate(${f(rng.range(0, 180))})" fill="${mix(o.flowers[0], o.flowers[1], rng.next())}" opacity="0.6"/>`;
  }
  return `<g filter="url(#${cv.watercolor(4, 0.05)})">${s}</g>`;
}

export interface MeadowOptions {
  grass: string[];
  flowers: string[];
  sky: string;
  flying: 'butterflies' | 'seeds' | 'none';
}

export function meadow(cv: Canvas, o: MeadowOptions): string {
  const { w, h, rng } = cv;
  const sky = cv.linear([
    [0, o.sky, 0.8],
    [0.2, o.sky, 0],
  ]);
  let s = `<rect width="${w}" height="${h}" fill="url(#${sky})"/>`;
  let blades = '';
  let heads = '';
  for (let i = 0; i < 230; i++) {
    const x = rng.range(-10, w + 10);
    // Blades within 90 units of a side may reach 260, the others 170, so the grass stays low under
    // the middle of the page.
    const edge = Math.min(x, w - x) < 90;
    const tall = rng.range(50, edge ? 260 : 170);
    const bend = rng.range(-30, 30);
    const c = rng.pick(o.grass);
    blades += `<path d="M${f(x)},${h + 4}Q${f(x + bend * 0.3)},${f(h - tall * 0.6)} ${f(x + bend)},${f(h - tall)}" stroke="${c}" stroke-width="${f(rng.range(1.5, 3.2))}" fill="none" stroke-linecap="round" opacity="0.85"/>`;
    // About one blade in ten carries a flower on its tip. They are kept in heads so that they lie
    // over all the grass and outside its filter.
    if (rng.chance(0.1)) heads += flower(cv, x + bend, h - tall, rng.range(7, 11), rng.pick(o.flowers));
  }
  s += `<g filter="url(#${cv.watercolor(3, 0.05)})">${blades}</g>${heads}`;
  if (o.flying === 'butterflies') {
    for (let i = 0; i < 3; i++) {
      // Both ranges are evaluated before pick chooses, so the number of draws is the same for
      // either side.
      const x = rng.pick([rng.range(40, 110), rng.range(w - 110, w - 40)]);
      // The third butterfly is moved down to between 64% and 74% of the height; the other two stay
      // near the top.
      const y = rng.range(h * 0.04, h * 0.14) + (i === 2 ? h * 0.6 : 0);
      const c = rng.pick(o.flowers);
      s += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rng.range(-25, 25))})" opacity="0.9"><ellipse cx="-9" cy="-6" rx="10" ry="7" fill="${c}"/><ellipse cx="9" cy="-6" rx="10" ry="7" fill="${c}"/><ellipse cx="-6" cy="6" rx="6" ry="5" fill="${mix(c, '#ffffff', 0.3)}"/><ellipse cx="6" cy="6" rx="6" ry="5" fill="${mix(c, '#ffffff', 0.3)}"/><path d="M0,-8V10" stroke="#5a4a3a" stroke-width="2"/></g>`;
    }
  } else if (o.flying === 'seeds') {
    for (let i = 0; i < 9; i++) {
      const x = rng.pick([rng.range(20, 90), rng.range(w - 90, w - 20), rng.range(90, w - 90)]);
      const y = rng.range(30, h * 0.13);
      s += seed(x, y, rng.range(9, 14), rng.range(-40, 40));
    }
  }
  return s;
}

function seed(x: number, y: number, r: number, turn: number): string {
  let s = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})" stroke="#a89f8c" stroke-width="1" opacity="0.85"><path d="M0,0V${f(r * 1.6)}"/>`;
  for (let i = 0; i < 9; i++) {
    // Nine hairs fan out around straight up, 0.32 radians apart, reaching 1.28 radians to each
    // side.
    const a = -Math.PI / 2 + (i - 4) * 0.32;
    s += `<path d="M0,0L${f(Math.cos(a) * r)},${f(Math.sin(a) * r)}"/>`;
  }
  return `${s}<circle cy="${f(r * 1.6)}" r="1.8" fill="#8a7a60"/></g>`;
}

export interface LeafFallOptions {
  colors: string[];
  kinds: ('maple' | 'ginkgo' | 'oval')[];
  count: number;
  /**
   * Adds 26 leaves in the lowest 50 units, on top of count.
   */
  pile?: boolean;
}

/** Leaves scattered along the margins, thicker at the bottom. */
export function leafFall(cv: Canvas, o: LeafFallOptions): string {
  const { w, h, rng } = cv;
  let s = '';
  for (let i = 0; i < o.count; i++) {
    // One draw picks the zone, 30% top, 35% bottom and 35% side margins, and is used again below
    // to shrink the margin leaves to three quarters.
    const r = rng.next();
    let x: number;
    let y: number;
    if (r < 0.3) {
      x = rng.range(-10, w + 10);
      y = rng.range(-10, 120);
    } else if (r < 0.65) {
      x = rng.range(-10, w + 10);
      y = rng.range(h - 150, h + 10);
    } else {
      x = rng.chance(0.5) ? rng.range(-10, 46) : rng.range(w - 46, w + 10);
      y = rng.range(120, h - 150);
    }
    const size = rng.range(22, 44) * (r < 0.65 ? 1 : 0.75);
    s += leaf(rng.pick(o.kinds), x, y, size, rng.range(0, 360), rng.pick(o.colors));
  }
  if (o.pile) {
    for (let i = 0; i < 26; i++) {
      s += leaf(
        rng.pick(o.kinds),
        rng.range(-10, w + 10),
        h - rng.range(0, 50),
        rng.range(26, 40),
        rng.range(0, 360),
        rng.pick(o.colors),
      );
    }
  }
  return `<g filter="url(#${cv.watercolor(5, 0.04)})">${s}</g>`;
}

function leaf(
  kind: 'maple' | 'ginkgo' | 'oval',
  x: number,
  y: number,
  r: number,
  turn: number,
  color: string,
): string {
  const tr = `transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})"`;
  const vein = mix(color, '#5a3010', 0.35);
  if (kind === 'maple') {
    // Five pointed lobes, the two lowest short, with notches between them.
    // Five toothed lobes, the two lowest short, with deep notches between them.
    const lobes: [number, number][] = [
      [-90, 1],
      [-38, 0.86],
      [12, 0.58],
      [168, 0.58],
      [218, 0.86],
    ];
    // Outline of one lobe as degrees from its axis and a share of the radius. The angles must keep
    // rising, here and in lobes, for the polygon to run round without crossing itself.
    const shape: [number, number][] = [
      [-20, 0.5],
      [-11, 0.74],
      [-8, 0.66],
      [0, 1],
      [8, 0.66],
      [11, 0.74],
      [20, 0.5],
    ];
    const pts: string[] = [];
    lobes.forEach(([a, k], i) => {
      let next = lobes[(i + 1) % lobes.length][0];
      // The last lobe, at 218, is followed by the first, at -90; adding 360 makes that 270, so the
      // notch falls at 244.
      if (next < a) next += 360;
      for (const [da, dk] of shape) {
        const rad = ((a + da) * Math.PI) / 180;
        // The tip scales fully with the lobe, but the other points shrink only towards 0.3. For k
        // of 0.58 the tip is at 0.58 r and the 0.5 shoulder at 0.416 r.
        const rr = r * (dk === 1 ? k : 0.3 + (dk - 0.3) * k);
        pts.push(`${f(Math.cos(rad) * rr)},${f(Math.sin(rad) * rr)}`);
      }
      const mid = ((a + next) / 2) * (Math.PI / 180);
      // Only the gap from 12 to 168 degrees exceeds 100, so the deepest notch is at the bottom,
      // where the stalk leaves.
      const deep = next - a > 100 ? 0.18 : 0.34;
      pts.push(`${f(Math.cos(mid) * r * deep)},${f(Math.sin(mid) * r * deep)}`);
    });
    return `<g ${tr}><path d="M${pts.join('L')}Z" fill="${color}" opacity="0.88" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/><path d="M0,${f(r * 0.75)}L0,0L0,${f(-r * 0.8)}M0,0L${f(r * 0.65)},${f(-r * 0.5)}M0,0L${f(-r * 0.65)},${f(-r * 0.5)}" stroke="${vein}" stroke-width="1.3" fill="none" opacity="0.7"/></g>`;
  }
  // The fan opens upwards from 0,0 with a cleft at 0.78 r in its rim, and the stalk hangs below.
  if (kind === 'ginkgo') {
    return `<g ${tr}><path d="M0,0L${f(-r * 0.75)},${f(-r * 0.8)}Q${f(-r * 0.4)},${f(-r * 1.15)} ${f(-r * 0.05)},${f(-r * 0.95)}L0,${f(-r * 0.78)}L${f(r * 0.05)},${f(-r * 0.95)}Q${f(r * 0.4)},${f(-r * 1.15)} ${f(r * 0.75)},${f(-r * 0.8)}Z" fill="${color}" opacity="0.88"/><path d="M0,0L0,${f(r * 0.5)}" stroke="${vein}" stroke-width="1.5"/></g>`;
  }
  return `<g ${tr}><path d="${leafPath(r * 1.3, r * 0.36)}" fill="${color}" opacity="0.85"/><path d="M0,0L${f(r * 1.1)},0" stroke="${vein}" stroke-width="1.2" opacity="0.6"/></g>`;
}
