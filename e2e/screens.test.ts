// Every screen that exists, at phone sizes and in a desktop window: the accessibility audit, the touch
// targets, and a screenshot of each; in the desktop window the app stands in a phone-shaped column. The
// service's own pages that users see, the share page and the sign-in stand-in, go through the audit too.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { auditScreen, expectNoAxeViolations, settledScene, smallTouchTargets } from './audit';
import { expectLockMessage, onTop, topScene } from './drawing';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, signedGet, TestClock } from '../test/signedGet';
import { findChromium, openRoute, screenshot, seedSettingFile, startStack, type Stack } from './helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * `name` goes into test titles and screenshot names, so it must be unique. `width` and `height`
 * are CSS pixels. `phone` switches touch, mobile layout and pixel density, and decides which
 * column geometry the login test expects.
 */
interface Window {
  name: string;
  width: number;
  height: number;
  phone: boolean;
}

/**
 * Later suites pick from this list by position: index 1 must stay a phone size and index 3 the
 * desktop window. Inserting an entry in the middle silently changes what they test.
 */
const WINDOWS: Window[] = [
  { name: '320x568', width: 320, height: 568, phone: true },
  { name: '360x640', width: 360, height: 640, phone: true },
  { name: '412x915', width: 412, height: 915, phone: true },
  { name: '1280x800', width: 1280, height: 800, phone: false },
];

/** A browser window of the given size: a phone with touch, or a desktop window with a mouse. */
async function withWindow(win: Window, run: (page: Page) => Promise<void>): Promise<void> {
  // A new profile directory for each call means no settings, cache or service worker survive from
  // an earlier test. The guide test depends on this, as it seeds nothing and expects the
  // first-start screen.
  const dir = mkdtempSync(join(tmpdir(), 'diary-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
    viewport: { width: win.width, height: win.height },
    deviceScaleFactor: win.phone ? 3 : 1,
    isMobile: win.phone,
    hasTouch: win.phone,
    locale: 'zh-CN',
  });
  try {
    // A persistent context normally opens with one page already there; `newPage` is only the
    // fallback when it has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await run(page);
  } finally {
    // The browser must be closed before its profile is deleted, since it keeps writing there while
    // it runs. Both steps stand in `finally`, so a failed assertion inside `run` leaves no browser
    // or directory behind.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Polls inside the page until the `jdzyj` font is usable and the element with id `splash` has left
 * the document. Call it after each `page.goto`, because a new document starts loading again;
 * screens opened later within the same document do not need it.
 */
async function fontsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.fonts.check('16px jdzyj') && !document.getElementById('splash'));
}

/** Audits the screen now on top and keeps a picture of it. */
async function check(page: Page, win: Window, screen: string): Promise<void> {
  // The order matters: the scene settles first, a short pause follows, and the picture is taken
  // before the audit. When the audit throws, the screenshot of the failing screen therefore
  // already exists. Login at the second size, for example, is kept under `screen-login-360x640`.
  await settledScene(page);
  await page.waitForTimeout(150);
  await screenshot(page, `screen-${screen}-${win.name}`);
  await auditScreen(page, `${screen} at ${win.name}`);
}

/**
 * Goes straight to a route instead of through the app's own buttons, then waits until that route
 * is the top scene. `onTop` is given the route name only, so opening a route that is already on
 * top needs a further wait for something particular to the new scene.
 */
async function open(page: Page, route: string, props: Record<string, unknown> = {}): Promise<void> {
  await openRoute(page, route, props);
  await onTop(page, route);
}

/** The top scene's box: the app's column. */
async function columnBox(page: Page) {
  // `boundingBox` gives null for an element that is not visible; the assertion turns that into a
  // failure here and lets callers use the box without a check of their own.
  const box = await topScene(page).boundingBox();
  assert.ok(box);
  return box;
}

