// Lighthouse (mobile form factor, simulated slow 4G and 4x CPU slow-down) on a list of pages of the service,
// each beside a blank page served by the same service in the same run, so the times read as ratios too.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import SQLite from 'better-sqlite3';
import { page as htmlPage } from '../server/html';
import { findChromium, ROOT } from '../e2e/helpers';
import { startTestService, type TestService } from '../test/service';
import { fmt, median } from './stats';

// Simulated throttling still varies from run to run; each figure is the median of these runs.
const RUNS = 3;

export interface LighthousePage {
  name: string;
  /** Path on the service, from the leading slash. */
  path: string;
  /** A returning visit: the cache and storage of the page measured just before are kept. */
  warm?: boolean;
}

interface Figures {
  categories: [string, number][];
  /** Each run's performance score: the median alone would hide a run that fell short. */
  performanceRuns: number[];
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
  cls: number;
  unusedJsBytes: number;
  /**
   * Where the unused bytes are: each script's share, largest first (from the first run). Lighthouse leaves out
   * a script with 20 KiB unused or less, so the total counts only the scripts above that.
   */
  unusedJsByScript: string;
  totalBytes: number;
  requests: number;
  /** Audits that failed in any run, so a lower score says where to look. */
  failed: string[];
}

interface Audit {
  score?: number | null;
  scoreDisplayMode?: string;
  numericValue?: number;
  details?: { overallSavingsBytes?: number; items?: unknown[] };
}
interface Lhr {
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message: string };
}
type LighthouseFn = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;

interface Browser {
  port: number;
  child: ChildProcess;
  profile: string;
}

/** Chromium with a debugging port of its own choosing; Lighthouse drives it over that port. */
function launchChromium(): Promise<Browser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-lighthouse-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (!match) return;
      child.stderr?.removeAllListeners('data');
      child.stderr?.resume();
      resolve({ port: Number(match[1]), child, profile });
    });
    child.on('exit', (code) => reject(new Error(`chromium ended early (${code}): ${seen.slice(-400)}`)));
  });
}

function closeChromium(browser: Browser): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      // Chromium's helper processes can still be writing into the profile as the main one ends.
      fs.rmSync(browser.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      resolve();
    };
    if (browser.child.exitCode !== null) return done();
    browser.child.once('exit', done);
    browser.child.kill('SIGTERM');
  });
}

interface UnusedScript {
  url?: string;
  totalBytes?: number;
  wastedBytes?: number;
  /** From the script's source map: its five modules with the most unused bytes, scaled to the transfer. */
  subItems?: { items?: { source?: string; sourceBytes?: number; sourceWastedBytes?: number }[] };
}

/** A module's package, or the app's own path for its own code. */
function sourceName(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return pkg ? pkg[1] : source.replace(/^(\.\.\/)+/, '');
}

/** Each script's unused bytes against its own (largest first), and where in it they are. */
function unusedByScript(items: unknown[]): string {
  return (items as UnusedScript[])
    .map((item) => {
      const byPackage = new Map<string, number>();
      for (const sub of item.subItems?.items ?? []) {
        const name = sourceName(sub.source ?? '(unmapped)');
        byPackage.set(name, (byPackage.get(name) ?? 0) + (sub.sourceWastedBytes ?? 0));
      }
      const where = [...byPackage]
        .sort((a, b) => b[1] - a[1])
        .map(([name, bytes]) => `${name} ${kib(bytes)}`);
      const name = item.url?.split('/').pop() ?? '?';
      const share = `${name} ${kib(item.wastedBytes ?? 0)} of ${kib(item.totalBytes ?? 0)}`;
      return where.length > 0 ? `${share} (the most in ${where.join(', ')})` : share;
    })
    .join(', ');
}

async function measureOnce(
  lighthouse: LighthouseFn,
  port: number,
  url: string,
  warm = false,
): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    disableStorageReset: warm,
    output: 'json',
    logLevel: process.env.LH_LOG ?? 'error',
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    categories: Object.values(lhr.categories).map((c) => [c.title, Math.round((c.score ?? 0) * 100)]),
    performanceRuns: [Math.round((lhr.categories.performance?.score ?? 0) * 100)],
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    cls: value('cumulative-layout-shift'),
    unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    unusedJsByScript: unusedByScript(lhr.audits['unused-javascript']?.details?.items ?? []),
    totalBytes: value('total-byte-weight'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? 0,
    failed: Object.entries(lhr.audits)
      .filter(([, a]) => a?.scoreDisplayMode === 'binary' && a.score === 0)
      .map(([id]) => id),
  };
}

