import type { Rng } from './random';

export type Point = [number, number];

/** Page size in pixels; every scene is drawn in these coordinates. */
export const PAGE_W = 720;
export const PAGE_H = 1280;

/** Collects the <defs> of one picture and hands out ids that are unique within it. */
export class Canvas {
  readonly defs: string[] = [];
  private counter = 0;
  private readonly cache = new Map<string, string>();

  /** A scene laid out for `w` × `h`; thumbnails lay the same scene out in a square. */
  constructor(
    readonly rng: Rng,
    readonly w = PAGE_W,
    readonly h = PAGE_H,
  ) {}

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  private once(key: string, make: (id: string) => string, prefix: string): string {
    const hit = this.cache.get(key);
    if (hit) return hit;
    const id = this.id(prefix);
    this.defs.push(make(id));
    this.cache.set(key, id);
    return id;
  }

  /**
   * Ragged, slightly granular edges of a wet wash. `rough` is the displacement in pixels; the
   * filter is shared by all shapes asking for the same roughness.
   */
  watercolor(rough = 24, freq = 0.012): string {
    const seed = this.rng.seed();
    return this.once(
      `wc${rough}:${freq}`,
      (id) =>
        `<filter id="${id}" x="-25%" y="-25%" width="150%" height="150%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="3" seed="${seed}" result="n"/>` +
        `<feDisplacementMap in="SourceGraphic" in2="n" scale="${rough}" xChannelSelector="R" yChannelSelector="G" result="d"/>` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.06" numOctaves="2" seed="${seed + 7}" result="g"/>` +
        `<feColorMatrix in="g" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0.9 0 0.45" result="ga"/>` +
        `<feComposite in="d" in2="ga" operator="in" result="p"/>` +
        `<feGaussianBlur in="p" stdDeviation="1.2"/>` +
        `</filter>`,
      'wc',
    );
  }

  /** Soft focus for far-away shapes and mist. */
  blur(sd: number): string {
    return this.once(
      `blur${sd}`,
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
      'bl',
    );
  }

  /** A gently wobbling outline, as if drawn by hand. */
  wobble(rough = 4): string {
    const seed = this.rng.seed();
    return this.once(
      `wob${rough}`,
      (id) =>
        `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.03" numOctaves="2" seed="${seed}" result="n"/>` +
        `<feDisplacementMap in="SourceGraphic" in2="n" scale="${rough}" xChannelSelector="R" yChannelSelector="G"/>` +
        `</filter>`,
      'wb',
    );
  }

  /** Vertical gradient, stops as [offset 0..1, colour, opacity]. */
  linear(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('lg');
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsSvg(stops)}</linearGradient>`,
    );
    return id;
  }

  radial(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('rg');
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsSvg(stops)}</radialGradient>`,
    );
    return id;
  }
}

function stopsSvg(stops: [number, string, number?][]): string {
  return stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
}

export const f = (n: number): string => (Math.round(n * 10) / 10).toString();

/** Smooth closed outline through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(pts: Point[]): string {
  const n = pts.length;
  let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    d += `C${f(p1[0] + (p2[0] - p0[0]) / 6)},${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)},${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])},${f(p2[1])}`;
  }
  return `${d}Z`;
}

/** Smooth open curve through the points. */
export function smoothOpen(pts: Point[]): string {
  let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    d += `C${f(p1[0] + (p2[0] - p0[0]) / 6)},${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)},${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

/** An irregular round blob, the basic stroke of a wash or a cloud puff. */
export function blob(rng: Rng, cx: number, cy: number, rx: number, ry: number, wobble = 0.22, n = 9): string {
  const pts: Point[] = [];
  const turn = rng.range(0, Math.PI * 2);
  for (let i = 0; i < n; i++) {
    const a = turn + (i / n) * Math.PI * 2;
    const k = 1 + rng.range(-wobble, wobble);
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return smoothClosed(pts);
}

/**
 * A ridge line across the page by midpoint displacement, closed down to `bottom`: hills,
 * mountains and snow banks.
 */
export function ridge(rng: Rng, y: number, rough: number, bottom: number, w = PAGE_W, steps = 5): string {
  let pts: Point[] = [
    [-20, y + rng.range(-rough, rough)],
    [w + 20, y + rng.range(-rough, rough)],
  ];
  let amp = rough;
  for (let s = 0; s < steps; s++) {
    const next: Point[] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      next.push(pts[i]);
      next.push([(pts[i][0] + pts[i + 1][0]) / 2, (pts[i][1] + pts[i + 1][1]) / 2 + rng.range(-amp, amp)]);
    }
    next.push(pts[pts.length - 1]);
    pts = next;
    amp *= 0.55;
  }
  return `${smoothOpen(pts)}L${w + 20},${bottom}L-20,${bottom}Z`;
}

/** A wave band across the page: a sum of two sines, closed down to `bottom`. */
export function waveBand(
  y: number,
  amp: number,
  length: number,
  phase: number,
  bottom: number,
  w = PAGE_W,
): { fill: string; crest: string } {
  const pts: Point[] = [];
  for (let x = -40; x <= w + 40; x += 24) {
    const t = (x / length) * Math.PI * 2 + phase;
    pts.push([x, y + Math.sin(t) * amp + Math.sin(t * 2.3 + 1.7) * amp * 0.35]);
  }
  const crest = smoothOpen(pts);
  return { crest, fill: `${crest}L${w + 40},${bottom}L-40,${bottom}Z` };
}

/** A pointed leaf lying along +x from the origin, `len` long and `wid` wide. */
export function leafPath(len: number, wid: number, tipBend = 0): string {
  return `M0,0C${f(len * 0.25)},${f(-wid)} ${f(len * 0.7)},${f(-wid * 0.9)} ${f(len)},${f(tipBend)}C${f(len * 0.7)},${f(wid * 0.8)} ${f(len * 0.25)},${f(wid)} 0,0Z`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const k = Math.min(1, Math.max(0, t));
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * k));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function parseHex(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

export const deg = (rad: number): number => (rad * 180) / Math.PI;
