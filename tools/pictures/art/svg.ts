// Small building blocks shared by the hand-made pictures: a seeded random source (so every run draws
// the same picture), paper grain, soft watercolour washes and text in the diary's brush font.

export type Rand = () => number;

/** mulberry32: tiny, fast and stable across Node versions. */
export function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function svgDoc(width: number, height: number, body: string, viewBox?: string): string {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Kai-style brush font for text drawn into pictures; Noto Serif CJK stands in if it is missing. */
export const BRUSH_FONT = "'LXGW WenKai', 'Noto Serif CJK SC', serif";

export interface TextOpts {
  size: number;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  weight?: 'normal' | 'bold';
  opacity?: number;
  spacing?: number;
}

export function text(x: number, y: number, content: string, o: TextOpts): string {
  return (
    `<text x="${x}" y="${y}" font-family="${BRUSH_FONT}" font-size="${o.size}" fill="${o.fill}"` +
    ` text-anchor="${o.anchor ?? 'middle'}" font-weight="${o.weight ?? 'normal'}"` +
    ` opacity="${o.opacity ?? 1}" letter-spacing="${o.spacing ?? 0}">${esc(content)}</text>`
  );
}

/** Filter definitions used by the paper scenes; reference them as url(#grain) etc. */
export function paperDefs(seed: number): string {
  return `
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${seed}" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.25  0 0 0 0 0.15  0 0 0 -1.1 0.75"/>
  </filter>
  <filter id="fibres" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.018 0.03" numOctaves="4" seed="${seed + 7}" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.55  0 0 0 0 0.42  0 0 0 0 0.28  0 0 0 -1.6 0.9"/>
  </filter>
  <filter id="wash" x="-30%" y="-30%" width="160%" height="160%">
    <feTurbulence type="fractalNoise" baseFrequency="0.011" numOctaves="3" seed="${seed + 3}" result="warp"/>
    <feDisplacementMap in="SourceGraphic" in2="warp" scale="80" xChannelSelector="R" yChannelSelector="G" result="shape"/>
    <feGaussianBlur in="shape" stdDeviation="3" result="soft"/>
    <feMorphology in="soft" operator="erode" radius="9" result="inner"/>
    <feGaussianBlur in="inner" stdDeviation="10" result="innerSoft"/>
    <feComposite in="soft" in2="innerSoft" operator="out" result="edge"/>
    <feTurbulence type="fractalNoise" baseFrequency="0.45" numOctaves="2" seed="${seed + 4}" result="gran"/>
    <feColorMatrix in="gran" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -1.2 1.25" result="granA"/>
    <feComposite in="soft" in2="granA" operator="in" result="body"/>
    <feMerge><feMergeNode in="body"/><feMergeNode in="edge"/></feMerge>
  </filter>
  <filter id="softwash" x="-40%" y="-40%" width="180%" height="180%">
    <feTurbulence type="fractalNoise" baseFrequency="0.02" numOctaves="2" seed="${seed + 5}" result="t"/>
    <feDisplacementMap in="SourceGraphic" in2="t" scale="40" xChannelSelector="R" yChannelSelector="G" result="d"/>
    <feGaussianBlur in="d" stdDeviation="5"/>
  </filter>
  <filter id="inkedge" x="-10%" y="-10%" width="120%" height="120%">
    <feTurbulence type="fractalNoise" baseFrequency="0.05" numOctaves="2" seed="${seed + 9}" result="t"/>
    <feDisplacementMap in="SourceGraphic" in2="t" scale="5" xChannelSelector="R" yChannelSelector="G"/>
  </filter>
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="16"/>
    <feOffset dy="14" result="b"/>
    <feColorMatrix in="b" type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.24  0 0 0 0 0.14  0 0 0 0.28 0"/>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>`;
}

/** A closed, organic blob around (cx, cy): the shape of one watercolour stain. */
export function blobPath(rand: Rand, cx: number, cy: number, rx: number, ry: number, wobble = 0.22): string {
  const n = 11;
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = 1 + (rand() * 2 - 1) * wobble;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  // Smooth closed curve through the midpoints, with the points as controls.
  const mid = (p: [number, number], q: [number, number]): [number, number] => [
    (p[0] + q[0]) / 2,
    (p[1] + q[1]) / 2,
  ];
  const start = mid(pts[n - 1], pts[0]);
  let d = `M${f(start[0])},${f(start[1])}`;
  for (let i = 0; i < n; i++) {
    const m = mid(pts[i], pts[(i + 1) % n]);
    d += ` Q${f(pts[i][0])},${f(pts[i][1])} ${f(m[0])},${f(m[1])}`;
  }
  return d + 'Z';
}

/** Several thin, overlapping stains of one colour; reads as a wash laid in layers. */
export function wash(
  rand: Rand,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  color: string,
  opacity: number,
  layers = 3,
): string {
  let out = '';
  for (let i = 0; i < layers; i++) {
    const s = 1 - i * 0.26;
    const dx = (rand() - 0.5) * rx * 0.3;
    const dy = (rand() - 0.5) * ry * 0.3;
    // each layer is its own stain, so its edge darkens where it dries
    out += `<g filter="url(#wash)" opacity="${(opacity / layers) * (1.3 + i * 0.3)}"><path d="${blobPath(rand, cx + dx, cy + dy, rx * s, ry * s)}" fill="${color}"/></g>`;
  }
  return out;
}

/** The warm paper ground of the full-screen scenes, with grain and long fibres. */
export function paper(width: number, height: number, top = '#f8f0e2', bottom = '#f3e7d3'): string {
  return `
  <defs><linearGradient id="paperg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#paperg)"/>
  <rect width="${width}" height="${height}" filter="url(#fibres)" opacity="0.2"/>
  <rect width="${width}" height="${height}" filter="url(#grain)" opacity="0.22"/>`;
}

/** Keeps path strings short and stable. */
export function f(n: number): string {
  return (Math.round(n * 10) / 10).toString();
}
