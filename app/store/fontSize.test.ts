// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cutFontSize, diaryFontSize, fontPageSize } from './fontSize';
import type { Setting } from './setting';

// Pins how a stored size is read and cut. With no usable size the diary page falls back to 16 and
// the font page to 20, while a stored size such as 27 reaches both unchanged.
describe('the font size as each screen reads it', () => {
  // [case, setting, diary page, font page]
  it.each<[string, Setting | undefined, number, number]>([
    ['no store yet', undefined, 16, 20],
    ['a fresh record', { fontSize: 16 }, 16, 16],
    ['a size of 0', { fontSize: 0 }, 16, 20],
    ['a record without the member', {}, 16, 20],
    ['a size set on the font page', { fontSize: 27 }, 27, 27],
    ['the smallest size', { fontSize: 13 }, 13, 13],
    ['the largest size', { fontSize: 39 }, 39, 39],
  ])('%s', (_, setting, diary, page) => {
    expect([diaryFontSize(setting), fontPageSize(setting)]).toEqual([diary, page]);
  });

  // The text "24" is not converted to a number, so both fallbacks apply.
  it('reads a file that holds the size as a text as missing', () => {
    const setting = JSON.parse('{"fontSize":"24"}') as Setting;
    expect([diaryFontSize(setting), fontPageSize(setting)]).toEqual([16, 20]);
  });
});

describe('cutFontSize', () => {
  // Fractions are dropped, not rounded, so 38.9999 gives 38. Results stay within 13 to 39, and NaN
  // gives the lower end.
  it.each([
    [13, 13],
    [13.999, 13],
    [20.5, 20],
    [38.9999, 38],
    [39, 39],
    [12.5, 13],
    [39.2, 39],
    [Number.NaN, 13],
  ])('%d gives %d', (value, size) => {
    expect(cutFontSize(value)).toBe(size);
  });
});
