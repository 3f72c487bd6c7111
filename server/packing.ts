import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';

const gzipOnPool = promisify(gzip);

// Below this a body packs in well under a millisecond, less than handing it to another thread costs.
const PACK_ON_POOL_FROM_BYTES = 64 * 1024;

/**
 * A body's gzip form. A large one is packed on libuv's thread pool: a list of megabytes takes hundreds of
 * milliseconds at level 6, which on the event loop would hold up every other request.
 */
export function gzipOffLoop(body: Buffer | string, level: number): Promise<Buffer> {
  if (Buffer.byteLength(body) < PACK_ON_POOL_FROM_BYTES) return Promise.resolve(gzipSync(body, { level }));
  return gzipOnPool(body, { level });
}
