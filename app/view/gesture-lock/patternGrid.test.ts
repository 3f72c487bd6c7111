/*
 * Checks the hit test at the centres, in the gaps and past the edges, then how a path grows when
 * dots repeat or are crossed.
 */
import { describe, expect, it } from 'vitest';
import { dotAt, dotCenter, extendPath, patternText } from './patternGrid';

/**
 * Gives cells of 100: centres lie at 50, 150 and 250, and a dot is hit within 36 of its centre.
 */
const SIZE = 300;

describe('dotAt', () => {
  it('finds every dot at its own centre', () => {
    for (let dot = 1; dot <= 9; dot++) expect(dotAt(dotCenter(dot, SIZE), SIZE)).toBe(dot);
  });

  // (100, 50) falls in the cell of dot 2 but 50 from its centre, so it misses.
  it.each([
    ['between dots 1 and 2', { x: 100, y: 50 }],
    ['a corner of a cell', { x: 2, y: 2 }],
    ['outside the grid', { x: 310, y: 50 }],
    ['left of the grid', { x: -1, y: 150 }],
  ])('finds nothing %s', (_name, p) => {
    expect(dotAt(p, SIZE)).toBeNull();
  });

  it('finds nothing before the grid has a size', () => {
    expect(dotAt({ x: 0, y: 0 }, 0)).toBeNull();
  });
});

describe('extendPath', () => {
  // Adds the dots one at a time: 1 then 3 gives [1], then [1, 2, 3].
  function drawThrough(dots: number[]): string {
    return patternText(dots.reduce<number[]>((path, d) => extendPath(path, d), []));
  }

  it.each([
    ['an L shape', [1, 4, 7, 8, 9], '14789'],
    ['a dot met twice counts once', [1, 2, 1, 5], '125'],
    ['across the middle of a row', [1, 3], '123'],
    ['across the centre diagonally', [3, 7], '357'],
    ['across the centre vertically', [2, 8], '258'],
    ['a middle dot already taken is not taken again', [2, 1, 3], '213'],
    ['a knight move crosses no dot', [1, 6], '16'],
  ])('%s', (_name, dots, text) => {
    expect(drawThrough(dots)).toBe(text);
  });
});
