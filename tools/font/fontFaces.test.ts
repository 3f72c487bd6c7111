// @vitest-environment node
// The font script: without the Android faces a release build must stop and a development run must say so;
// with them, the startup texts get a face of their own that no rule of the full set overlaps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIT_TOAST, STATUS_LOAD_FAILED, STATUS_LOADING } from '../../app/view/startup/InitController';

const script = resolve(__dirname, 'gen-font-css.mjs');
/**
 * A real folder with nothing in it, so both faces count as missing even on a machine that has the
 * fonts installed.
 */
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
    // spawnSync returns a non-zero status instead of throwing, which the release case needs. The
    // development case really writes web/fonts, with whole subsets in the start sheet, so the
    // group below has to run the script again before it reads them.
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

/** Every code point the unicode-ranges of a style sheet cover, once per rule that covers it. */
function coveredPoints(css: string): number[] {
  // Repeats are kept on purpose, since the tests look for overlaps. "U+4e00-4e02, U+20" yields
  // four points; a single point has no upper bound and falls back to its own value, so the loop
  // runs once.
  const points: number[] = [];
  for (const [, list] of css.matchAll(/unicode-range:\s*([^;}]+)/g)) {
    for (const part of list.split(',')) {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      for (let cp = parseInt(from, 16); cp <= parseInt(to ?? from, 16); cp++) points.push(cp);
    }
  }
  return points;
}

describe('the start face and the full set', () => {
  const root = resolve(__dirname, '../..');
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  let start: number[] = [];
  let full: number[] = [];
  let source: number[] = [];
  // Inherits the environment, so the regular face must be installed: without it the script still
  // exits with 0, but the start sheet then holds whole subsets and the tests below fail.
  beforeAll(() => {
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    start = coveredPoints(read('web/fonts/jdzyj-start.css'));
    full = coveredPoints(read('web/fonts/jdzyj.css'));
    source = coveredPoints(read('node_modules/lxgw-wenkai-webfont/lxgwwenkai-regular.css'));
  });

  it('holds exactly the characters of the startup texts and the splash, and the space', () => {
    // The script takes every exported string of InitController and the splash from index.html,
    // while this list is written by hand. A new startup text or another splash must be added here
    // too.
    const texts = [STATUS_LOADING, STATUS_LOAD_FAILED, EXIT_TOAST, '日记', ' '].join('');
    const expected = [...new Set([...texts].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);
    // The start list is not deduplicated, so a point covered twice fails as well.
    expect([...start].sort((a, b) => a - b)).toEqual(expected);
    expect(readFileSync(join(root, 'web/fonts/jdzyj-start.woff2')).subarray(0, 4).toString()).toBe('wOF2');
  });

  it('leaves every code point of the web font in exactly one face', () => {
    const count = new Map<number, number>();
    for (const cp of [...start, ...full]) count.set(cp, (count.get(cp) ?? 0) + 1);
    // Compares sets only: nothing lost, nothing added. A point present in both faces would pass
    // here, and the count below catches it.
    expect([...count.keys()].sort((a, b) => a - b)).toEqual([...new Set(source)].sort((a, b) => a - b));
    expect([...count].filter(([, n]) => n !== 1)).toEqual([]);
  });
});
