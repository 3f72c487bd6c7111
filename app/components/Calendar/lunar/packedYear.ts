// The Android bundle holds each year of the table deflated and in base64, as a JSON string: about 8 kB a
// year instead of some 90 kB of object literal. A year is unpacked when it is first asked for.
import { inflateSync, strFromU8 } from 'fflate';
import type { CalendarMonth } from './types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i] as const));

/** Bytes of a base64 text; padding is optional, any other character is an error. */
export function fromBase64(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error('base64 text of a wrong length');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let o = 0;
  for (const c of body) {
    const v = VALUE.get(c);
    if (v === undefined) throw new Error('not a base64 character: ' + c);
    bits = (bits << 6) | v;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[o++] = (bits >> held) & 0xff;
    }
  }
  return out;
}

export function unpackYear(packed: string): CalendarMonth[] {
  return JSON.parse(strFromU8(inflateSync(fromBase64(packed)))) as CalendarMonth[];
}