// The suites are registered while the module loads: four tests for each of the four windows,
// sixteen in all, with the window name telling them apart in the report.
for (const win of WINDOWS) {
  describe(`screens at ${win.name}`, () => {
    it('the guide, first and last page', async () => {
      await withWindow(win, async (page) => {
        await page.goto(stack.url);
        await onTop(page, 'guideView');
        await fontsReady(page);
        await check(page, win, 'guide-1');
        // Sizes are compared and positions are not. Rounding both sides keeps a fraction of a
        // pixel in the layout from failing the test.
        const picture = await page.getByLabel('引导页1').boundingBox();
        const column = await columnBox(page);
        assert.ok(picture);
        assert.deepEqual(
          [picture.width, picture.height].map(Math.round),
          [column.width, column.height].map(Math.round),
          'the picture fills the column, no more',
        );
        // The keys turn the pages too.
        await page.getByTestId('guide-pager').focus();
        // Two presses lead from the first page to the last. The pause after each lets the page
        // turn finish, so that the second key does not arrive in the middle of the first turn.
        for (let i = 0; i < 2; i++) {
          await page.keyboard.press('ArrowRight');
          await page.waitForTimeout(400);
        }
        // This text is the proof that the last page was reached; without the wait a lost key press
        // would be photographed and audited as `guide-3`.
        await page.getByText('开启日记之旅 >>').waitFor();
        await check(page, win, 'guide-3');
      });
    });

    it('startup, login, registration, retrieval, success, setting a pattern and the calendar', async () => {
      await withWindow(win, async (page) => {
        // A settings file that cannot be read keeps the startup screen up with its failure line.
        await seedSettingFile(page, stack.url, '{broken');
        await page.goto(stack.url);
        await onTop(page, 'init');
        await fontsReady(page);
        await check(page, win, 'startup');

        await seedSettingFile(
          page,
          stack.url,
          JSON.stringify({ isFirst: false, uid: 90, username: '13600000090' }),
        );
        // The settings are read when the app starts, so the replaced file takes effect only
        // through this new load. With `isFirst` false and no stored pattern the app comes up on
        // the login screen.
        await page.goto(stack.url);
        await onTop(page, 'loginView');
        await fontsReady(page);
        await check(page, win, 'login');
        const column = await columnBox(page);
        if (win.phone) {
          // Compared without rounding: at 360x640 the column must be exactly [0, 360].
          assert.deepEqual([column.x, column.width], [0, win.width], 'a phone is filled');
        } else {
          // The column takes the full window height and a 9:16 width. At 1280x800 that is 800 * 9
          // / 16 = 450 wide, so it starts near x = 415 and its middle lies at 640; one pixel of
          // deviation is allowed.
          assert.equal(Math.round(column.height), win.height);
          assert.equal(Math.round(column.width), Math.round((win.height * 9) / 16));
          assert.ok(Math.abs(column.x + column.width / 2 - win.width / 2) <= 1, 'the column is centred');
        }
        const field = await topScene(page).getByPlaceholder('手机号').boundingBox();
        // The input must lie inside the column from side to side; in the desktop window this
        // catches a field that is laid out against the window instead of the column.
        assert.ok(field && field.x >= column.x && field.x + field.width <= column.x + column.width);
        // Only the lower edge is checked here. The 320x568 window leaves the least height, so it
        // is the one where these icons would be cut off first.
        for (const label of ['QQ登录', '微信登录']) {
          const icon = await topScene(page).getByLabel(label).boundingBox();
          assert.ok(icon && icon.y + icon.height <= column.y + column.height, `${label} is not cut off`);
        }

        await open(page, 'registerView');
        await check(page, win, 'registration');
        await open(page, 'registerView', { mode: 1 });
        // The scene below has the same route name, so `onTop` alone cannot tell the two apart.
        // Waiting for the repeat field shows that the scene opened with `mode: 1` is the one being
        // checked.
        await topScene(page).getByPlaceholder('再次确认密码').waitFor();
        await check(page, win, 'retrieval');
        // Each field is named by the label at the left of its row, the repeat field by what it asks for.
        const fields = [
          ['手机号:', '请输入你的手机号', 'tel'],
          ['密 码:', '请输入密码', 'new-password'],
          ['再次确认密码', '再次确认密码', 'new-password'],
          ['验证码:', '请输入验证码', 'one-time-code'],
        ];
        // The lookup goes by accessible name, and `exact` stops a name from matching as part of a
        // longer one. Reading an attribute also fails if two fields share a name. The
        // `autocomplete` values are what password managers and one-time-code filling go by.
        for (const [name, placeholder, autocomplete] of fields) {
          const field = topScene(page).getByRole('textbox', { name, exact: true });
          assert.equal(await field.getAttribute('placeholder'), placeholder, name);
          assert.equal(await field.getAttribute('autocomplete'), autocomplete, name);
        }
        await open(page, 'successView');
        await check(page, win, 'success');
        await open(page, 'gesturePasswordView');
        // The seeded account has no `gesturePassword`, so this route asks for a new pattern. The
        // last test of this suite opens the same route with one stored and expects the other
        // message.
        await expectLockMessage(page, '请设置密码');
        await check(page, win, 'lock-set');

        await open(page, 'timelineView');
        await check(page, win, 'timeline');
        for (const route of [
          'settingView',
          'setFontView',
          'contactMuheView',
          'diaryCustomView',
          'diaryExportView',
        ]) {
          await open(page, route);
          await check(page, win, route);
        }
        await open(page, 'writingYear');
        await check(page, win, 'writingYear');
        await open(page, 'calendar');
        await check(page, win, 'calendar');
        const write = await topScene(page).getByText('写日记', { exact: true }).boundingBox();
        // Measured against the window, not the column: the bar must have a height and end above
        // the window's lower edge, where a calendar that is too tall would push it out.
        assert.ok(write && write.height > 0 && write.y + write.height <= win.height, 'the write bar shows');
      });
    });

    it('the timeline with 那年今日, and the search page with its results', async () => {
      await withWindow(win, async (page) => {
        // A fixed day of the page's clock, and entries of that day in earlier years.
        const today = new Date(2027, 0, 2, 9, 30);
        // Entries carry their time in seconds while `Date` counts milliseconds, hence the
        // division. Months start at 0, so `at(2026, 0, 2, 20)` is 2 January 2026, 20:00 local
        // time.
        const at = (y: number, m: number, d: number, h: number) => new Date(y, m, d, h).getTime() / 1000;
        const entry = (id: number, addtime: number, content: string) => ({
          id,
          content,
          background_id: id % 80,
          public: id % 2,
          addtime,
        });
        const diaryList = [
          entry(5, at(2027, 0, 1, 21), '新年第一天，在家大扫除[[(´∀｀)]] 晚上下起了雪'),
          entry(4, at(2026, 11, 30, 22), '和朋友去看了雪景[f-cat08]，拍了好多照片'),
          entry(3, at(2026, 0, 2, 20), '去年的今天下了一场大雪，和妹妹堆了雪人。'),
          entry(2, at(2025, 0, 2, 8), '前年的今天，第一次自己坐火车回家。'),
          entry(1, at(2024, 5, 1, 12), '夏天的雷阵雨来得快去得也快'),
        ];
        // Set before the page loads, so that the app already starts on 2 January 2027. Only the
        // date stands still; timers keep running, which the disappearing toast below relies on.
        await page.clock.setFixedTime(today);
        const setting = {
          isFirst: false,
          isFirstMySwitch: false,
          uid: 92,
          username: '13600000092',
          diaryList,
        };
        await seedSettingFile(page, stack.url, JSON.stringify(setting));
        await page.goto(stack.url);
        await onTop(page, 'loginView');
        await fontsReady(page);
        await open(page, 'timelineView');
        // Entries 3 and 2 were written on 2 January of 2026 and 2025, so they match the page's day
        // and bring up this button. Entry 5 is from the day before and does not count.
        await topScene(page)
          .getByRole('button', { name: /^那年今日/ })
          .waitFor();
        // The account is not the service's, so the update fails; its toast goes before the picture.
        const toast = page.getByText('无法获取日记列表');
        // The toast has to be seen before its absence means anything: waiting for `hidden` alone
        // would succeed at once if the update had not failed yet.
        await toast.waitFor();
        await toast.waitFor({ state: 'hidden' });
        await check(page, win, 'timeline-on-this-day');
        // The search field above the card, once the list is pulled back to its very top.
        await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="timeline-list"]')].pop()?.scrollTo({ top: 0 }),
        );
        // The last list in the document is the one of the top scene. The picture waits until its
        // position is exactly 0, because the scroll may be undone or may not have taken effect
        // when the call returns.
        await page.waitForFunction(
          () => [...document.querySelectorAll('[data-testid="timeline-list"]')].pop()?.scrollTop === 0,
        );
        await screenshot(page, `screen-timeline-search-field-${win.name}`);

        await open(page, 'searchView');
        await check(page, win, 'search');
        await topScene(page).getByRole('textbox', { name: '搜索日记' }).fill('雪');
        // Three of the five entries contain 雪: numbers 5, 4 and 3. Entry 1 speaks of a thunder
        // shower, with a different character, and entry 2 of a train ride. Changing the texts
        // above changes this number.
        await topScene(page).getByText('找到 3 篇日记').waitFor();
        await check(page, win, 'search-results');
      });
    });

    it('the lock asking for a stored pattern', async () => {
      await withWindow(win, async (page) => {
        // The stored `gesturePassword` is what makes the app start on the lock; the accounts
        // seeded in the tests above have none and start on the login screen.
        const setting = { isFirst: false, uid: 91, username: '13600000091', gesturePassword: '12369' };
        await seedSettingFile(page, stack.url, JSON.stringify(setting));
        await page.goto(stack.url);
        await onTop(page, 'gesturePasswordView');
        await expectLockMessage(page, '请输入密码');
        await fontsReady(page);
        await check(page, win, 'lock-check');
      });
    });
  });
}

