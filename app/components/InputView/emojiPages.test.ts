/*
 * Checks the rules behind the two pickers without rendering anything: how the emoji table is cut
 * into pages, how large the keys come out, what the emoticon list holds and which picker is drawn.
 * The cutting and size cases use worked numbers, so a changed constant in emojiPages shows up as a
 * wrong figure. The picker cases feed one result of choosePicker into the next, since keeping the
 * same object is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { emojiIds } from '../emoji-text/emojiPng';
import { EMOTICONS } from './emoticons';
import { chunk, emojiMetrics, emojiPages } from './emojiPages';
import { choosePicker, initialPickerState, visiblePicker } from './pickerState';

/**
 * Counts from 1, so range(3) is [1, 2, 3]; distinct values let a lost, repeated or moved item
 * show.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('emoji pages', () => {
  it('cuts the table into a page of 3 × 8 and a page of 8 and 4', () => {
    // 36 ids at 24 a page leave 12 for the second page, which become a row of 8 and a row of 4.
    // Page two therefore starts at the 25th id.
    const pages = emojiPages(emojiIds, 8, 3);
    expect(pages.map((rows) => rows.map((r) => r.length))).toEqual([
      [8, 8, 8],
      [8, 4],
    ]);
    expect(pages[0][0][0]).toBe('cat01');
    expect(pages[1][0][0]).toBe('cat25');
    expect(pages[1][1]).toEqual(['cat33', 'cat34', 'cat35', 'cat36']);
  });

  it.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
    [9, [4, 4, 1]],
  ])('cuts %i items into chunks of 4: %j', (n, sizes) => {
    const chunks = chunk(range(n), 4);
    // Exactly 8 items give [4, 4] with no empty chunk after them, because the loop stops once the
    // rest is no longer than the size.
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(range(n));
  });
});

describe('emoji key size', () => {
  it.each([
    // width, scale.x, per line, lines → gap, key side, picker height
    [360, 1 / 3, 8, 3, 10, 33.75, 171.25],
    [1080, 1, 8, 3, 30, 101.25, 373.75],
    [400, 0.5, 4, 2, 15, 81.25, 232.5],
  ])('width %d at scale %d, %d a row, %d rows', (width, scaleX, perLine, lines, gap, side, height) => {
    // First case: the gap is 30 / 3 = 10, nine gaps take 90 of the 360 points, and the other 270
    // shared by 8 keys give 33.75. Three rows of that plus 70 make 171.25.
    const m = emojiMetrics(width, scaleX, perLine, lines);
    expect(m.gap).toBeCloseTo(gap);
    expect(m.keySide).toBeCloseTo(side);
    expect(m.pickerHeight).toBeCloseTo(height);
    // The keys and their gaps fill the row exactly.
    expect(m.keySide * perLine + m.gap * (perLine + 1)).toBeCloseTo(width);
  });
});

describe('emoticons', () => {
  it('are the 21 of the list, exact to the code unit, with their widths', () => {
    expect(EMOTICONS.map((e) => e.text)).toEqual([
      '(`\uff65\u03c9\uff65\u00b4)',
      '( \uff9f\u0434\uff9f)',
      '(\u0e07 \u2022\u0300_\u2022\u0301)\u0e07',
      'd(*\u2312\u25bd\u2312*)b',
      '(\u256c \u0ca0\u76ca\u0ca0)',
      '(\u00b4\u2200\uff40)',
      'm(_ _)m',
      '(\u00b4\uff65\u03c9\uff65`)',
      '(\u00b4,_\u309d`)',
      '(\uff9f\u0414\uff9f;\u2261;\uff9f\u0414\uff9f)',
      '(\uff65\u2200\uff65)\u3064\u2469',
      '(\uff9f\u22bf\uff9f)',
      '(\u30fb\u2200\u30fb)',
      '\u30a8\u30a7\u30a7(\u00b4\u0434\uff40)\u30a7\u30a7\u30a8',
      '(\u30fb\uff21\u30fb)',
      '[\uff9f\u0434\uff9f]',
      '(\u2267\u30ed\u2266)',
      '(\u0398\u03b5\u0398;)',
      '\u10da(\u2022\u0300\u03b5\u2022\u0300\u10da)',
      '( \u2022\u0300\u25d5\u3268\u25d5 \u2022\u0300)',
      '\uff08\u256f\u2035\u25a1\u2032\uff09\u256f\ufe35\u2534\u2500\u2534',
    ]);
    // Positions are counted from 1, so these are the 14th and the 21st entry.
    expect(EMOTICONS.filter((e) => e.width === 2).map((e) => EMOTICONS.indexOf(e) + 1)).toEqual([14, 21]);
    expect(EMOTICONS.every((e) => e.width === 1 || e.width === 2)).toBe(true);
  });
});

describe('picker choice', () => {
  it('shows one picker at a time, and choosing the shown one changes nothing', () => {
    const emoticon = choosePicker(initialPickerState, 'emoticon');
    expect(emoticon).toEqual({ showEmojiContainer: false, showEmoticonContainer: true });
    // `toBe` compares identity: an equal but new object would make React redraw.
    expect(choosePicker(emoticon, 'emoticon')).toBe(emoticon);
    expect(choosePicker(emoticon, 'emoji')).toEqual({
      showEmojiContainer: true,
      showEmoticonContainer: false,
    });
  });

  it.each([
    [initialPickerState, false, null],
    [{ showEmojiContainer: true, showEmoticonContainer: false }, false, 'emoji'],
    [{ showEmojiContainer: false, showEmoticonContainer: true }, false, 'emoticon'],
    [{ showEmojiContainer: true, showEmoticonContainer: false }, true, null],
  ] as const)('state %j with keyboard %s draws %s', (state, inTextMode, shown) => {
    expect(visiblePicker(state, inTextMode)).toBe(shown);
  });
});
