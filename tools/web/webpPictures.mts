// The browser build's pictures: a JPEG or PNG with a WebP of the same name beside it becomes a module that
// names the WebP where the browser shows it, the original elsewhere.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const CHOOSER = resolve(import.meta.dirname, '../../web/pictureFormat.ts');

export const webpSibling = (file: string): string => file.replace(/\.(?:jpg|png)$/, '.webp');

export function webpPictures(): Plugin {
  return {
    name: 'diary-webp-pictures',
    enforce: 'pre',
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
  };
}
