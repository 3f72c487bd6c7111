// Geometry of the 3×3 pattern grid and the path a drawing takes through it. Dots are numbered 1 to 9,
// row by row from the top left; the pattern text is the dot numbers in drawing order.

export interface Point {
  x: number;
  y: number;
}

/** Share of a cell, from its centre, within which a finger picks the dot. */
const HIT_RADIUS = 0.36;

export function dotCenter(dot: number, size: number): Point {
  const cell = size / 3;
  const i = dot - 1;
  return { x: cell * ((i % 3) + 0.5), y: cell * (Math.floor(i / 3) + 0.5) };
}

/** The dot under a point of the grid's square of side `size`, or null between dots. */
export function dotAt(p: Point, size: number): number | null {
  if (!(size > 0) || p.x < 0 || p.y < 0 || p.x >= size || p.y >= size) return null;
  const cell = size / 3;
  const col = Math.floor(p.x / cell);
  const row = Math.floor(p.y / cell);
  const dot = row * 3 + col + 1;
  const c = dotCenter(dot, size);
  return Math.hypot(p.x - c.x, p.y - c.y) <= cell * HIT_RADIUS ? dot : null;
}

/** The dot halfway between two dots (1 and 3 give 2), or null when the line between them meets none. */
function between(a: number, b: number): number | null {
  const ra = Math.floor((a - 1) / 3);
  const ca = (a - 1) % 3;
  const rb = Math.floor((b - 1) / 3);
  const cb = (b - 1) % 3;
  if ((ra + rb) % 2 !== 0 || (ca + cb) % 2 !== 0) return null;
  return ((ra + rb) / 2) * 3 + (ca + cb) / 2 + 1;
}

/** The dots of one drawing. A dot is taken once; a line across an untaken dot takes it on the way. */
export function extendPath(path: readonly number[], dot: number): number[] {
  if (path.includes(dot)) return path as number[];
  const last = path[path.length - 1];
  const mid = last === undefined ? null : between(last, dot);
  const next = [...path];
  if (mid !== null && !next.includes(mid)) next.push(mid);
  next.push(dot);
  return next;
}

export function patternText(path: readonly number[]): string {
  return path.join('');
}