describe('the share page', () => {
  const clock = new TestClock();
  let shareService: TestService;
  before(async () => {
    // Service and signed requests read the same test clock, so the time in a request agrees with
    // the service's own. `clock.now` is handed over without its object and must work that way.
    shareService = await startTestService({ now: clock.now });
  });
  after(() => shareService.close());

  it('passes the audit as the page the people an entry is shared with see', async () => {
    const user = await registerPhone(shareService.url, clock, '13400000090');
    // Moves the clock on between two signed requests, so that the post does not carry the same
    // time as the registration.
    clock.advance(1);
    const posted = await signedGet(
      shareService.url,
      '/api/postdiary',
      [
        ['uid', user.uid],
        ['content', '今天下了第一场雪。[f-cat03]'],
        ['background_id', 20],
        ['public', 1],
      ],
      { session: user.session },
    );
    await withWindow(WINDOWS[1], async (page) => {
      await page.goto(`${shareService.url}/diary/sharediary/${(posted.data as { id: number }).id}`);
      // `auditScreen` is called directly here, because `check` first waits for one of the app's
      // scenes to settle and this page comes from the service itself.
      await page.evaluate(() => document.fonts.ready);
      await auditScreen(page, 'the share page');
    });
  });
});

describe('the persona’s console', () => {
  const clock = new TestClock();
  const password = 'console-audit-1';
  let consoleService: TestService;
  before(async () => {
    consoleService = await startTestService({ now: clock.now, adminPassword: password });
    // One account with two public entries is the whole stock of the console tests. The clock
    // advances before each post, which makes the second entry the newer one and gives the list a
    // definite order.
    const user = await registerPhone(consoleService.url, clock, '13400000091');
    for (const content of ['阳台的花开了[f-cat05]，拍给你看[[(´∀｀)]]', '下雨天在家读书[f-cat12]']) {
      clock.advance(1);
      await signedGet(
        consoleService.url,
        '/api/postdiary',
        [
          ['uid', user.uid],
          ['content', content],
          ['background_id', 20],
          ['public', 1],
        ],
        { session: user.session },
      );
    }
  });
  after(() => consoleService.close());

  // Both windows use the same service, so what the first one forwards stays forwarded for the
  // second.
  for (const win of [WINDOWS[1], WINDOWS[3]]) {
    it(`passes the audit signed out, signed in and after a forward at ${win.name}`, async () => {
      await withWindow(win, async (page) => {
        await page.goto(`${consoleService.url}/admin`);
        await screenshot(page, `screen-console-login-${win.name}`);
        await auditScreen(page, `the console's sign-in at ${win.name}`);
        await page.locator('input[name="password"]').fill(password);
        await Promise.all([
          page.waitForURL(/\/admin$/),
          page.locator('input[name="password"]').press('Enter'),
        ]);
        // The address awaited above also fits the one first opened, so this heading is the real
        // sign that the sign-in succeeded and the console is showing.
        await page.getByRole('heading', { name: '写日记' }).waitFor();
        await auditScreen(page, `the console at ${win.name}`);
        // The first public entry is the newest; forward it once, if this window has not already.
        const offers = page.locator('form[action="/admin/forward"]');
        // The phone window finds two forms and forwards the first, which leaves one. The desktop
        // window then finds one and skips this step. Run alone, the desktop test finds two and
        // forwards by itself, so neither depends on the other.
        if ((await offers.count()) === 2) {
          await offers.first().locator('textarea').fill('花真好看');
          await Promise.all([
            page.waitForLoadState(),
            offers.first().getByRole('button', { name: '回复并转发' }).click(),
          ]);
          // `count` below reads once and does not retry, so this text must be there first;
          // otherwise the forms of the old page could be counted.
          await page.getByText('已转发', { exact: true }).waitFor();
        }
        assert.equal(await offers.count(), 1, 'a forwarded entry is not offered again');
        await page.evaluate(() => document.fonts.ready);
        await page.getByRole('heading', { name: '用户公开的日记' }).scrollIntoViewIfNeeded();
        // Pictures load as they come near the window; those in it have come.
        await page.waitForFunction(() =>
          [...document.images]
            .filter(
              (img) =>
                img.getBoundingClientRect().top < innerHeight && img.getBoundingClientRect().bottom > 0,
            )
            .every((img) => img.complete && img.naturalWidth > 0),
        );
        await screenshot(page, `screen-console-${win.name}`);
        await auditScreen(page, `the console after a forward at ${win.name}`);
      });
    });
  }
});

