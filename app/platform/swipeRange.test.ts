import { describe, expect, it } from 'vitest';
import { clampToRange, swipeRange } from './swipeRange';

const W = 360;

describe('swipeRange', () => {
  it.each([
    // offset, pages, min, max
    [0, 3, 0, W], // the first page: back stays put, on goes one page
    [W, 3, 0, 2 * W],
    [2 * W, 3, W, 2 * W], // the last page: on stays put
    [W + 0.4, 3, 0, 2 * W], // a fraction of a pixel off still rests on the page
    [W - 0.4, 3, 0, 2 * W],
    [100, 3, 0, W], // caught in a snap between the first two pages: either of them
    [W + 200, 3, W, 2 * W],
    [0, 1, 0, 0], // one page: nowhere to go
    [3 * W, 5, 2 * W, 4 * W],
  ])('from offset %d of %d pages it reaches %d to %d', (offset, pages, min, max) => {
    expect(swipeRange(offset, W, pages)).toEqual({ min, max });
  });

  it('holds a pager not yet laid out, or without pages, where it is', () => {
    expect(swipeRange(0, 0, 3)).toEqual({ min: 0, max: 0 });
    expect(swipeRange(0, W, 0)).toEqual({ min: 0, max: 0 });
  });
});

describe('clampToRange', () => {
  it.each([
    [2 * W, W], // a flick from the first page that flew to the third is held on the second
    [-20, 0],
    [200, 200], // within the range the scroll goes on as it is
  ])('holds offset %d at %d', (offset, held) => {
    expect(clampToRange(offset, swipeRange(0, W, 3))).toBe(held);
  });
});
