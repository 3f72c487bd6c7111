/*
 * Tests the editing rules that keep emoji and emoticon tokens whole in a plain text field.
 * tokenSpans gives the ranges the other two functions work from: snapSelection moves a cursor or
 * range off the inside of a token, and keepTokensWhole compares the text before and after an edit.
 * Offsets are string indexes, and both sample tokens are 9 units long.
 */
import { describe, expect, it } from 'vitest';
import { keepTokensWhole, snapSelection, tokenSpans } from './tokenEditing';

const CAT = '[f-cat03]';
const FACE = '[[(´∀｀)]]';

/** The text with the cursor written as "|" and a selection as "{" and "}". */
function marked(text: string): { text: string; start: number; end: number } {
  const start = text.search(/[|{]/);
  // The closing mark's index is one too high, because the "{" before it is removed as well.
  const end = text.includes('}') ? text.indexOf('}') - 1 : start;
  return { text: text.replace(/[|{}]/g, ''), start, end };
}

describe('tokenSpans', () => {
  it('finds emoji and emoticon tokens as full display does, brackets that fit neither left as text', () => {
    const text = `a${CAT}b${FACE} [f-]x[[]]y[[[ﾟдﾟ]]] `;
    expect(tokenSpans(text).map((s) => text.slice(s.start, s.end))).toEqual([CAT, FACE, '[[ﾟдﾟ]]']);
  });
});

describe('snapSelection', () => {
  // The cat spans 2 to 11. Without a previous cursor the nearer edge wins: 9 is 7 from the start
  // and 2 from the end, so it goes to 11.
  it.each([
    ['a cursor moving right into a token goes past it', `今天${CAT}好`, 2, 3, 11],
    ['a cursor moving left into a token goes before it', `今天${CAT}好`, 11, 10, 2],
    ['a tap near a token’s end goes to its end', `今天${CAT}好`, undefined, 9, 11],
    ['a tap near a token’s start goes to its start', `今天${CAT}好`, undefined, 4, 2],
    ['inside an emoticon token', `${FACE} 好`, 0, 1, 9],
  ])('%s', (_name, text, from, at, expected) => {
    const previous = from === undefined ? undefined : { start: from, end: from };
    expect(snapSelection(text, { start: at, end: at }, previous)).toEqual({ start: expected, end: expected });
  });

  it.each([
    ['a range ending inside a token grows over it', `今{天${CAT.slice(0, 4)}}${CAT.slice(4)}好`, '天' + CAT],
    ['a range starting inside a token grows over it', `今${CAT.slice(0, 3)}{${CAT.slice(3)}好}`, CAT + '好'],
    [
      'a range cutting two tokens covers both',
      `${CAT.slice(0, 2)}{${CAT.slice(2)}${CAT.slice(0, 5)}}${CAT.slice(5)}`,
      CAT + CAT,
    ],
  ])('%s', (_name, written, covered) => {
    const { text, start, end } = marked(written);
    const snapped = snapSelection(text, { start, end });
    expect(text.slice(snapped.start, snapped.end)).toBe(covered);
  });

  it('leaves a selection outside the tokens as it is', () => {
    const selection = { start: 0, end: 2 };
    // toBe checks for the same object, which tells a caller that nothing moved. Offset 11 is the
    // token's edge, not its inside.
    expect(snapSelection(`今天${CAT}`, selection)).toBe(selection);
    const cursor = { start: 11, end: 11 };
    expect(snapSelection(`今天${CAT}`, cursor, { start: 2, end: 2 })).toBe(cursor);
  });
});

describe('keepTokensWhole', () => {
  // For two equal cats the texts share 8 units at the front and 9 at the back, so the removed
  // range is 8 to 9. That lies in the first cat, which goes whole and leaves the cursor at 0.
  it.each([
    ['Backspace after a cat removes the cat', `今天${CAT}`, `今天${CAT.slice(0, -1)}`, '今天', 2],
    ['Delete before a cat removes the cat', `今天${CAT}好`, `今天${CAT.slice(1)}好`, '今天好', 2],
    [
      'Backspace after an emoticon removes it, not its space',
      `好${FACE} `,
      `好${FACE.slice(0, -1)} `,
      '好 ',
      1,
    ],
    ['of two equal cats, the one reached is removed', `${CAT}${CAT}`, `${CAT.slice(0, -1)}${CAT}`, CAT, 0],
    [
      'a cut selection that reaches into a token takes all of it',
      `今天${CAT}好`,
      `今${CAT.slice(4)}好`,
      '今好',
      1,
    ],
    [
      'typing over a part of a token replaces the whole token',
      `a${CAT}b`,
      `a${CAT.slice(0, 3)}x${CAT.slice(5)}b`,
      'axb',
      2,
    ],
    [
      'text put inside a token goes after it',
      `a${CAT}b`,
      `a${CAT.slice(0, 4)}呀${CAT.slice(4)}b`,
      `a${CAT}呀b`,
      11,
    ],
  ])('%s', (_name, before, after, text, cursor) => {
    expect(keepTokensWhole(before, after)).toEqual({ text, cursor });
  });

  // Null means no token was partly touched. Removing a token exactly is such a case, and a token
  // typed by hand is not in the old text, whose spans are the ones checked.
  it.each([
    ['typing beside a token', `今天${CAT}`, `今天${CAT}好`],
    ['removing a whole token', `今天${CAT}好`, '今天好'],
    ['editing text without tokens', '今天很好', '今天不好'],
    ['no change at all', `a${CAT}`, `a${CAT}`],
    ['a new token typed by hand', '今天', `今天${CAT}`],
  ])('lets the field’s own text stand: %s', (_name, before, after) => {
    expect(keepTokensWhole(before, after)).toBeNull();
  });
});
