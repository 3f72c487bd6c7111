// The diary font "jdzyj" in the browser: the WenKai web font's unicode-range subsets under our family name.
// Run before every web build (npm run build:web does); the output folder is generated, not committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const src = ['regular', 'bold']
  .map((style) =>
    readFileSync(join(root, `node_modules/lxgw-wenkai-webfont/lxgwwenkai-${style}.css`), 'utf8'),
  )
  .join('\n');
const out = join(root, 'web/fonts/jdzyj.css');
mkdirSync(dirname(out), { recursive: true });
const css = src
  .replaceAll("font-family: 'LXGW WenKai';", "font-family: 'jdzyj';")
  .replaceAll("url('./files/", "url('../../node_modules/lxgw-wenkai-webfont/files/");
if (!css.includes("'jdzyj'")) throw new Error('font css did not carry the expected family name');
writeFileSync(out, css);

// The Android build ships the font as a TTF asset, taken from Debian's package when it is there.
const ttf = '/usr/share/fonts/truetype/lxgw/LXGWWenKai-Regular.ttf';
if (existsSync(ttf)) {
  const dest = join(root, 'build/android-fonts/jdzyj.ttf');
  mkdirSync(dirname(dest), { recursive: true });
  writeFileSync(dest, readFileSync(ttf));
}
console.log('font: web/fonts/jdzyj.css written');
