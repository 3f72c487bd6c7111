// The startup texts' face goes into the page itself, so that the first paint waits for no stylesheet and
// no font file: its rule is inlined in the head and its small file is inlined in the rule. Only a large start
// face (the web font's own subsets, where the small face could not be made) stays a file of its own, then
// preloaded; Vite's page processing gives such a file its hashed name in the build.
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const FONT_DIR = 'web/fonts';
/** A face up to this size is cheaper inside the page than as a request of its own on a slow network. */
export const INLINE_LIMIT = 16 * 1024;

/**
 * The start rules with each file either inlined (up to `inlineLimit` bytes) or addressed from the project's
 * root; `preload` lists the files left to fetch.
 */
export function startFontRules(
  css: string,
  readFile: (rootPath: string) => Buffer,
  inlineLimit = INLINE_LIMIT,
): { css: string; preload: string[] } {
  const preload: string[] = [];
  const out = css.replace(/url\((['"]?)([^'")]+)\1\)/g, (_m, _q: string, file: string) => {
    const href = posix.join('/', FONT_DIR, file);
    const bytes = readFile(href);
    if (bytes.length <= inlineLimit) return `url('data:font/woff2;base64,${bytes.toString('base64')}')`;
    preload.push(href);
    return `url('${href}')`;
  });
  return { css: out, preload };
}

const PROJECT = posix.join(import.meta.dirname, '../..');

export function startFont(): Plugin {
  return {
    name: 'diary-start-font',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx): HtmlTagDescriptor[] {
        // The app's own page only; other pages built with this configuration (the benches' blank page) have
        // no startup texts.
        if (posix.normalize(ctx.filename) !== posix.join(PROJECT, 'index.html')) return [];
        // Written by tools/font/gen-font-css.mjs, which every build and dev run starts with.
        const { css, preload } = startFontRules(
          readFileSync(posix.join(PROJECT, FONT_DIR, 'jdzyj-start.css'), 'utf8'),
          (href) => readFileSync(posix.join(PROJECT, href)),
        );
        return [
          ...preload.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href },
            injectTo: 'head' as const,
          })),
          { tag: 'style', children: css, injectTo: 'head' as const },
        ];
      },
    },
  };
}
