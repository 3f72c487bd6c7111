// @vitest-environment node
// A fresh run of the generator writes exactly the committed table and loader, so that a change to the
// generator (or to the library under it) shows here rather than at the next manual regeneration.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './tableFiles';

const LOADER = join('app', 'components', 'Calendar', 'lunar');
const TABLE = join('data', 'lunar');
const PACKED = join(TABLE, 'packed');

let out = '';

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'lunar-'));
  // The whole table (91 years) takes about 3 s to generate.
  execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/lunar/generate.ts'), '--out', out], {
    cwd: ROOT,
    stdio: 'pipe',
  });
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const yearFiles = (root: string, dir: string) =>
  readdirSync(join(root, dir))
    .filter((f) => /^\d{4}\.json$/.test(f))
    .sort();

const differing = (dir: string, names: string[]) =>
  names.filter((name) => !readFileSync(join(out, dir, name)).equals(readFileSync(join(ROOT, dir, name))));

describe('the lunar generator', () => {
  it.each([TABLE, PACKED])('writes the same years into %s as are committed', (dir) => {
    const committed = yearFiles(ROOT, dir);
    expect(committed).toHaveLength(91);
    expect(yearFiles(out, dir)).toEqual(committed);
  });

  it.each([TABLE, PACKED])('writes every year file of %s byte for byte as committed', (dir) => {
    expect(differing(dir, yearFiles(ROOT, dir))).toEqual([]);
  });

  it('writes the year count and the Android loader as committed', () => {
    expect(differing(LOADER, ['lunarIndex.ts', 'lunarYears.ts'])).toEqual([]);
  });
});
