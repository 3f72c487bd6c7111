// @vitest-environment node
// The browser build as the service sends it: the files compressed at build time, "/" among them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { precompressDir } from '../tools/web/precompress.mts';

let dir: string;
let service: TestService;
/**
 * The part after the dash, Ab3_xY9z, has eight characters, the fewest that HASHED in webBuild.ts
 * accepts.
 */
const SCRIPT = 'assets/index-Ab3_xY9z.js';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'diary-build-'));
  mkdirSync(join(dir, 'assets'));
  // One repeated paragraph is 13 bytes in UTF-8, so 200 of them add 2600 bytes that compress well.
  // The script below repeats 18 bytes 500 times, 9000 in all, while the tiny file is just 10
  // bytes.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>日记</title>${'<p>日记</p>'.repeat(200)}`);
  writeFileSync(join(dir, SCRIPT), `console.log(${JSON.stringify('初始化应用中'.repeat(500))});`);
  writeFileSync(join(dir, 'assets/tiny-Zz9_aa11.js'), 'export {};');
  precompressDir(dir);
  service = await startTestService({ staticDir: dir });
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * node:http neither adds an accept-encoding of its own nor unpacks the body, so a test sees the
 * headers and bytes as they were sent. Without acceptEncoding the header is left out, not sent
 * empty.
 */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${service.url}${path}`,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Unpacks by what the answer's own header claims, so a body that does not match its label throws
 * or compares unequal.
 */
const decode = (a: Answer) =>
  a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body;

describe('the browser build', () => {
  it('has both compressed forms beside a file worth compressing, and none beside a tiny one', () => {
    // The directory was compressed once in beforeAll; this second run must name the same two
    // sources and not the compressed files made from them.
    const done = precompressDir(dir).map((c) => c.file.slice(dir.length + 1));
    expect(done.sort()).toEqual([SCRIPT, 'index.html']);
  });

  // The last three columns are the accept-encoding sent, the content-encoding expected and the
  // source file. Brotli wins even when listed after gzip; undefined as the expected encoding means
  // the header must be absent.
  it.each([
    ['"/" to a browser that takes brotli', '/', 'gzip, deflate, br', 'br', 'index.html'],
    ['"/" to one that takes gzip only', '/', 'gzip', 'gzip', 'index.html'],
    ['"/" to one that takes neither', '/', undefined, undefined, 'index.html'],
    ['the script as brotli', `/${SCRIPT}`, 'br, gzip', 'br', SCRIPT],
    ['the script as gzip', `/${SCRIPT}`, 'gzip', 'gzip', SCRIPT],
    ['the script plain', `/${SCRIPT}`, 'identity', undefined, SCRIPT],
  ])('sends %s', async (_name, path, accept, encoding, file) => {
    const answer = await get(path, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Plain answers need Vary too, or a shared cache could give one browser the form meant for
    // another.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(answer).equals(readFileSync(join(dir, file)))).toBe(true);
  });

  it.each([
    ['a content-named file is cached for good', `/${SCRIPT}`, /immutable/],
    ['a tiny content-named file too', '/assets/tiny-Zz9_aa11.js', /immutable/],
    ['the page that names them is checked on every visit', '/', /^public, max-age=0$/],
  ])('%s', async (_name, path, cache) => {
    // With br the file picked may end in .js.br; HASHED allows several endings, so such a name
    // matches as well.
    expect(String((await get(path, 'br')).headers['cache-control'])).toMatch(cache);
  });

  it('answers a file that is not there with the page for a missing page', async () => {
    const answer = await get('/assets/gone-Ab3_xY9z.js', 'br');
    expect(answer.status).toBe(404);
    expect(decode(answer).toString()).toContain('页面不存在');
  });
});
