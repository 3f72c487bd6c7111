import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import {
  newProfileDir,
  withPhone,
  readSettingFile,
  screenshotSettled,
  seedSettingFile,
  setPageHidden,
  startStack,
  swipe,
  VIEWPORT,
  type Phone,
  type Stack,
} from './helpers';

const LOADING = '初始化应用中......';
const BUTTON = '开启日记之旅 >>';
const EXIT_TOAST = '再按一次退出应用';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const scene = (phone: Phone, route: string) => phone.page.getByTestId(`scene-${route}`);
const currentDot = (phone: Phone) =>
  phone.page.getByTestId('guide-dot-current').evaluate((el) => [...el.parentElement!.children].indexOf(el));

/**
 * Swipes the guide once and waits until the pager rests on the page expected, its dot lit. `msPerStep`
 * makes it a flick of that fixed speed; otherwise its speed is however fast the events go out.
 */
async function turnPage(
  phone: Phone,
  direction: 'next' | 'previous',
  expected: number,
  msPerStep?: number,
): Promise<void> {
  // As a user sees it: the guide has slid in and the scenes below are hidden. A drag during the slide-in
  // is not a page turn, and a quiet start (the fonts' fetch waits for the guide's picture) swipes that early.
  await phone.page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="scene-"]')]
      .slice(0, -1)
      .every((scene) => getComputedStyle(scene).display === 'none'),
  );
  const y = VIEWPORT.height / 2;
  const [from, to] = direction === 'next' ? [300, 40] : [40, 300];
  await swipe(phone, { x: from, y }, { x: to, y }, 12, msPerStep);
  await phone.page
    .waitForFunction((page) => {
      const pager = document.querySelector('[data-testid="guide-pager"]');
      const dot = document.querySelector('[data-testid="guide-dot-current"]');
      const lit = dot?.parentElement ? [...dot.parentElement.children].indexOf(dot) : -1;
      return pager !== null && lit === page && Math.abs(pager.scrollLeft - page * pager.clientWidth) < 1;
    }, expected)
    .catch(async (err: Error) => {
      // Where the pager stopped instead tells a page flown over from a pager that never settled.
      const seen = await phone.page.evaluate(() => {
        const pager = document.querySelector('[data-testid="guide-pager"]');
        const dot = document.querySelector('[data-testid="guide-dot-current"]');
        const lit = dot?.parentElement ? [...dot.parentElement.children].indexOf(dot) : -1;
        return { scrollLeft: pager?.scrollLeft, pageWidth: pager?.clientWidth, lit };
      });
      assert.fail(`${err.message}\n${direction} to page ${expected}: ${JSON.stringify(seen)}`);
    });
}

