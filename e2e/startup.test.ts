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

async function turnPage(phone: Phone, direction: 'next' | 'previous'): Promise<void> {
  const y = VIEWPORT.height / 2;
  const [from, to] = direction === 'next' ? [300, 40] : [40, 300];
  await swipe(phone, { x: from, y }, { x: to, y });
  await phone.page.waitForTimeout(600);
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
      await turnPage(phone, 'previous');
      assert.equal(await currentDot(phone), 0, 'no way back from the first page to the third');
      await turnPage(phone, 'previous');
      assert.equal(await page.getByText(EXIT_TOAST).count(), 0, 'a swipe is not a back step');
      assert.ok(page.url().startsWith(stack.url));
      await scene(phone, 'guideView').waitFor();

      await turnPage(phone, 'next');
      assert.equal(await currentDot(phone), 1);
      assert.equal(await page.getByText(BUTTON).count(), 0);
      await screenshotSettled(page, 'guide-2');

      await turnPage(phone, 'next');
      assert.equal(await currentDot(phone), 2);
      await page.getByText(BUTTON).waitFor();
      await screenshotSettled(page, 'guide-3');

      await turnPage(phone, 'next');
      assert.equal(await currentDot(phone), 2, 'no way on from the third page to the first');

      const saved = JSON.parse((await readSettingFile(page)) ?? '{}') as { isFirst?: boolean };
      assert.equal(saved.isFirst, false);
    });
  });

  it('the guide button leads, after the 3-second wait, to the login route', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(stack.url);
      await scene(phone, 'guideView').waitFor();
      await turnPage(phone, 'next');
      await turnPage(phone, 'next');
      await page.getByText(BUTTON).tap();
      await scene(phone, 'init').last().waitFor();
      await page.getByText(LOADING).last().waitFor();
      await screenshotSettled(page, 'startup');
      await page.waitForTimeout(1500);
      assert.equal(await scene(phone, 'loginView').count(), 0, 'login must wait 3 seconds');
      await scene(phone, 'loginView').waitFor({ timeout: 5000 });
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
        await phone.page.waitForFunction(async () => {
          const dir = await navigator.storage.getDirectory();
          const file = await (await dir.getFileHandle('setting.json').catch(() => null))?.getFile();
          return (await file?.text())?.includes('"isFirst":false') ?? false;
        });
      }, profile);
      await withPhone(async (phone) => {
        const { page } = phone;
        await page.goto(stack.url);
        await page.getByText(LOADING).waitFor();
        assert.equal(await scene(phone, 'guideView').count(), 0);
        await page.waitForTimeout(1500);
        assert.equal(await scene(phone, 'loginView').count(), 0);
        await scene(phone, 'loginView').waitFor({ timeout: 5000 });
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
      await page.waitForTimeout(300);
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
