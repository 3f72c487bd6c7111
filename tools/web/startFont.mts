// The startup texts' face goes into the page itself: its rule inline in the head and its file preloaded, so
// the first paint waits for no stylesheet and fetches that one small file beside the start script. Vite's own
// page processing then gives the file its hashed name in the build.
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const FONT_DIR = 'web/fonts';

/** The start rules with their files addressed from the project's root, and those files. */
export function startFontRules(css: string): { css: string; files: string[] } {
  const files: string[] = [];
  const rooted = css.replace(/url\((['"]?)([^'")]+)\1\)/g, (_m, _q: string, file: string) => {
    const href = posix.join('/', FONT_DIR, file);
    files.push(href);
    return `url('${href}')`;
  });
  return { css: rooted, files };
}

export function startFont(): Plugin {
  let root = process.cwd();
  return {
    name: 'diary-start-font',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(): HtmlTagDescriptor[] {
        // Written by tools/font/gen-font-css.mjs, which every build and dev run starts with.
        const { css, files } = startFontRules(
          readFileSync(posix.join(root, FONT_DIR, 'jdzyj-start.css'), 'utf8'),
        );
        return [
          ...files.map((href) => ({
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