// Records, from the page's first script on, when each startup screen and the login scene appear.
const WATCH_STARTUP = `(() => {
  const seen = { init: [], login: undefined };
  window.__startupSeen = seen;
  const check = () => {
    const now = performance.now();
    const inits = document.querySelectorAll('[data-testid="scene-init"]').length;
    while (seen.init.length < inits) seen.init.push(now);
    if (seen.login === undefined && document.querySelector('[data-testid="scene-loginView"]')) seen.login = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

/** Milliseconds from the n-th startup screen's appearance to the login scene's, once login is there. */
async function startupToLogin(phone: Phone, nthStartup: number): Promise<number> {
  type Seen = { init: number[]; login?: number };
  await phone.page.waitForFunction(
    () => (window as unknown as { __startupSeen: Seen }).__startupSeen.login !== undefined,
    null,
    { timeout: 10_000 },
  );
  const { init, login } = await phone.page.evaluate(
    () => (window as unknown as { __startupSeen: Seen }).__startupSeen,
  );
  assert.ok(init.length >= nthStartup, `startup screens seen: ${init.length}`);
  return login! - init[nthStartup - 1];
}

/** The login scene opens 3 s after the startup screen: not before 2.5 s, and by 4 s. */
function assertThreeSecondGate(ms: number): void {
  assert.ok(ms >= 2500 && ms <= 4000, `login opened ${Math.round(ms)} ms after the startup screen`);
}

describe('first start', () => {
  it('opens the guide, whose pager does not wrap and whose button shows only on page 3', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(stack.url);
      await scene(phone, 'guideView').waitFor();
      await page.getByLabel('引导页1').waitFor();
      await page.waitForFunction(() => document.getElementById('splash') === null);
      assert.equal(await page.getByText(BUTTON).count(), 0);
      assert.equal(await currentDot(phone), 0);
      await page.waitForFunction(() => document.fonts.check('20px jdzyj'));
      await screenshotSettled(page, 'guide-1');

      // Swiping back on the first page is the pager's: no history step, so no exit toast, and two such
      // swipes in a row do not leave the app.
      await page.evaluate(() => {
        const w = window as unknown as { pops: number };
        w.pops = 0;
        window.addEventListener('popstate', () => w.pops++);
      });
      const historyLength = await page.evaluate(() => history.length);
      await turnPage(phone, 'previous', 0);
      await turnPage(phone, 'previous', 0);
      // Only from the first page does one swipe on reach the second: had a swipe back wrapped round to
      // the third page, this wait would fail.
      await turnPage(phone, 'next', 1);
      assert.equal(await page.getByText(BUTTON).count(), 0);
      assert.equal(await page.evaluate(() => (window as unknown as { pops: number }).pops), 0);
      assert.equal(await page.evaluate(() => history.length), historyLength, 'a swipe is not a back step');
      assert.equal(await page.getByText(EXIT_TOAST).count(), 0);
      assert.ok(page.url().startsWith(stack.url));
      await scene(phone, 'guideView').waitFor();
      await screenshotSettled(page, 'guide-2');

      await turnPage(phone, 'next', 2);
      await page.getByText(BUTTON).waitFor();
      await screenshotSettled(page, 'guide-3');

      await turnPage(phone, 'next', 2);
      // Only from the third page does one swipe back reach the second: a wrap to the first would fail here.
      await turnPage(phone, 'previous', 1);
      await turnPage(phone, 'next', 2);

      const saved = JSON.parse((await readSettingFile(page)) ?? '{}') as { isFirst?: boolean };
      assert.equal(saved.isFirst, false);
    });
  });

  it('a quick flick turns the guide by one page, never over the next one to the last', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(stack.url);
      await page.getByLabel('引导页1').waitFor();
      // 12 steps of about 22 px, 1 ms apart: a flick fast enough to fly past the next page of a plain snap.
      const flicks: ['next' | 'previous', number][] = [
        ['next', 1],
        ['next', 2],
        ['previous', 1],
        ['previous', 0],
      ];
      for (const [direction, expected] of flicks) await turnPage(phone, direction, expected, 1);
    });
  });

  it('the guide button leads, after the 3-second wait, to the login route', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.addInitScript(WATCH_STARTUP);
      await page.goto(stack.url);
      // The scene is there before the guide's code: a swipe waits for its first page.
      await page.getByLabel('引导页1').waitFor();
      await turnPage(phone, 'next', 1);
      await turnPage(phone, 'next', 2);
      await page.getByText(BUTTON).tap();
      await scene(phone, 'init').last().waitFor();
      await page.getByText(LOADING).last().waitFor();
      await screenshotSettled(page, 'startup');
      // The first startup screen lies below the guide; the button opened the second.
      assertThreeSecondGate(await startupToLogin(phone, 2));
    });
  });
});

describe('later starts', () => {
  it('a restart with the same profile waits 3 seconds on the startup screen and opens the login route', async () => {
    const profile = newProfileDir();
    try {
      await withPhone(async (phone) => {
        await phone.page.goto(stack.url);
        await scene(phone, 'guideView').waitFor();
        // The save runs in the background; quit only once it has landed, as the browser would not kill it.
        // Polled from here: waitForFunction takes the promise of an async page function for a true answer.
        const saved = () =>
          phone.page.evaluate(async () => {
            const dir = await navigator.storage.getDirectory();
            const file = await (await dir.getFileHandle('setting.json').catch(() => null))?.getFile();
            return (await file?.text())?.includes('"isFirst":false') ?? false;
          });
        for (let attempt = 0; !(await saved()); attempt++) {
          assert.ok(attempt < 100, 'the settings file never recorded the first start');
          await phone.page.waitForTimeout(100);
        }
      }, profile);
      await withPhone(async (phone) => {
        const { page } = phone;
        await page.addInitScript(WATCH_STARTUP);
        await page.goto(stack.url);
        await page.getByText(LOADING).waitFor();
        assert.equal(await scene(phone, 'guideView').count(), 0);
        assertThreeSecondGate(await startupToLogin(phone, 1));
        assert.equal(await scene(phone, 'guideView').count(), 0);
      }, profile);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('a broken settings file shows the failure line, is left as it was, and going to the background opens nothing', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      const broken = '{"username":"13800000000",';
      await seedSettingFile(page, stack.url, broken);
      await page.goto(stack.url);
      await page.getByText('本地数据读取失败').waitFor();
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      // A back step after the return shows its toast; a lock opened on the return would be drawn by then.
      await page.goBack();
      await page.getByText(EXIT_TOAST).waitFor();
      assert.equal(await scene(phone, 'gesturePasswordView').count(), 0, 'the app goes no further');
      await page.getByText('本地数据读取失败').waitFor();
      assert.equal(await readSettingFile(page), broken);
    });
  });
});

describe('app-wide reactions', () => {
  it('the back step shows the exit toast and keeps the user in the app; a second one leaves', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(stack.url);
      await scene(phone, 'guideView').waitFor();
      await page.goBack();
      await page.getByText(EXIT_TOAST).waitFor();
      await scene(phone, 'guideView').waitFor();
      assert.ok(page.url().startsWith(stack.url));
      // A second back step within 2 seconds is not consumed: the browser leaves the app's page.
      await page.goBack();
      await page.waitForURL((url) => !url.href.startsWith(stack.url));
    });
  });

  it('the guide picture follows a change of the window size', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(stack.url);
      await page.getByLabel('引导页1').waitFor();
      await page.setViewportSize({ width: 400, height: 800 });
      await page.waitForFunction(() => {
        const box = document.querySelector('[aria-label="引导页1"]')?.getBoundingClientRect();
        return box !== undefined && Math.round(box.width) === 400 && Math.round(box.height) === 800;
      });
    });
  });

  it('hiding the page while the guide shows opens the gesture-lock route', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(stack.url);
      await scene(phone, 'guideView').waitFor();
      await setPageHidden(page, true);
      assert.ok(await page.locator('#privacy-cover.shown').isVisible(), 'the hidden page is covered');
      await setPageHidden(page, false);
      assert.equal(await page.locator('#privacy-cover.shown').count(), 0);
      await scene(phone, 'gesturePasswordView').waitFor();
    });
  });
});
