// @vitest-environment node
// The font script without the Android faces: a release build must stop, a development run must say so.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const script = resolve(__dirname, 'gen-font-css.mjs');
const empty = mkdtempSync(join(tmpdir(), 'no-fonts-'));
afterAll(() => rmSync(empty, { recursive: true, force: true }));

describe('the font script without the Android faces', () => {
  it.each([
    ['a release build stops', ['--release'], 1, /release build stops/],
    [
      'a development run goes on with a warning',
      [],
      0,
      /android\/app\/src\/main\/assets\/fonts is not written/,
    ],
  ])('%s', (_name, args, status, said) => {
    const run = spawnSync(process.execPath, [script, ...args], {
      env: { ...process.env, DIARY_FONT_DIR: empty },
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(said);
    expect(run.stderr).toContain("install Debian's fonts-lxgw-wenkai");
    expect(run.stderr).toContain(join(empty, 'LXGWWenKai-Bold.ttf'));
  });
});