async function measure(lighthouse: LighthouseFn, port: number, url: string, warm = false): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(lighthouse, port, url, warm));
  const mid = (pick: (f: Figures) => number) => median(runs.map(pick));
  return {
    categories: runs[0].categories.map(([title], i) => [title, mid((f) => f.categories[i][1])]),
    performanceRuns: runs.flatMap((f) => f.performanceRuns),
    fcp: mid((f) => f.fcp),
    lcp: mid((f) => f.lcp),
    tbt: mid((f) => f.tbt),
    tti: mid((f) => f.tti),
    cls: mid((f) => f.cls),
    unusedJsBytes: mid((f) => f.unusedJsBytes),
    unusedJsByScript: runs[0].unusedJsByScript,
    totalBytes: mid((f) => f.totalBytes),
    requests: mid((f) => f.requests),
    failed: [...new Set(runs.flatMap((f) => f.failed))],
  };
}

const kib = (bytes: number) => `${fmt(bytes / 1024, 1)} KiB`;
const sec = (ms: number) => `${fmt(ms / 1000, 2)} s`;

function describe(name: string, f: Figures, blank: Figures): string[] {
  return [
    `${name}: ${f.categories.map(([title, score]) => `${title} ${score}`).join(', ')} (performance in each of ${f.performanceRuns.length} runs: ${f.performanceRuns.join(', ')}; goal 100 in every run, and best practices 100)`,
    `${name}: FCP ${sec(f.fcp)} (${fmt(f.fcp / blank.fcp)} of blank), LCP ${sec(f.lcp)} (${fmt(f.lcp / blank.lcp)} of blank; goal <= 1.5 s), TBT ${fmt(f.tbt, 0)} ms, TTI ${sec(f.tti)} (${fmt(f.tti / blank.tti)} of blank), CLS ${fmt(f.cls, 3)}`,
    `${name}: ${f.requests} requests, ${kib(f.totalBytes)} on the wire (${fmt(f.totalBytes / blank.totalBytes)} of blank), unused JS ${kib(f.unusedJsBytes)} (goal <= 15 KiB)${f.unusedJsByScript ? `: ${f.unusedJsByScript}` : ''}`,
    `${name}: failed audits: ${f.failed.join(', ') || 'none'}`,
  ];
}

/** One line of text in the service's page frame, with nothing else to fetch. */
async function startBlankServer(): Promise<{ url: string; close(): Promise<void> }> {
  const body = htmlPage('空白', '<p>空白页</p>');
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Chromium keeps its connection open; waiting for it would add two minutes.
        server.closeAllConnections();
      }),
  };
}

/** Measures each page on a running service, and a blank page of the same frame as the baseline. */
export async function runLighthouse(baseUrl: string, pages: LighthousePage[]): Promise<string[]> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseFn };
  const browser = await launchChromium();
  const blankServer = await startBlankServer();
  try {
    const lines: string[] = [];
    const blank = await measure(lighthouse, browser.port, blankServer.url);
    lines.push(
      `blank page: FCP ${sec(blank.fcp)}, LCP ${sec(blank.lcp)}, TTI ${sec(blank.tti)}, ${kib(blank.totalBytes)}`,
    );
    for (const page of pages) {
      const figures = await measure(lighthouse, browser.port, baseUrl + page.path, page.warm);
      lines.push(...describe(page.name, figures, blank));
    }
    return lines;
  } finally {
    await blankServer.close();
    await closeChromium(browser);
  }
}

/** A public demo entry: the forward with the longest reply, so the page shows title, text, nickname and reply. */
function demoSharePath(service: TestService): string {
  const db = new SQLite(service.dbFile, { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT id FROM diaries WHERE demo = 1 AND public = 1
         ORDER BY length(coalesce(rcontent, '')) + length(content) DESC LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    if (!row) throw new Error('the service seeded no public demo entry');
    return `/diary/sharediary/${row.id}`;
  } finally {
    db.close();
  }
}

/** The browser build as `npm run build:web` makes it, into a folder of the bench's own. */
function buildApp(): string {
  const outDir = path.join(ROOT, 'bench/out/lighthouse-build');
  execFileSync('node', ['tools/font/gen-font-css.mjs'], { cwd: ROOT, stdio: 'ignore' });
  // With source maps, which the page never fetches, so that Lighthouse can tell which modules hold the
  // unused bytes.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--sourcemap'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, DIARY_TEST_ROUTES: '' },
  });
  return outDir;
}

export async function runLighthouseBench(): Promise<string[]> {
  const service = await startTestService({ staticDir: buildApp() });
  try {
    // The first visit opens the guide; the second finds the app in the cache and its settings kept.
    return await runLighthouse(service.url, [
      { name: 'first visit', path: '/' },
      { name: 'second visit', path: '/', warm: true },
      { name: 'share page', path: demoSharePath(service) },
    ]);
  } finally {
    await service.close();
  }
}
