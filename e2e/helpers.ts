// Shared steps of the end-to-end tests: the real service with a fresh database serving the test build of
// the app, and Chromium in the phone viewport with a fresh (or reused) profile.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startTestService } from '../test/service';

export const ROOT = resolve(__dirname, '..');
// DIARY_E2E_BUILD points a private run at its own build, so parallel runs do not share dist-e2e.
export const TEST_BUILD = process.env.DIARY_E2E_BUILD ?? join(ROOT, 'dist-e2e');
export const OUT_DIR = join(ROOT, 'e2e/out');
export const VIEWPORT = { width: 360, height: 640 };

type TestService = Awaited<ReturnType<typeof startTestService>>;

/** Builds the test bundle once; `npm test` has built it already. */
export function ensureTestBuild(): void {
  if (existsSync(join(TEST_BUILD, 'index.html'))) return;
  const env = { ...process.env, DIARY_TEST_ROUTES: '1' };
  execFileSync('node', ['tools/font/gen-font-css.mjs'], { cwd: ROOT, env, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--outDir', TEST_BUILD, '--emptyOutDir'], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
}

export interface Stack {
  url: string;
  service: TestService;
  close(): Promise<void>;
}

/** The service on 127.0.0.1 with a temporary database, serving the test build. */
export async function startStack(): Promise<Stack> {
  ensureTestBuild();
  const service = await startTestService({ staticDir: TEST_BUILD });
  return { url: service.url, service, close: () => service.close() };
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium was not found on PATH; set CHROMIUM_PATH');
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  cdp(): Promise<CDPSession>;
  /** Closes the browser; the profile stays when it was given, so a relaunch keeps its files. */
  close(): Promise<void>;
}

/** Chromium in the phone viewport. Without a profile directory it starts with a fresh one. */
export async function openPhone(profileDir?: string): Promise<Phone> {
  const fresh = profileDir === undefined;
  const dir = profileDir ?? mkdtempSync(join(tmpdir(), 'diary-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  let session: CDPSession | undefined;
  return {
    context,
    page,
    profileDir: dir,
    async cdp() {
      session ??= await context.newCDPSession(page);
      return session;
    },
    async close() {
      await context.close();
      if (fresh) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs one session in a phone browser and closes it, whatever happens. */
export async function withPhone(run: (phone: Phone) => Promise<void>, profileDir?: string): Promise<void> {
  const phone = await openPhone(profileDir);
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/** A fresh profile directory that the caller keeps across relaunches and removes at the end. */
export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'diary-profile-'));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`) });
}

/**
 * Waits until every text is drawn in its final face: the page adds the full font rules only after its
 * first screen, so "fonts loaded" alone can still mean the start face and fallbacks.
 */
export async function fontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
      (link) => /\/jdzyj-[\w-]+\.css$/.test(link.href) && link.sheet !== null,
    ),
  );
  // The faces the new rules name start loading at the next style pass.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** A screenshot once the top scene has slid fully in, so the scene below does not show beside it. */
export async function screenshotSettled(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    const slide = scene?.firstElementChild;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  });
  await screenshot(page, name);
}

/** Writes "setting.json" of the origin's private file system before the app starts. */
export async function seedSettingFile(page: Page, url: string, text: string): Promise<void> {
  await page.goto(`${url}/e2e-blank`);
  await page.evaluate(async (content) => {
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle('setting.json', { create: true });
    const w = await handle.createWritable();
    await w.write(content);
    await w.close();
  }, text);
}

/** The content of "setting.json", or null when there is none. */
export async function readSettingFile(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    try {
      const handle = await dir.getFileHandle('setting.json');
      return await (await handle.getFile()).text();
    } catch {
      return null;
    }
  });
}

/** Sends the page to the background and back, as leaving the app and returning would. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // A string, because the test runner's transform would add helpers that do not exist in the page.
  await page.evaluate(`(() => {
    const h = ${hidden ? 'true' : 'false'};
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: h ? 'hidden' : 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * A finger dragged across the screen, in steps, through Chromium's touch input. The events carry the time
 * they are sent, unless `msPerStep` stamps them that far apart: the speed of the flick is then the same
 * however busy the machine is.
 */
export async function swipe(
  phone: Phone,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  msPerStep?: number,
): Promise<void> {
  const cdp = await phone.cdp();
  const start = Date.now() / 1000;
  const at = (step: number) =>
    msPerStep === undefined ? {} : { timestamp: start + (step * msPerStep) / 1000 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], ...at(0) });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], ...at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...at(steps + 1) });
}

/** Opens a route directly, through the hook that only test builds have. */
export async function openRoute(
  page: Page,
  route: string,
  props: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([r, p]) =>
      (window as unknown as { __diaryOpen: (r: string, p: object) => void }).__diaryOpen(
        r as string,
        p as object,
      ),
    [route, props] as const,
  );
}

/** The app's debug log lines, through the hook that only test builds have. */
export async function appLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __diaryLog: () => string[] }).__diaryLog());
}
