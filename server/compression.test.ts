// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';

let dir: string;
let service: TestService;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'diary-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>日记</title>');
  // 400 entries of nearly 30 bytes each make about 11 kB, enough for the service to compress.
  writeFileSync(
    join(dir, 'year.json'),
    JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ day: i, name: '初一' }))),
  );
  service = await startTestService({ staticDir: dir });
});
afterAll(async () => {
  // The service stops before the directory it serves from is deleted.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because it sends no accept-encoding of its own and leaves the answer as it came,
 * so the test sees exactly what the service chose. Only the status and the encoding header are
 * kept.
 */
function head(path: string, acceptEncoding?: string): Promise<{ status: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${service.url}${path}`,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        // The body is not needed but must be drained: without a consumer 'end' never comes and the
        // promise stays open.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'] }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  it.each([
    ['a large static file, to a client that takes gzip', '/year.json', 'gzip, br', 'gzip'],
    ['the same file, to a client that takes none', '/year.json', undefined, undefined],
    ['a small answer stays plain', '/api/gettimestamp', 'gzip', undefined],
  ])('%s', async (_name, path, accept, encoding) => {
    const res = await head(path, accept);
    expect(res.status).toBe(200);
    // For the plain cases undefined means that the header is absent altogether.
    expect(res.encoding).toBe(encoding);
  });
});
