/*
 * Checks the size functions against fixed numbers, then against rules that must hold over the
 * whole slider range. Most cases use the phone scale, where emoji keep a fixed height up to
 * 20-point text and grow with the text above that. A few use other scales to show the rounding and
 * the roomier line.
 */
import { describe, expect, it } from 'vitest';
import { diaryLineHeight, emojiSize, emoticonFontSize, textLineHeight } from './typeSize';

/**
 * A third, so an emoji 84 units high is drawn 28 points high and its line of 100 units rounds down
 * to 33.
 */
const PHONE = 640 / 1920;

describe('diary line height', () => {
  it.each([
    ['an emoji at the phone scale', 16, 'a[f-cat01]', PHONE, 33],
    ['an emoji at scale 1', 16, '[f-cat01]', 1, 100],
    ['a cut-off scale rounds down', 16, '[f-cat36]', 0.419, 41],
    ['an emoji not in the table still raises it', 16, '[f-dog]', PHONE, 33],
    ['an emoji inside an emoticon token raises it', 16, '[[a[f-cat01]b]]', PHONE, 33],
    ['emoticons only: the text’s own line', 16, '[[(´∀｀)]] [[^_^]] ', PHONE, 24],
    ['plain text: the text’s own line', 16, '今天很好', PHONE, 24],
    ['missing text: the text’s own line', 16, undefined, PHONE, 24],
    ['the smallest size', 13, '今天很好', PHONE, 20],
    ['the largest size, plain', 39, '今天很好', PHONE, 59],
    // 39-point text draws its pictures 54.6 points high, so their line grows past the text's own.
    ['the largest size with an emoji', 39, '雪[f-cat03]', PHONE, 65],
    ['a large window keeps its roomy emoji line', 39, '雪[f-cat03]', 1, 100],
  ])('%s', (_name, fontSize, text, scaleY, expected) => {
    expect(diaryLineHeight(fontSize, text, scaleY)).toBe(expected);
  });

  it('never puts a line under its text at any size the slider gives', () => {
    // The range crosses 20 points, where 1.4 times the text size overtakes the fixed 28, so both
    // branches of the maximum are tried.
    for (let size = 13; size <= 39; size++) {
      for (const text of ['今天', '今天[f-cat01]']) {
        const line = diaryLineHeight(size, text, PHONE);
        expect(line).toBeGreaterThanOrEqual(1.5 * size);
        if (text.includes('[f-')) expect(line).toBeGreaterThanOrEqual(emojiSize(size, PHONE).height);
      }
    }
  });
});

describe('pictures and emoticons beside the text', () => {
  it.each([
    [13, 18, 28],
    [20, 20, 28],
    [39, 39, 54.6],
  ])('at %i points: emoticons at %i, emoji %f high', (fontSize, emoticon, height) => {
    expect(emoticonFontSize(fontSize)).toBe(emoticon);
    const picture = emojiSize(fontSize, PHONE);
    // Compared loosely, because a third and 1.4 have no exact binary form.
    expect(picture.height).toBeCloseTo(height);
    expect(picture.width / picture.height).toBeCloseTo(94 / 84);
  });

  it('keeps the design sizes when the text has no size', () => {
    // A missing size counts as 0, so the lower bounds win: 18 for emoticons, 84 / 3 = 28 for
    // emoji.
    expect(emoticonFontSize(undefined)).toBe(18);
    expect(emojiSize(undefined, PHONE).height).toBeCloseTo(28);
  });

  it('rounds text lines up to whole points', () => {
    expect([13, 16, 37].map(textLineHeight)).toEqual([20, 24, 56]);
  });
});
