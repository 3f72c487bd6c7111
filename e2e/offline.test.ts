// Installable and offline: the manifest is found and valid, the service worker controls the page after
// the first load, a new build's worker replaces the old cache at the next start, and with the service stopped a reload
// still opens the app on the lock, and behind it the timeline of what the phone has cached.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startTestService, type TestService } from '../test/service';
import { settledScene } from './audit';
import { drawWithMouse, expectLockMessage, onTop } from './drawing';
import {
  ensureTestBuild,
  ROOT,
  screenshot,
  seedSettingFile,
  TEST_BUILD,
  withPhone,
  type Phone,
} from './helpers';

const work = mkdtempSync(join(tmpdir(), 'diary-offline-'));
const site = join(work, 'site');
const nextBuild = join(work, 'next');
let service: TestService;

before(async () => {
  ensureTestBuild();
  cpSync(TEST_BUILD, site, { recursive: true });
  // A second build that differs in one setting, so that its main script has a new name.
  execFileSync('npx', ['vite', 'build', '--outDir', nextBuild, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, DIARY_TEST_ROUTES: '1', DIARY_REQUEST_TIMEOUT_MS: '14000' },
    stdio: 'ignore',
  });
  service = await startTestService({ staticDir: site });
});
after(async () => {
  await service.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
});

/** The files the worker of a build precaches, from its sw.js. */
function precacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
}

/** Waits until the worker of a new build has installed and waits for the app to start again. */
async function newWorkerWaiting(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (
    !(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting))))
  ) {
    if (Date.now() > deadline) assert.fail('no new worker came to wait');
    await page.waitForTimeout(200);
  }
}

/**
 * Closes the app and starts it again, until the waiting worker has taken over: it does so once the last
 * page of the old one has gone, a moment after the close.
 */
async function startAgain(phone: Phone, page: Page): Promise<Page> {
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.close();
    page = await phone.context.newPage();
    await page.goto(service.url);
    const waiting = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)),
    );
    if (!waiting) return page;
    await page.waitForTimeout(250);
  }
  assert.fail('the new worker never took over');
}

/** The paths the page's caches hold. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
}

/** Waits until what the caches hold satisfies the check, and returns it. */
async function cachesUntil(page: Page, check: (paths: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const paths = await cachedPaths(page);
    if (check(paths)) return paths;
    if (Date.now() > deadline) assert.fail(`the caches never matched; they hold ${paths.length} files`);
    await page.waitForTimeout(200);
  }
}

describe('installable and offline', () => {
  it('has a valid manifest, precaches the app, takes a new build and opens without the service', async () => {
    await withPhone(async (phone) => {
      let { page } = phone;
      const cached = {
        id: 9501,
        content: '没有网络也能读到的一篇',
        background_id: 3,
        public: 0,
        addtime: Math.floor(Date.now() / 1000) - 86400,
      };
      const setting = {
        isFirst: false,
        isFirstMySwitch: false,
        uid: 95,
        username: '13600000095',
        gesturePassword: '12369',
        diaryList: [cached],
      };
      await seedSettingFile(page, service.url, JSON.stringify(setting));
      await page.goto(service.url);
      await onTop(page, 'gesturePasswordView');

      const cdp = await phone.cdp();
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
        data?: string;
      };
      assert.match(manifest.url, /\/manifest\.webmanifest$/);
      assert.deepEqual(manifest.errors, []);
      const data = JSON.parse(manifest.data ?? '{}') as {
        name: string;
        display: string;
        orientation: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      assert.deepEqual([data.name, data.display, data.orientation], ['日记', 'standalone', 'portrait']);
      assert.ok(data.theme_color);
      for (const size of [48, 72, 96, 144, 192, 512]) {
        const icon = data.icons.find((i) => i.sizes === `${size}x${size}`);
        assert.ok(icon, `an icon of ${size} pixels`);
        const res = await fetch(new URL(icon.src, service.url));
        assert.equal(res.status, 200, icon.src);
        assert.equal(res.headers.get('content-type'), 'image/png');
      }

      await controlled(page);
      const first = precacheList(site);
      assert.ok(first.some((p) => p.endsWith('.woff2')) && first.some((p) => p.endsWith('.jpg')));
      await cachesUntil(page, (held) => first.every((p) => held.includes(`/${p}`)));

      // A new build on the service. The page that finds it keeps the old files, which its lazy chunks may
      // still ask for; the new worker waits, and takes over with the next start of the app, dropping every
      // file the old build alone had.
      const next = precacheList(nextBuild);
      const gone = first.filter((p) => !next.includes(p));
      const added = next.filter((p) => !first.includes(p));
      assert.ok(gone.some((p) => p.endsWith('.js')) && added.some((p) => p.endsWith('.js')));
      rmSync(site, { recursive: true, force: true });
      cpSync(nextBuild, site, { recursive: true });
      await page.reload();
      await onTop(page, 'gesturePasswordView');
      await newWorkerWaiting(page);
      const stillOld = await cachedPaths(page);
      assert.ok(
        gone.every((p) => stillOld.includes(`/${p}`)),
        'the running app keeps its files',
      );

      page = await startAgain(phone, page);
      await onTop(page, 'gesturePasswordView');
      await cachesUntil(
        page,
        (held) => gone.every((p) => !held.includes(`/${p}`)) && added.every((p) => held.includes(`/${p}`)),
      );

      // Without the service the reload opens the app from the cache, on the lock, and the lock opens on
      // the cached timeline.
      await service.close();
      await page.reload();
      await onTop(page, 'gesturePasswordView');
      await expectLockMessage(page, '请输入密码');
      await page.waitForFunction(() => document.fonts.check('20px jdzyj'));
      await settledScene(page);
      await page.waitForFunction(() => !document.getElementById('splash'));
      await screenshot(page, 'offline-lock');
      await drawWithMouse(page, [1, 2, 3, 6, 9]);
      await expectLockMessage(page, '密码正确');
      await onTop(page, 'timelineView');
      // The timeline shows what the phone has cached, its pictures from the worker's cache.
      const row = page.getByTestId('scene-timelineView').getByTestId('timeline-row').first();
      await row.getByText(cached.content).waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="scene-timelineView"] img')].every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await settledScene(page);
      await screenshot(page, 'offline-timeline');
    });
  });
});
