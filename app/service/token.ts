import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hexadecimal digits; the same code on every platform. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The request token: the values joined with no separator, then the service time, then the signing key. */
export function computeToken(values: readonly (string | number)[], time: string, signKey: string): string {
  return md5Hex(values.map(String).join('') + time + signKey);
}

/** SHA-256 of the UTF-8 bytes of a request body, as 64 lowercase hexadecimal digits: the token covers it. */
export function bodyDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** A random text that makes a request of its own: the same values sent again later are not a repeat. */
export function requestNonce(): string {
  return bytesToHex(randomBytes(8));
}
