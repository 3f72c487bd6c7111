// What a first visit fetches and in what order, and that every screen, loaded on demand, still opens,
// also once the network is gone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { START_POSTER_ID } from '../app/platform/startPoster';
import { FIRST_SCREEN_MARK } from '../app/view/startup/firstScreenMark';
import { EXIT_TOAST, STATUS_LOAD_FAILED, STATUS_LOADING } from '../app/view/startup/InitController';
import {
  openRoute,
  screenshot,
  VIEWPORT,
  screenshotSettled,
  seedSettingFile,
  startStack,
  withPhone,
  type Phone,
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

// From the page's first script on: when the startup status is first painted, as the browser reports it,
// and the page's first frame after the status was marked. A busy machine may show that frame later than
// the page goes on, so the paint the browser reports can come after the page's own work of the next task.
const WATCH_STATUS = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The page's splash draws the status line first, where the startup screen draws it after.
      if (entry.element && (entry.element.id === 'splash-status' || entry.element.textContent === ${JSON.stringify(STATUS_LOADING)}))
        window.__statusPainted ??= entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    if (list.getEntriesByName(${JSON.stringify(FIRST_SCREEN_MARK)}).length === 0) return;
    requestAnimationFrame(() => { window.__statusFramed ??= performance.now(); });
  }).observe({ type: 'mark', buffered: true });
})()`;
// From the page's first script on: when the start poster first showed, and, as it went, where the guide's own
// first picture lay beneath it.
const WATCH_POSTER = `(() => {
  const seen = (window.__poster = {});
  const guide = () => [...document.querySelectorAll('div')].find((el) =>
    /\\/01-[\\w-]+\\.webp/.test(getComputedStyle(el).backgroundImage));
  new MutationObserver(() => {
    const poster = document.getElementById(${JSON.stringify(START_POSTER_ID)});
    if (poster && !poster.hidden && seen.shown === undefined) seen.shown = performance.now();
    if (!poster && seen.shown !== undefined && seen.removed === undefined) {
      seen.removed = performance.now();
      const r = guide()?.getBoundingClientRect();
      seen.guideAtRemoval = r && { left: r.left, top: r.top, width: r.width, height: r.height };
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
})()`;
interface PosterSeen {
  shown?: number;
  removed?: number;
  guideAtRemoval?: { left: number; top: number; width: number; height: number };
}
const posterSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __poster: PosterSeen }).__poster);
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const GUIDE_CODE = /\/GuideView-[\w-]+\.js$/;

/** PSNR in dB of the upper parts of two screenshots: 40 and more is the same picture to the eye. */
async function psnrAbove(a: Buffer, b: Buffer, heightShare: number): Promise<number> {
  const pixels = async (shot: Buffer) => {
    const { width, height } = await sharp(shot).metadata();
    return sharp(shot)
      .extract({ left: 0, top: 0, width: width ?? 0, height: Math.floor((height ?? 0) * heightShare) })
      .removeAlpha()
      .raw()
      .toBuffer();
  };
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  assert.equal(x.length, y.length);
  let squared = 0;
  for (let i = 0; i < x.length; i++) squared += (x[i] - y[i]) ** 2;
  return squared === 0 ? Infinity : 10 * Math.log10((255 * 255) / (squared / x.length));
}
const FONT_FILE = /\.woff2$/;
const FULL_FONT_RULES = /\/jdzyj-[\w-]+\.css$/;

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts Chromium draws the (innermost) element showing `text` with. */
async function fontsDrawing(phone: Phone, text: string): Promise<PlatformFont[]> {
  const cdp = await phone.cdp();
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `[...document.querySelectorAll('div')].find((d) => d.textContent === ${JSON.stringify(text)} && d.children.length === 0)`,
  });
  assert.ok(result.objectId, `nothing shows ${text}`);
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
  return fonts;
}

/** The font faces that drawing `text` in the diary font needs, each by its range and display. */
const facesFor = (phone: Phone, text: string) =>
  phone.page.evaluate(
    async (t) =>
      (await document.fonts.load('16px jdzyj', t)).map((f) => ({
        range: f.unicodeRange,
        display: f.display,
      })),
    text,
  );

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
      // The full font set waits for the first picture too: on a slow network it would share the line.
      await page.waitForFunction(
        (pattern) => performance.getEntriesByType('resource').some((e) => new RegExp(pattern).test(e.name)),
        FULL_FONT_RULES.source,
      );
      const fontRules = (await resources(page)).filter((r) => FULL_FONT_RULES.test(r.name));
      for (const rules of fontRules)
        assert.ok(rules.start > firstPaint, `${rules.name} asked for before the first page painted`);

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
      // No screen's code comes before the first screen, the guide's included: it is wanted beside the start
      // only when it opens next.
      const screens = (await resources(page)).filter((r) =>
        /\/(?:[A-Z]\w*View|setFontView|contactMuheView|diaryCustomView|diaryExportView)-[\w-]+\.js$/.test(
          r.name,
        ),
      );
      assert.ok(screens.length > 0, 'no screen code fetched at all');
      for (const s of screens) assert.ok(s.start > mark, `${s.name} fetched before the first screen was up`);
    });
  });
});

describe('the start poster', () => {
  it('draws the guide picture without the app, and hands over to the guide without a visible change', async () => {
    await withPhone(async ({ page }) => {
      await page.addInitScript(WATCH_POSTER);
      // The entry module waits until the poster has been seen, so that its screenshot shows the page alone.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(ENTRY_SCRIPT, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(stack.url);
      await page.waitForFunction((id) => {
        const poster = document.getElementById(id);
        return (
          poster instanceof HTMLImageElement && !poster.hidden && poster.complete && poster.naturalWidth > 0
        );
      }, START_POSTER_ID);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const poster = await page.screenshot();
      await screenshot(page, 'start-poster');
      release();
      await page.waitForFunction(() => (window as unknown as { __poster: PosterSeen }).__poster.removed);
      const guide = await page.screenshot();
      await screenshot(page, 'start-poster-replaced');

      const seen = await posterSeen(page);
      // Where the guide's picture lies once it has slid in: the whole window.
      assert.deepEqual(seen.guideAtRemoval, { left: 0, top: 0, ...VIEWPORT });
      const mark = await page.evaluate(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
        FIRST_SCREEN_MARK,
      );
      assert.ok(mark !== undefined, 'no first-screen mark');
      // The same picture, stretched alike; the guide's dots near the bottom are the app's own.
      const similarity = await psnrAbove(poster, guide, 0.88);
      assert.ok(similarity >= 40, `the guide differs from the poster: PSNR ${similarity.toFixed(1)} dB`);
      // The guide's code was asked for beside the entry, before the first screen.
      const code = (await resources(page)).filter((r) => GUIDE_CODE.test(r.name));
      assert.equal(code.length, 1);
      assert.ok(code[0].start < mark, 'the guide code was not fetched beside the start');
    });
  });

  it('goes at the first touch, before the guide has drawn', async () => {
    await withPhone(async ({ page }) => {
      await page.route(ENTRY_SCRIPT, (route) => route.abort());
      await page.goto(stack.url);
      const poster = page.locator(`#${START_POSTER_ID}`);
      await poster.waitFor({ state: 'visible' });
      await page.touchscreen.tap(180, 320);
      await poster.waitFor({ state: 'detached' });
    });
  });

  const FRESH = JSON.stringify({ username: '', isFirst: true });
  for (const [name, setting, viewport, shown] of [
    ['a reset record, on a phone', FRESH, VIEWPORT, true],
    ['a record after the guide', JSON.stringify({ isFirst: false }), VIEWPORT, false],
    ['a signed-in record', SIGNED_IN, VIEWPORT, false],
    ['a record that cannot be read', '{"isFirst": tru', VIEWPORT, false],
    ['no record, in a window wider than a phone', null, { width: 1280, height: 800 }, false],
  ] as const) {
    it(`${shown ? 'shows' : 'does not show'} with ${name}`, async () => {
      await withPhone(async ({ page }) => {
        await page.setViewportSize(viewport);
        if (setting !== null) await seedSettingFile(page, stack.url, setting);
        await page.addInitScript(WATCH_POSTER);
        await page.goto(stack.url);
        const mark = await page.waitForFunction(
          (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime,
          FIRST_SCREEN_MARK,
        );
        // The start has decided: the screen that follows is up, or the failure is told.
        await page.waitForFunction(
          (failed) =>
            document.querySelectorAll('[data-testid^="scene-"]').length > 1 ||
            document.body.innerText.includes(failed),
          STATUS_LOAD_FAILED,
        );
        await page.waitForLoadState('load');
        const seen = await posterSeen(page);
        assert.equal(seen.shown !== undefined, shown, JSON.stringify(seen));
        if (!shown) {
          assert.equal(await page.locator(`#${START_POSTER_ID}`).isVisible(), false);
          const code = (await resources(page)).filter((r) => GUIDE_CODE.test(r.name));
          for (const c of code)
            assert.ok(c.start > Number(await mark.jsonValue()), 'guide code fetched at start');
        }
      });
    });
  }
});

