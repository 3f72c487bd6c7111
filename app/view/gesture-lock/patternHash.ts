// The stored gesture pattern: a salted PBKDF2-SHA256 hash in the text form
// "pbkdf2$<iterations>$<salt hex>$<hash hex>". A pattern text holds only the digits 1 to 9, so it can never
// take this form, and a value stored in the clear by an older version is told apart by that alone.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

const PREFIX = 'pbkdf2';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Kept low enough for a pure-JS hash on a phone; the count is stored with each value, so it can rise. */
export const PATTERN_ITERATIONS = 10000;
const MAX_ITERATIONS = 10_000_000;
const HASHED_FORM = /^pbkdf2\$([1-9][0-9]{0,7})\$((?:[0-9a-f]{2})+)\$((?:[0-9a-f]{2})+)$/;

/** The salt only has to be unique, not secret: without a system random source Math.random serves. */
function salt(): Uint8Array {
  try {
    return randomBytes(SALT_BYTES);
  } catch {
    const bytes = new Uint8Array(SALT_BYTES);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  }
}

function derive(pattern: string, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  return pbkdf2(sha256, pattern, salt, { c: iterations, dkLen: length });
}

export function hashPattern(pattern: string, iterations = PATTERN_ITERATIONS): string {
  const s = salt();
  const hash = derive(pattern, s, iterations, HASH_BYTES);
  return `${PREFIX}$${iterations}$${bytesToHex(s)}$${bytesToHex(hash)}`;
}

/** Whether the stored value is in the hashed form rather than a pattern text kept in the clear. */
export function isHashedPattern(stored: string): boolean {
  return stored.startsWith(`${PREFIX}$`);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A hashed value matches when the drawing hashes to it; a value from before hashing is compared as text. */
export function matchesPattern(stored: string, pattern: string): boolean {
  if (!isHashedPattern(stored)) return stored === pattern;
  const m = HASHED_FORM.exec(stored);
  if (!m) return false;
  const iterations = Number(m[1]);
  if (iterations > MAX_ITERATIONS) return false;
  const expected = hexToBytes(m[3]);
  return sameBytes(derive(pattern, hexToBytes(m[2]), iterations, expected.length), expected);
}
