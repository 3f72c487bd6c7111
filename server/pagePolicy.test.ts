// @vitest-environment node
// The app's page under its policy: its own inline scripts allowed by their hashes, and nothing else inline.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { precompressDir } from '../tools/web/precompress.mts';
import { inlineScriptHashes } from './pagePolicy';

/**
 * A script's hash as a policy names it: the SHA-256 of its UTF-8 bytes in base64, within single
 * quotes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
// Long enough that the page has brotli and gzip forms beside it.
const FILLER = '<p>日记</p>'.repeat(200);
/**
 * The script contains characters outside ASCII, so its hash only matches if the text is hashed as
 * UTF-8.
 */
const START =
  'document.title=`初始化应用中`;(function(c){window.__c=c})({"app":"/assets/index-Ab3_xY9z.js"});';
const OTHER = "console.log('second')";
/**
 * Each page also loads one script from a file, which must not add a hash to the policy.
 */
const pageWith = (...scripts: string[]) =>
  `<!doctype html><title>日记</title><script src="/registerSW.js" defer></script>${FILLER}` +
  scripts.map((s) => `<script>${s}</script>`).join('\n');

let dir: string;
let service: TestService;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'diary-policy-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), pageWith(START));
  writeFileSync(join(dir, 'assets/index-Ab3_xY9z.js'), 'export {};');
  // The compressed forms are made before the service starts, so the requests for brotli and gzip
  // have files to be answered from.
  precompressDir(dir);
  service = await startTestService({ staticDir: dir });
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because it sends no accept-encoding unless told to, whereas fetch adds one of its
 * own and the plain case could not be tested.
 */
function policyOf(path: string, acceptEncoding?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${service.url}${path}`,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        // The body is not needed but has to be drained, or the end event would not come and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve(String(res.headers['content-security-policy'] ?? '')));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The match must begin at the start of the policy or after a semicolon, and the space after the
 * name keeps longer names such as script-src-elem out. A policy without the directive gives a list
 * holding one empty string, which equals none of the expected lists.
 */
const scriptSources = (policy: string) =>
  (/(?:^|;\s*)script-src ([^;]*)/.exec(policy)?.[1] ?? '').trim().split(/\s+/);

describe("the page's inline scripts", () => {
  // The expected lists also fix the order, that of the scripts in the page, and that a repeated
  // script is named once. The upper-case tag checks that the case of the name does not matter.
  it.each([
    ['one script', `<script>${START}</script>`, [sha(START)]],
    ['a script with attributes but no file', `<script type="module">${OTHER}</script>`, [sha(OTHER)]],
    ['a script from a file, which is not inline', '<script src="/a.js"></script>', []],
    ['a file named after other attributes', '<script defer src="/a.js"></script>', []],
    ['the same script twice, named once', `<script>${OTHER}</script><script>${OTHER}</script>`, [sha(OTHER)]],
    ['two scripts', `<script>${START}</script><SCRIPT>${OTHER}</SCRIPT>`, [sha(START), sha(OTHER)]],
    ['an empty script', '<script></script>', [sha('')]],
  ])('%s', (_name, html, hashes) => {
    expect(inlineScriptHashes(`<!doctype html>${html}`)).toEqual(hashes);
  });
});

describe("the app page's policy", () => {
  it.each([
    ['as brotli', 'br'],
    ['as gzip', 'gzip'],
    ['plain', undefined],
  ])('names the start script by the hash of its exact text, the page sent %s', async (_name, accept) => {
    // The hash is the same for each encoding, because the browser checks the script's text after
    // unpacking the page.
    const sources = scriptSources(await policyOf('/', accept));
    expect(sources).toEqual(["'self'", sha(START)]);
  });

  it('allows no other inline script, in one script directive, and only this origin besides', async () => {
    const policy = await policyOf('/');
    // When a policy repeats a directive, browsers follow the first and ignore the rest, so hashes
    // put in a second script-src would have no effect.
    expect(policy.match(/script-src/g)).toHaveLength(1);
    expect(/(?:^|;\s*)default-src ([^;]*)/.exec(policy)?.[1].trim()).toBe("'self'");
    expect(scriptSources(policy)).not.toContain("'unsafe-inline'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  it("gives every other file the policy with no script's hash", async () => {
    expect(scriptSources(await policyOf('/assets/index-Ab3_xY9z.js'))).toEqual(["'self'"]);
  });

  it('follows a new build of the page', async () => {
    // The page is replaced while the service keeps running, so hashes remembered from the first
    // page would fail here. This test has to stay last: it leaves the changed page behind, and the
    // tests above expect the hash of START alone.
    writeFileSync(join(dir, 'index.html'), pageWith(`${START}/* the next build */`, OTHER));
    // The compressed forms must be made again too, as they still hold the old page.
    precompressDir(dir);
    for (const accept of ['br', undefined])
      expect(scriptSources(await policyOf('/', accept))).toEqual([
        "'self'",
        sha(`${START}/* the next build */`),
        sha(OTHER),
      ]);
  });
});
