/*
 * Holds each listed foreground and background pair of the search palette to a minimum contrast
 * ratio.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../test/contrast';
import { SEARCH_COLORS as S } from './searchColors';

describe('contrast of the search colours', () => {
  it.each([
    ['the typed query', S.ink, S.field, 4.5],
    ['the field hint', S.placeholder, S.field, 4.5],
    ['the summary line', S.muted, S.page, 4.5],
    ['a matched part on its marker', S.markInk, S.mark, 4.5],
    ['the glass on the field', S.glass, S.field, 3],
    ['the focused field border on the page', S.focus, S.page, 3],
    ['the 那年今日 title', S.cardTitle, S.card, 4.5],
    ['the 那年今日 lines', S.cardText, S.card, 4.5],
  ])('%s', (_name, fg, bg, min) => {
    // Text pairs need 4.5, the glass and the focus border 3; a ratio exactly at the minimum
    // passes.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});
