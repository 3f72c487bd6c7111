// Web figures: the gzip size of the app bundle, and the time to the first screen in Chromium against a
// blank react-native-web page built the same way.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openPhone, ROOT } from '../e2e/helpers';
import { startTestService } from '../test/service';
import { FIRST_SCREEN_MARK } from '../app/view/startup/firstScreenMark';
import { fmt, median } from './stats';

const RUNS = 7;

function build(args: string[]): void {
  execFileSync('npx', ['vite', 'build', ...args], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, DIARY_TEST_ROUTES: '' },
  });
}

function gzipBytes(dir: string, match: (file: string) => boolean): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) total += gzipBytes(path, match);
    else if (match(name)) total += gzipSync(readFileSync(path)).length;
  }
  return total;
}

/** A font inlined into the page as a data URL: counted apart from the code. */
const INLINE_FONT = /url\((['"]?)data:font\/[^)'"]*\1\)/g;

/** The fonts inlined into a page, gzip. */
function inlineFontBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return gzipSync([...html.matchAll(INLINE_FONT)].map((m) => m[0]).join('')).length;
}

/** The page and the scripts and styles it names, as a first visit loads them (fonts and pictures aside). */
function initialBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(INLINE_FONT, 'url()');
  const linked = [...html.toString().matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  return linked.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length,
    gzipSync(html).length,
  );
}

/** The moment, in the page's own clock, at which the startup screen first drew its status. */
async function timeToFirstScreen(url: string): Promise<number> {
  const phone = await openPhone();
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const mark = await phone.page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      FIRST_SCREEN_MARK,
    );
    return (await mark.jsonValue()) as number;
  } finally {
    await phone.close();
  }
}

export async function runWebBench(): Promise<string[]> {
  execFileSync('node', ['tools/font/gen-font-css.mjs'], { cwd: ROOT, stdio: 'ignore' });
  build(['--outDir', 'dist', '--emptyOutDir']);
  const blankDir = join(ROOT, 'bench/out/blank');
  build([
    'bench/blank',
    '--config',
    'vite.config.mts',
    '--outDir',
    blankDir,
    '--emptyOutDir',
    '--base',
    './',
  ]);

  const code = gzipBytes(join(ROOT, 'dist'), (f) => /\.(js|css|html)$/.test(f));
  const initial = initialBytes(join(ROOT, 'dist'));
  const blankCode = initialBytes(blankDir);

  const app = await startTestService({ staticDir: join(ROOT, 'dist') });
  const blank = await startTestService({ staticDir: blankDir });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      blankTimes.push(await timeToFirstScreen(blank.url));
      appTimes.push(await timeToFirstScreen(app.url));
    }
  } finally {
    await app.close();
    await blank.close();
  }
  return [
    `web bundle loaded at start (html+js+css, gzip): ${initial} bytes against ${blankCode} bytes blank; ratio ${fmt(initial / blankCode)}`,
    `startup texts' face inlined in the page (gzip, not counted above): ${inlineFontBytes(join(ROOT, 'dist'))} bytes`,
    `web bundle with every lazy chunk (the lunar years among them), gzip: ${code} bytes`,
    `first screen in Chromium: median ${fmt(median(appTimes), 0)} ms against ${fmt(median(blankTimes), 0)} ms blank; ratio ${fmt(median(appTimes) / median(blankTimes))}`,
  ];
}
