import { describe, expect, it } from 'vitest';
import { onGridKey, type GridShape } from './gridKeys';

// A month of 7 columns whose first two and last three cells are blank (indices 0, 1, 25, 26, 27).
const month: GridShape = { columns: 7, count: 28, usable: (i) => i >= 2 && i <= 24 };
// The emoji picker: 36 keys, 8 a row, the last row holding 4.
const emoji: GridShape = { columns: 8, count: 36 };

describe('onGridKey', () => {
  it.each([
    ['ArrowRight', 5, month, 6],
    ['ArrowRight', 6, month, 7], // runs on into the next row
    ['ArrowLeft', 7, month, 6],
    ['ArrowLeft', 2, month, 2], // the blank cells before the first day are skipped, none usable: stays
    ['ArrowUp', 9, month, 2],
    ['ArrowUp', 8, month, 8], // a blank cell above, nothing further up
    ['ArrowDown', 20, month, 20], // a blank cell below
    ['ArrowDown', 17, month, 24],
    ['ArrowRight', 24, month, 24],
    ['Home', 4, month, 2], // the row's first usable day
    ['End', 22, month, 24], // the row's last usable day
    ['Home', 10, month, 7],
    ['ArrowDown', 28, emoji, 28], // below the short last row: no key, stays
    ['ArrowDown', 20, emoji, 28], // page one's last row to page two's first
    ['End', 33, emoji, 35],
  ])('%s from %i moves the focus to the right cell', (key, at, shape, to) => {
    expect(onGridKey(key, at, shape)).toEqual({ kind: 'move', to });
  });

  it('chooses with Space and Enter, and leaves every other key to the page', () => {
    expect([' ', 'Enter', 'Tab', 'a'].map((k) => onGridKey(k, 3, emoji).kind)).toEqual([
      'choose',
      'choose',
      'none',
      'none',
    ]);
  });
});
