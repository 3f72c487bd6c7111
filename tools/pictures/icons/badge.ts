import { strokeFor, strokes, svgDoc } from './svg';

const GLYPH_SCALE = 0.76;

/**
 * A soft mark: a tinted rounded square (or disc) with a line glyph drawn smaller inside it. The glyph's stroke is
 * chosen for its own shown size so that it keeps the weight of the bar buttons.
 */
export function badge(
  px: number,
  points: number,
  ground: string,
  color: string,
  glyph: string,
  shape: 'square' | 'disc' = 'square',
): string {
  const back =
    shape === 'disc'
      ? `<circle cx="12" cy="12" r="11.5" fill="${ground}"/>`
      : `<rect x="0.5" y="0.5" width="23" height="23" rx="6.5" fill="${ground}"/>`;
  const inner = strokes(color, strokeFor(points * GLYPH_SCALE), glyph);
  return svgDoc(
    px,
    px,
    24,
    24,
    `${back}<g transform="translate(12 12) scale(${GLYPH_SCALE}) translate(-12 -12)">${inner}</g>`,
  );
}
