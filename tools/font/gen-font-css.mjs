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

// The Android build ships the font as TTF assets, taken from Debian's fonts-lxgw-wenkai when it is there.
// React Native looks a family up in the app's assets/fonts/ as <family>.ttf, and its bold face as
// <family>_bold.ttf. The faces are large, so git ignores them and every build copies them again.
const debianFonts = '/usr/share/fonts/truetype/lxgw-wenkai';
const faces = [
  ['LXGWWenKai-Regular.ttf', 'jdzyj.ttf'],
  ['LXGWWenKai-Bold.ttf', 'jdzyj_bold.ttf'],
];
const androidFonts = join(root, 'android/app/src/main/assets/fonts');
let copied = 0;
for (const [from, to] of faces) {
  if (!existsSync(join(debianFonts, from))) continue;
  mkdirSync(androidFonts, { recursive: true });
  writeFileSync(join(androidFonts, to), readFileSync(join(debianFonts, from)));
  copied++;
}
console.log(
  `font: web/fonts/jdzyj.css written${copied ? `; ${copied} Android faces in android/app/src/main/assets/fonts` : ''}`,
);
