import { createCipheriv, createDecipheriv, hash, randomBytes } from 'node:crypto';

export function digest(label: string, material: string): Buffer {
  return hash('sha256', `${label}\0${material}`, 'buffer');
}

const IV_BYTES = 12;
let ivs = Buffer.alloc(0);
let nextIv = 0;

/** A fresh random nonce; drawn a few hundred at a time, since one draw per answer cost more than sealing. */
function freshIv(): Buffer {
  if (nextIv + IV_BYTES > ivs.length) {
    ivs = randomBytes(IV_BYTES * 256);
    nextIv = 0;
  }
  nextIv += IV_BYTES;
  return ivs.subarray(nextIv - IV_BYTES, nextIv);
}

// Kept answers may hold sessions and private diary texts: the database keeps them sealed with a key that
// only the same request, with the same credentials, can derive again.
// Kept as bytes: nonce, tag, then the sealed text.
export function seal(material: string, body: string): Buffer {
  const iv = freshIv();
  const cipher = createCipheriv('aes-256-gcm', digest('seal', material), iv);
  const data = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]);
}

export function unseal(material: string, raw: Uint8Array): string {
  const decipher = createDecipheriv('aes-256-gcm', digest('seal', material), raw.subarray(0, IV_BYTES));
  decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + 16));
  return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + 16)), decipher.final()]).toString('utf8');
}
