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
// The browser draws the five bold styles from the regular face, so the bold face's hundred rules never
// reach a page; Android has its own bold face.
const src = readFileSync(join(root, 'node_modules/lxgw-wenkai-webfont/lxgwwenkai-regular.css'), 'utf8');
const css = src
  .replaceAll("font-family: 'LXGW WenKai';", "font-family: 'jdzyj';")
  .replaceAll("url('./files/", "url('../../node_modules/lxgw-wenkai-webfont/files/");
if (!css.includes("'jdzyj'")) throw new Error('font css did not carry the expected family name');
const rules = css.match(/@font-face\s*{[^}]*}/g) ?? [];

/** The code points a rule's unicode-range covers, as [first, last] pairs. */
function ranges(rule) {
  const list = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1] ?? '';
  return list.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}
const covers = (rule, codePoint) => ranges(rule).some(([a, b]) => codePoint >= a && codePoint <= b);

// What the startup screen and the page's splash can show: their faces load before the first paint, the
// rest once the startup screen is up. The texts are read from their sources, so they cannot drift apart.
const startTexts = [
  ...readFileSync(join(root, 'app/view/startup/InitController.ts'), 'utf8').matchAll(
    /export const \w+ = '([^']*)'/g,
  ),
  ...readFileSync(join(root, 'index.html'), 'utf8').matchAll(/<div id="splash"[^>]*>([^<]*)</g),
].map((m) => m[1]);
// The space as well: any text may hold one, and a font check without a text (document.fonts.check) asks
// about it, so it belongs to the face that is always there.
const startPoints = [
  ...new Set([...startTexts.join('').replace(/\s/g, ''), ' '].map((c) => c.codePointAt(0))),
];
const startRules = rules.filter((rule) => startPoints.some((cp) => covers(rule, cp)));
if (startRules.length === 0) throw new Error('no font rule covers the startup screen');

/** A unicode-range value for a set of code points, runs joined into ranges. */
function rangeList(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (cp) => cp.toString(16);
    parts.push(j === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return parts.join(', ');
}

/** The rule with the given code points cut out of its range, or null when nothing is left. */
function without(rule, points) {
  const left = [];
  for (const [a, b] of ranges(rule)) {
    let from = a;
    for (const cp of [...points].filter((p) => p >= a && p <= b).sort((x, y) => x - y)) {
      if (cp > from) left.push([from, cp - 1]);
      from = cp + 1;
    }
    if (from <= b) left.push([from, b]);
  }
  if (left.length === 0) return null;
  const list = left.map(([a, b]) =>
    a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`,
  );
  return rule.replace(/unicode-range:\s*[^;}]+/, `unicode-range: ${list.join(', ')}`);
}

const outDir = join(root, 'web/fonts');
mkdirSync(outDir, { recursive: true });
const regular = join(debianFonts, faces[0][0]);
let fullCss = css;
let startCss = startRules.join('\n') + '\n';
let startNote = `${startRules.length} of ${rules.length} faces before the first paint`;
if (existsSync(regular)) {
  // One small face of exactly the startup texts' glyphs, cut from the same font version the subsets come
  // from; the other rules give up those code points, so the first paint fetches this file and nothing else.
  // `block`: the file is preloaded and a few kilobytes, so it is there by the time the text is, and the text
  // never shows in another face first.
  const subsetFont = (await import('subset-font')).default;
  const text = String.fromCodePoint(...startPoints);
  const woff2 = await subsetFont(readFileSync(regular), text, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
  writeFileSync(join(outDir, 'jdzyj-start.woff2'), woff2);
  startCss = [
    '@font-face {',
    "  font-family: 'jdzyj';",
    '  font-style: normal;',
    '  font-weight: 400;',
    '  font-display: block;',
    "  src: url('./jdzyj-start.woff2') format('woff2');",
    `  unicode-range: ${rangeList(startPoints)};`,
    '}',
    '',
  ].join('\n');
  const cut = new Set(startPoints);
  fullCss =
    rules
      .map((rule) => without(rule, cut))
      .filter((rule) => rule !== null)
      .join('\n') + '\n';
  startNote = `the startup texts' ${startPoints.length} characters in a face of ${woff2.length} bytes`;
} else {
  console.warn(`font: ${regular} is missing; the startup texts keep the web font's own subsets.`);
}
writeFileSync(join(outDir, 'jdzyj.css'), fullCss);
writeFileSync(join(outDir, 'jdzyj-start.css'), startCss);

// The emoticon picker draws a combining accent over the character before it only when one face holds
// both; the usual sans faces here have the bullet but misplace or lack the accents. This face, cut from
// DejaVu Sans, holds exactly the characters that carry an accent in the emoticon list and the accents.
const emoticonSource = readFileSync(join(root, 'app/components/InputView/emoticons.ts'), 'utf8');
const markedPoints = new Set();
for (const [, text] of emoticonSource.matchAll(/text: '([^']*)'/g)) {
  for (const [cluster] of text.matchAll(/\P{M}\p{M}+/gu)) {
    for (const ch of cluster) markedPoints.add(ch.codePointAt(0));
  }
}
if (markedPoints.size === 0) throw new Error('no emoticon carries a combining accent');
{
  const subsetFont = (await import('subset-font')).default;
  const dejavu = join(root, 'node_modules/@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff2');
  const woff2 = await subsetFont(readFileSync(dejavu), String.fromCodePoint(...markedPoints), {
    targetFormat: 'woff2',
  });
  writeFileSync(join(outDir, 'emoticon-marks.woff2'), woff2);
  writeFileSync(
    join(outDir, 'emoticon-marks.css'),
    [
      '@font-face {',
      "  font-family: 'Diary Emoticon Marks';",
      '  font-style: normal;',
      '  font-weight: 400;',
      '  font-display: swap;',
      "  src: url('./emoticon-marks.woff2') format('woff2');",
      `  unicode-range: ${rangeList(markedPoints)};`,
      '}',
      '',
    ].join('\n'),
  );
}

// React Native looks a family up in the app's assets/fonts/; the faces are large, so git ignores them.
const androidFonts = join(root, 'android/app/src/main/assets/fonts');
if (missing.length === 0) {
  mkdirSync(androidFonts, { recursive: true });
  for (const [from, to] of faces)
    writeFileSync(join(androidFonts, to), readFileSync(join(debianFonts, from)));
}
console.log(
  `font: web/fonts/jdzyj.css written (${startNote})${missing.length === 0 ? `; ${faces.length} Android faces in android/app/src/main/assets/fonts` : ''}`,
);
