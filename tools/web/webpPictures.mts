// The browser build's pictures: a JPEG or PNG with a WebP of the same name beside it becomes a module that
// names the WebP where the browser shows it, the original elsewhere. The page also preloads the first guide
// picture, the largest thing the first visit paints, and the guide's code before any script has run.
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
        // The guide's own code too: on a first visit it is the screen that follows the startup one at once.
        const guide = Object.values(ctx.bundle ?? {}).find(
          (out) =>
            out.type === 'chunk' && /[\\/]GuideView[\\/]GuideView\.tsx$/.test(out.facadeModuleId ?? ''),
        );
        // With what those import in turn (the pager's scroll view among them): a chunk found only once its
        // importer has run costs the first visit another round trip before the guide can draw.
        const guideChunks: string[] = [];
        const visit = (file: string) => {
          const out = ctx.bundle?.[file];
          if (out?.type !== 'chunk' || out.isEntry || guideChunks.includes(file)) return;
          guideChunks.push(file);
          out.imports.forEach(visit);
        };
        if (guide) visit(guide.fileName);
        const code = guideChunks.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
        if (!asset) return code;
        return [
          ...code,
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
