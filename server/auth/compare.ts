import { timingSafeEqual } from 'node:crypto';

/** Compares two texts in time that depends only on their lengths, for tokens, codes and form keys. */
export function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
