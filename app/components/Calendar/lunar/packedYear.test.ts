/*
 * Compares the base64 decoder with Node's Buffer over lengths that cover every remainder modulo 3,
 * so whole groups and both short endings are met, and checks that malformed text throws instead of
 * giving partial bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64 } from './packedYear';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 251) & 0xff);

describe('fromBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 255])('gives back %i bytes, with and without padding', (n) => {
    const text = Buffer.from(bytes(n)).toString('base64');
    expect(fromBase64(text)).toEqual(bytes(n));
    expect(fromBase64(text.replace(/=+$/, ''))).toEqual(bytes(n));
  });

  it('decodes every character of the alphabet', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(Buffer.from(all).toString('base64'))).toEqual(all);
    expect(fromBase64('+/+/')).toEqual(Uint8Array.from(Buffer.from('+/+/', 'base64')));
  });

  // 'abcde' leaves one character after a full group of four: six bits, too few for a byte.
  it.each([
    ['a character outside the alphabet', 'ab-d'],
    ['a line break', 'ab\ncd'],
    ['a length no bytes can have', 'abcde'],
  ])('refuses %s', (_name, text) => {
    expect(() => fromBase64(text)).toThrow();
  });
});
