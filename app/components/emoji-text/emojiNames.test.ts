/*
 * Checks the emoji names against the expressions the pictures are drawn with, in order and number.
 */
import { describe, expect, it } from 'vitest';
import { EXPRESSIONS } from '../../../tools/pictures/art/cat';
import { emojiName } from './emojiNames';
import { emojiIds } from './emojiPng';

describe('emoji names', () => {
  it('name every picture by the expression it is drawn with', () => {
    expect(emojiIds.map(emojiName)).toEqual(EXPRESSIONS.map((e) => e.name));
  });

  // "toString" would be found on the prototype without the own-property check.
  it.each(['cat00', 'cat37', 'toString', ''])('has no name for %j', (id) => {
    expect(emojiName(id)).toBeUndefined();
  });
});
