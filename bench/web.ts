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

/** The start script (in the page, or a file of its own) names the files it fetches in its settings. */
interface StartFiles {
  app: string;
  guideCode: string[];
}
function startFiles(code: string): StartFiles | undefined {
  const call = /\)\((\{.*\})\);\s*$/s.exec(code);
  if (!call) return undefined;
  const config = JSON.parse(call[1]) as Partial<StartFiles>;
  return typeof config.app === 'string' ? { app: config.app, guideCode: config.guideCode ?? [] } : undefined;
}

/**
 * The page and the scripts and styles it names, as every start loads them (fonts and pictures aside),
 * with the entry module its start script fetches; and what a first visit adds to that (the guide's code).
 * The entry is the module the start runs: the one its start script fetches, or else the page's own.
 */
function initialBytes(dir: string): { start: number; firstVisit: number; entry: string } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(INLINE_FONT, 'url()');
  const linked = [...html.toString().matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const size = (file: string) => gzipSync(readFileSync(join(dir, file.replace(/^\//, '')))).length;
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const started = [...linked.map((file) => readFileSync(join(dir, file), 'utf8')), ...inline]
    .map(startFiles)
    .filter((f) => !!f);
  const files = [...linked, ...started.map((f) => f.app)];
  const start = files.reduce((sum, file) => sum + size(file), gzipSync(html).length);
  const entry = started[0]?.app ?? linked.find((file) => file.endsWith('.js'));
  if (!entry) throw new Error(`no entry module in ${dir}/index.html`);
  return {
    start,
    entry: entry.replace(/^\//, ''),
    firstVisit: started.flatMap((f) => f.guideCode).reduce((sum, file) => sum + size(file), 0),
  };
}

interface FirstScreen {
  /** When the startup screen's own code drew its status (the app's mark). */
  mark: number;
  /** When the browser painted the largest text or picture of the start: what the user first sees of it. */
  painted: number;
  /** When the entry module was asked for, and when it had arrived. */
  codeAsked: number;
  codeArrived: number;
}

/** Both moments of one start, in the page's own clock; `entry` is the entry module's path. */
async function timeToFirstScreen(url: string, entry: string): Promise<FirstScreen> {
  const phone = await openPhone();
  try {
    await phone.page.addInitScript(() => {
      new PerformanceObserver((list) => {
        const w = window as unknown as { __largestPaint?: number };
        for (const entry of list.getEntries()) w.__largestPaint = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await phone.page.goto(url, { waitUntil: 'commit' });
    const mark = await phone.page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
      FIRST_SCREEN_MARK,
    );
    // The mark's own frame, and one more, so that a paint of that frame has been reported.
    await phone.page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    const painted = await phone.page.evaluate(
      () => (window as unknown as { __largestPaint?: number }).__largestPaint,
    );
    if (painted === undefined) throw new Error(`no largest paint reported at ${url}`);
    const markAt = (await mark.jsonValue()) as number;
    // The start's code is all in its entry module.
    const code = await phone.page.evaluate((path) => {
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (r) => new URL(r.name).pathname === `/${path}`,
      );
      return fetched ? { codeAsked: fetched.startTime, codeArrived: fetched.responseEnd } : undefined;
    }, entry);
    if (!code) throw new Error(`no entry module fetched at ${url}`);
    return { mark: markAt, painted, ...code };
  } finally {
    await phone.close();
  }
}

/** The entry module asked for, arrived, and run up to the mark. */
function whereTimeGoes(times: FirstScreen[]): string {
  const at = (pick: (t: FirstScreen) => number) => fmt(median(times.map(pick)), 0);
  return `code asked for at ${at((t) => t.codeAsked)} ms, in by ${at((t) => t.codeArrived)} ms, run to the mark in ${at((t) => t.mark - t.codeArrived)} ms`;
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
  const blankInitial = initialBytes(blankDir);

  const app = await startTestService({ staticDir: join(ROOT, 'dist') });
  const blank = await startTestService({ staticDir: blankDir });
  const appTimes: FirstScreen[] = [];
  const blankTimes: FirstScreen[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      blankTimes.push(await timeToFirstScreen(blank.url, blankInitial.entry));
      appTimes.push(await timeToFirstScreen(app.url, initial.entry));
    }
  } finally {
    await app.close();
    await blank.close();
  }
  const [appMark, blankMark, appPaint, blankPaint] = [
    median(appTimes.map((t) => t.mark)),
    median(blankTimes.map((t) => t.mark)),
    median(appTimes.map((t) => t.painted)),
    median(blankTimes.map((t) => t.painted)),
  ];
  return [
    `web bundle loaded at start (html+js+css, gzip): ${initial.start} bytes against ${blankInitial.start} bytes blank; ratio ${fmt(initial.start / blankInitial.start, 3)} (goal <= 1.1)`,
    `a first visit adds the guide's code (gzip): ${initial.firstVisit} bytes; ratio with it ${fmt((initial.start + initial.firstVisit) / blankInitial.start)}`,
    `startup texts' face inlined in the page (gzip, not counted above): ${inlineFontBytes(join(ROOT, 'dist'))} bytes`,
    `web bundle with every lazy chunk (the lunar years among them), gzip: ${code} bytes`,
    `first screen in Chromium (the startup screen's mark): median ${fmt(appMark, 0)} ms against ${fmt(blankMark, 0)} ms blank; ratio ${fmt(appMark / blankMark)} (goal <= 1.1)`,
    `first screen painted (the browser's largest contentful paint at the mark): median ${fmt(appPaint, 0)} ms against ${fmt(blankPaint, 0)} ms blank; ratio ${fmt(appPaint / blankPaint)}`,
    `first screen, where the time goes (medians): ${whereTimeGoes(appTimes)} in the app; ${whereTimeGoes(blankTimes)} blank`,
  ];
}
