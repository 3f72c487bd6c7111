// The diary font "jdzyj" in the browser: the WenKai web font's unicode-range subsets under our family name.
// Run before every web build (npm run build:web does); the output folder is generated, not committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

// The Android build ships the font as TTF assets, taken from Debian's fonts-lxgw-wenkai (DIARY_FONT_DIR
// points at another folder with the same files). React Native finds the bold face of family "jdzyj" under
// the name jdzyj_bold. Without them the app would fall back to the system font, so a release build
// (--release, as `npm run bundle:android` runs it) stops here instead of going on without them.
const debianFonts = process.env.DIARY_FONT_DIR || '/usr/share/fonts/truetype/lxgw-wenkai';
const faces = [
  ['LXGWWenKai-Regular.ttf', 'jdzyj.ttf'],
  ['LXGWWenKai-Bold.ttf', 'jdzyj_bold.ttf'],
];
const missing = faces.map(([from]) => join(debianFonts, from)).filter((file) => !existsSync(file));
const release = process.argv.includes('--release');
if (missing.length > 0) {
  const message =
    `font: the Android faces are missing (${missing.join(', ')}); install Debian's fonts-lxgw-wenkai ` +
    'or set DIARY_FONT_DIR to a folder with them';
  if (release) {
    console.error(`${message}. The release build stops without them.`);
    process.exit(1);
  }
  console.warn(`${message}; android/app/src/main/assets/fonts is not written.`);
}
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

// React Native looks a family up in the app's assets/fonts/; the faces are large, so git ignores them.
const androidFonts = join(root, 'android/app/src/main/assets/fonts');
if (missing.length === 0) {
  mkdirSync(androidFonts, { recursive: true });
  for (const [from, to] of faces)
    writeFileSync(join(androidFonts, to), readFileSync(join(debianFonts, from)));
}
console.log(
  `font: web/fonts/jdzyj.css written${missing.length === 0 ? `; ${faces.length} Android faces in android/app/src/main/assets/fonts` : ''}`,
);
