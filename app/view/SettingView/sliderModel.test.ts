// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { thumbLeft, valueAfterKey, valueAt, type SliderKey } from './sliderModel';

// A 260-wide slider with a 30 thumb: the thumb's centre runs from 15 to 245.
const frame = { width: 260, thumb: 30 };
/**
 * The span of 26 lies over a run of 230, so one unit of value is about 8.8 wide.
 */
const range = { min: 13, max: 39 };

// At x = 38 the finger is 23 past the start of the run, a tenth of 230, so the value is 13 + 0.1 ×
// 26 = 15.6. Positions beyond either end are clamped.
describe('the value under a finger', () => {
  it.each([
    ['left of the slider', -40, 13],
    ['at the left end of the run', 15, 13],
    ['in the middle', 130, 26],
    ['a tenth of the run in', 38, 15.6],
    ['at the right end of the run', 245, 39],
    ['right of the slider', 400, 39],
  ])('%s', (_, x, value) => {
    expect(valueAt(x, frame, range)).toBeCloseTo(value, 10);
  });

  // A width of 0 makes the run -30, and `valueAt` returns the minimum before it would divide by
  // it.
  it('gives the minimum before the slider has been measured', () => {
    expect(valueAt(100, { width: 0, thumb: 30 }, range)).toBe(13);
  });

  it('puts the thumb where a finger on its centre gives the same value', () => {
    for (const value of [13, 20, 26, 33.5, 39]) {
      // `thumbLeft` gives an edge, so half the thumb is added to reach the centre: 26 gives 115,
      // then 130, and `valueAt` leads back to 26.
      const centre = thumbLeft(value, frame, range) + frame.thumb / 2;
      expect(valueAt(centre, frame, range)).toBeCloseTo(value, 10);
    }
  });
});

describe('keys', () => {
  // The value is truncated before the step, so 20.7 goes to 21 and not 21.7. The result is clamped
  // after it: 37 plus 5 is cut to 39, and the infinite steps of Home and End land on the ends.
  it.each<[SliderKey, number, number]>([
    ['ArrowRight', 20, 21],
    ['ArrowUp', 20, 21],
    ['ArrowLeft', 20, 19],
    ['ArrowDown', 20, 19],
    ['PageUp', 20, 25],
    ['PageDown', 20, 15],
    ['PageUp', 37, 39],
    ['ArrowLeft', 13, 13],
    ['Home', 30, 13],
    ['End', 14, 39],
    ['ArrowRight', 20.7, 21],
  ])('%s from %d gives %d', (key, from, to) => {
    expect(valueAfterKey(key, from, range)).toBe(to);
  });
});