describe('the sign-in stand-in', () => {
  it('passes the audit as the page users see in development', async () => {
    await withWindow(WINDOWS[1], async (page) => {
      await page.goto(`${stack.url}/dev/oauth/qq`);
      await page.getByLabel('显示名称').waitFor();
      await screenshot(page, 'screen-signin-standin');
      await auditScreen(page, 'the sign-in stand-in');
    });
  });
});

describe('the audit on a fixture', () => {
  // Of these elements 小 is too small both ways, 矮 is wide enough but only 20 high, and 点 has no
  // role and counts through its pointer cursor. 够大 has the size, 穿透 lets touches pass and 藏 is not
  // drawn, so those three must not be reported. The picture has no `alt`.
  const FIXTURE = `<!doctype html><html lang="zh-CN"><head><title>样例</title></head><body><main>
    <button style="width:30px;height:30px">小</button>
    <div role="button" tabindex="0" style="width:50px;height:50px">够大</div>
    <a href="#x" style="display:inline-block;width:60px;height:20px">矮</a>
    <span style="cursor:pointer;display:inline-block;width:20px;height:20px">点</span>
    <div style="pointer-events:none"><button style="width:10px;height:10px">穿透</button></div>
    <div style="display:none"><button>藏</button></div>
    <img src="data:," width="20" height="20">
  </main></body></html>`;

  it('finds the small targets a finger can hit, and the picture without a name', async () => {
    await withWindow(WINDOWS[1], async (page) => {
      await page.setContent(FIXTURE);
      // The names are expected in document order. This test guards the helpers themselves: if they
      // stopped finding anything, the screen audits above would pass without checking.
      const small = await smallTouchTargets(page);
      assert.deepEqual(
        small.map((t) => t.name),
        ['小', '矮', '点'],
      );
      // The pattern ties the rejection to the missing picture name; a rejection for some other
      // reason would not satisfy it.
      await assert.rejects(expectNoAxeViolations(page, 'the fixture'), /image-alt/);
    });
  });
});
