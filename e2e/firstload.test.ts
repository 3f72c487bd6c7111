// What a first visit fetches and in what order, and that every screen, loaded on demand, still opens,
// also once the network is gone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { FIRST_SCREEN_MARK } from '../app/view/startup/firstScreenMark';
import {
  openRoute,
  screenshot,
  screenshotSettled,
  seedSettingFile,
  startStack,
  withPhone,
  type Stack,
} from './helpers';

const LOAD_FAILED = '页面没有加载成功，请检查网络后点此重试';
const GUIDE_PICTURE = /\/0([123])-[\w-]+\.(webp|jpg)$/;
const COVER = /\/cover-[\w-]+\.(webp|jpg)$/;
// Every route but the startup screen, which is in the start bundle.
const LAZY_ROUTES = [
  'mainView',
  'timelineView',
  'gesturePasswordView',
  'settingView',
  'setFontView',
  'contactMuheView',
  'diaryCustomView',
  'diaryExportView',
  'registerView',
  'loginView',
  'successView',
  'guideView',
  'calendar',
];
const SIGNED_IN = JSON.stringify({ username: '13800138000', uid: 7, nickname: '小满', isFirst: false });

// From the page's first script on: the start of the frame after the one in which the first guide picture
// first lies, drawn, inside the window. The guide slides in, so it is painted outside the window first.
const WATCH_GUIDE = `(() => {
  const frame = () => {
    const drawn = [...document.querySelectorAll('div')].find((el) => {
      if (!/\\/01-[\\w-]+\\.webp/.test(getComputedStyle(el).backgroundImage)) return false;
      const r = el.getBoundingClientRect();
      return r.left < innerWidth && r.right > 0 && r.width > 0;
    });
    if (drawn) requestAnimationFrame(() => { window.__guideShown = performance.now(); });
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** Names and fetch start times of the page's requests, in the page's clock. */
const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );

/** Waits until the top scene of `route` has drawn something of its own. */
async function opened(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const scene = [...document.querySelectorAll(`[data-testid="scene-${r}"]`)].pop();
    if (!(scene instanceof HTMLElement)) return false;
    return (scene.innerText.trim() !== '' || scene.querySelector('img') !== null) && scene.offsetWidth > 0;
  }, route);
  assert.equal(await page.getByText(LOAD_FAILED).count(), 0, `${route} did not load`);
}

describe('first visit', () => {
  it('paints the first guide page with its picture before any other guide picture is requested', async () => {
    await withPhone(async ({ page }) => {
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      await page.addInitScript(WATCH_GUIDE);
      await page.goto(stack.url);
      await page.getByLabel('引导页1').waitFor();
      // The other two follow once the first is up.
      await page.waitForFunction(
        () =>
          performance.getEntriesByType('resource').filter((e) => /\/0[23]-[\w-]+\.webp$/.test(e.name))
            .length === 2,
      );
      const firstPaint = await page.evaluate(
        () => (window as unknown as { __guideShown?: number }).__guideShown,
      );
      assert.ok(firstPaint !== undefined, 'the first guide picture was never on screen');
      const others = (await resources(page)).filter((r) => /\/0[23]-[\w-]+\.webp$/.test(r.name));
      assert.equal(others.length, 2);
      for (const other of others)
        assert.ok(other.start > firstPaint, `${other.name} asked for before the first page painted`);

      // WebP where the browser shows it, and no cover while the guide is up.
      const pictures = requested.filter((url) => GUIDE_PICTURE.test(url));
      assert.deepEqual(pictures.map((url) => GUIDE_PICTURE.exec(url)?.slice(1)).sort(), [
        ['1', 'webp'],
        ['2', 'webp'],
        ['3', 'webp'],
      ]);
      assert.deepEqual(
        requested.filter((url) => COVER.test(url)),
        [],
      );
    });
  });

  it('draws the startup screen before any other screen is fetched, the cover only where it stays', async () => {
    await withPhone(async ({ page }) => {
      await seedSettingFile(page, stack.url, JSON.stringify({ isFirst: false }));
      await page.goto(stack.url);
      await page.getByText('初始化应用中......').waitFor();
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/cover-/.test(e.name)),
      );
      const mark = await page.evaluate(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
        FIRST_SCREEN_MARK,
      );
      assert.ok(mark !== undefined, 'no first-screen mark');
      await page.getByTestId('scene-loginView').waitFor();
      await page.getByText('登录').first().waitFor();
      // The guide's code is fetched beside the start script, as it follows the startup screen on a first visit.
      const screens = (await resources(page))
        .filter((r) => !/\/GuideView-/.test(r.name))
        .filter((r) =>
          /\/(?:[A-Z]\w*View|setFontView|contactMuheView|diaryCustomView|diaryExportView)-[\w-]+\.js$/.test(
            r.name,
          ),
        );
      assert.ok(screens.length > 0, 'no screen code fetched at all');
      for (const s of screens) assert.ok(s.start > mark, `${s.name} fetched before the first screen was up`);
    });
  });
});

describe('screens loaded on demand', () => {
  it('every route opens, also after the network is gone once the app has loaded', async () => {
    await withPhone(async ({ context, page }) => {
      await seedSettingFile(page, stack.url, SIGNED_IN);
      await page.goto(stack.url);
      await opened(page, 'loginView');
      // The page fetches every screen's code while idle.
      await page.waitForFunction(
        () =>
          performance.getEntriesByType('resource').filter((e) => /\/CalendarView-[\w-]+\.js$/.test(e.name))
            .length === 1,
      );
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      for (const route of LAZY_ROUTES) {
        await openRoute(page, route);
        await opened(page, route);
      }
      await screenshot(page, 'lazy-offline-calendar');
    });
  });

  it('says so when a screen could not be fetched, and opens it on a press once it can', async () => {
    await withPhone(async ({ page }) => {
      let blocked = true;
      await page.route(/\/CalendarView-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
      await seedSettingFile(page, stack.url, SIGNED_IN);
      await page.goto(stack.url);
      await opened(page, 'loginView');
      await openRoute(page, 'calendar');
      await page.getByText(LOAD_FAILED).waitFor();
      await screenshotSettled(page, 'lazy-failed');
      blocked = false;
      await page.getByText(LOAD_FAILED).click();
      await opened(page, 'calendar');
      await page.getByTestId('calendar-week').first().waitFor();
    });
  });
});
