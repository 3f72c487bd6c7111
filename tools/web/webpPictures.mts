// The browser build's pictures: a JPEG or PNG with a WebP of the same name beside it becomes a module that
// names the WebP where the browser shows it, the original elsewhere. The page also preloads the first guide
// picture, the largest thing the first visit paints, before any script has run.
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const CHOOSER = resolve(import.meta.dirname, '../../web/pictureFormat.ts');
const FIRST_GUIDE = 'app/view/GuideView/images/01.webp';

export const webpSibling = (file: string): string => file.replace(/\.(?:jpg|png)$/, '.webp');

export function webpPictures(): Plugin {
  let root = process.cwd();
  return {
    name: 'diary-webp-pictures',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    load(id) {
      if (!/\.(?:jpg|png)$/.test(id)) return null;
      const webp = webpSibling(id);
      if (!existsSync(webp)) return null;
      return [
        `import original from ${JSON.stringify(`${id}?url`)};`,
        `import webp from ${JSON.stringify(`${webp}?url`)};`,
        `import { webpShown } from ${JSON.stringify(CHOOSER)};`,
        'export default webpShown ? webp : original;',
      ].join('\n');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (out) =>
            out.type === 'asset' &&
            out.originalFileNames.some((name) => relative(root, resolve(root, name)) === FIRST_GUIDE),
        );
        if (!asset) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              type: 'image/webp',
              fetchpriority: 'high',
              href: `/${asset.fileName}`,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
