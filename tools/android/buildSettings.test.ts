// @vitest-environment node
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs one-line snippets through the plugins of babel.config.js and compares the printed code,
 * which pins down the reads of the environment that turn into string literals. Each case sets the
 * variable just before the transform, and the hook deletes it afterwards so that no value leaks
 * into the next case.
 */
const require = createRequire(import.meta.url);
// @babel/core ships no types; this is the one call the test makes
const { transformSync } = require('@babel/core') as {
  transformSync(code: string, options: object): { code?: string | null } | null;
};
/**
 * Loaded once, before a case sets the variable, so the plugin has to read it at transform time.
 */
const babelConfig = require(resolve(__dirname, '../../babel.config.js')) as { plugins: unknown[] };

function android(code: string): string {
  const out = transformSync(code, { babelrc: false, configFile: false, plugins: babelConfig.plugins });
  return out?.code ?? '';
}

afterEach(() => {
  delete process.env.DIARY_DOMAIN;
});

describe('build settings in the Android bundle', () => {
  it.each([
    [
      'a set setting',
      'https://diary.example',
      'x = process.env.DIARY_DOMAIN;',
      'x = "https://diary.example";',
    ],
    ['an unset setting', undefined, 'x = process.env.DIARY_DOMAIN;', 'x = "";'],
    ['another variable', 'https://diary.example', 'x = process.env.HOME;', 'x = process.env.HOME;'],
    [
      'a computed member',
      'https://diary.example',
      'x = process.env["DIARY_DOMAIN"];',
      'x = process.env["DIARY_DOMAIN"];',
    ],
    ['a member of something else', 'https://diary.example', 'x = env.DIARY_DOMAIN;', 'x = env.DIARY_DOMAIN;'],
  ])('%s', (_label, value, code, expected) => {
    // Assigning undefined to a process.env member would store the text "undefined", so the unset
    // case leaves it alone.
    if (value !== undefined) process.env.DIARY_DOMAIN = value;
    expect(android(code)).toBe(expected);
  });
});
