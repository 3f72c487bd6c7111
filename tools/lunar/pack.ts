// Packs a year file's text for the Android bundle: raw deflate at the highest level, in base64.
import { deflateRawSync } from 'node:zlib';

export function packYear(text: string): string {
  return deflateRawSync(Buffer.from(text, 'utf8'), { level: 9 }).toString('base64');
}
