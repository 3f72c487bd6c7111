// Small builders for SVG sources. Line icons are drawn on a 24 × 24 grid and rendered at their pixel size, so a
// stroke of 2 grid units is 2 points on a 24-point icon.

/** A whole SVG document of the given pixel size whose drawing uses the given view box. */
export function svgDoc(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
  );
}

/**
 * Stroke width in grid units for an icon shown at `points` on a 24-unit grid. Small icons get relatively
 * thicker lines so that no stroke shrinks below 1.5 points on the phone.
 */
export function strokeFor(points: number): number {
  const pts = Math.max(1.5, points / 12);
  return Math.round(((pts * 24) / points) * 100) / 100;
}

/** Round-capped strokes in one colour, no fill: the look of every bar button. */
export function strokes(color: string, width: number, body: string): string {
  return (
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  );
}

/** Rounded line icon on the 24-unit grid. */
export function lineIcon(px: number, points: number, color: string, body: string, under = ''): string {
  return svgDoc(px, px, 24, 24, under + strokes(color, strokeFor(points), body));
}

/** A closed gear outline: `teeth` flat-topped teeth between the two radii. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = (Math.PI * 2) / teeth;
  const pt = (r: number, a: number): string =>
    `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    parts.push(pt(inner, a - step * 0.3), pt(outer, a - step * 0.17), pt(outer, a + step * 0.17));
    parts.push(pt(inner, a + step * 0.3));
  }
  return `M${parts.join(' L')} Z`;
}
