/*
 * Runs sameText over a table of text pairs and checks whether each pair counts as equal, with
 * differences at either end, in length, in letter case and outside ASCII.
 */
import { describe, expect, it } from 'vitest';
import { sameText } from './compare';

describe('comparing secrets', () => {
  // 😀 and 😁 share their first code unit and differ only in the second, so that pair is told apart
  // only if both halves are compared.
  it.each([
    ['the same token', '0cc175b9c0f1b6a831c399e269772661', '0cc175b9c0f1b6a831c399e269772661', true],
    [
      'one letter off at the end',
      '0cc175b9c0f1b6a831c399e269772661',
      '0cc175b9c0f1b6a831c399e269772662',
      false,
    ],
    ['one letter off at the start', 'abc', 'xbc', false],
    ['a prefix', 'abcdef', 'abc', false],
    ['longer', 'abc', 'abcd', false],
    ['both empty', '', '', true],
    ['empty against a text', '', 'a', false],
    ['the same Chinese text', '沐禾的日记', '沐禾的日记', true],
    ['another Chinese character', '沐禾的日记', '沐禾的日志', false],
    ['a character outside the basic plane', '😀', '😀', true],
    ['one half of a surrogate pair off', '😀', '😁', false],
    ['case counts', 'ABC', 'abc', false],
  ])('%s', (_name, expected, given, same) => {
    expect(sameText(expected, given)).toBe(same);
  });
});