describe('fonts of the first paint', () => {
  it('draws the startup texts in their own face in the page, fetching no font file for them', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await seedSettingFile(page, stack.url, JSON.stringify({ isFirst: false }));
      await page.addInitScript(WATCH_STATUS);
      await page.goto(stack.url);
      await page.getByText(STATUS_LOADING).waitFor();
      // In the diary font, its face being in the page: a busy machine may still be decoding it as the text
      // first shows (the text waits unseen meanwhile), so the check waits for the decoding.
      await page.evaluate(() => document.fonts.ready);
      const drawing = await fontsDrawing(phone, STATUS_LOADING);
      assert.deepEqual(
        drawing.map((f) => [f.familyName, f.isCustomFont]),
        [['LXGW WenKai', true]],
      );

      await page.waitForFunction(
        (pattern) => performance.getEntriesByType('resource').some((e) => new RegExp(pattern).test(e.name)),
        FULL_FONT_RULES.source,
      );
      const { reported, framed } = await page.evaluate(() => {
        const w = window as unknown as { __statusPainted?: number; __statusFramed?: number };
        return { reported: w.__statusPainted, framed: w.__statusFramed };
      });
      assert.ok(reported !== undefined, 'the status was never painted');
      assert.ok(framed !== undefined, 'the first screen was never marked');
      const painted = Math.min(reported, framed);
      const early = (await resources(page)).filter(
        (r) => (FONT_FILE.test(r.name) || FULL_FONT_RULES.test(r.name)) && r.start <= painted,
      );
      assert.deepEqual(early, [], 'font files or rules fetched before the first screen was painted');

      // With every rule in the page, the startup texts still need the start face alone, so no file is ever
      // fetched for them; another text of the app gets faces of the full set, which are files.
      const startTexts = [STATUS_LOADING, STATUS_LOAD_FAILED, EXIT_TOAST, '日记'].join('');
      const startFaces = await facesFor(phone, startTexts);
      assert.equal(startFaces.length, 1, JSON.stringify(startFaces));
      assert.equal(startFaces[0].display, 'block');
      const otherText = [...LOAD_FAILED].filter((c) => !startTexts.includes(c)).join('');
      const otherFaces = await facesFor(phone, otherText);
      assert.ok(
        otherFaces.length > 0 && otherFaces.every((f) => f.display === 'swap'),
        JSON.stringify(otherFaces),
      );
      assert.ok(
        (await resources(page)).some((r) => FONT_FILE.test(r.name)),
        'the full set fetched nothing',
      );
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
