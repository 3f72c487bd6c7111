/**
 * Compares two texts in time that depends only on their lengths, for tokens, codes and form keys. Every
 * code unit is looked at whatever the first difference; it runs on every signed request, where copying
 * both texts into buffers for `timingSafeEqual` cost more than the rest of the signature check.
 */
export function sameText(expected: string, given: string): boolean {
  if (expected.length !== given.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ given.charCodeAt(i);
  return difference === 0;
}
