// The gesture lock as a phone user and as a keyboard user meet it: two finger drawings with one touch
// identifier set the pattern and a third opens the lock; the keys alone set and check a pattern.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { drawWithFinger, drawWithKeys, expectLockMessage, focusedDot, onTop, topScene } from './drawing';
import {
  openRoute,
  screenshot,
  seedSettingFile,
  setPageHidden,
  startStack,
  withPhone,
  type Stack,
} from './helpers';

/**
 * One service and database serve every test here, while `withPhone` gives each test a fresh
 * browser profile. Accounts would therefore carry over between tests, so each test logs in under
 * its own username.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** A logged-in user without a pattern, on the lock that asks for a new one. */
async function atNewLock(page: Page, username: string): Promise<void> {
  // Seeding has to come before the app is loaded: the helper writes the file from a blank page of
  // the same origin, so the app finds it on its first start.
  await seedSettingFile(page, stack.url, JSON.stringify({ isFirst: false, uid: 70, username }));
  await page.goto(stack.url);
  await onTop(page, 'loginView');
  // The route hook belongs to the running app, so the login scene must be on top before it is
  // called.
  await openRoute(page, 'gesturePasswordView');
  await onTop(page, 'gesturePasswordView');
  await expectLockMessage(page, '请设置密码');
}

/** Back from the background: the lock asks for the pattern. */
async function backFromBackground(page: Page): Promise<void> {
  // Both calls are needed, since each fires one `visibilitychange`: first as hidden, then as
  // visible. The prompt expected afterwards differs from the one in `atNewLock`, which shows that
  // a pattern is now set.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await onTop(page, 'gesturePasswordView');
  await expectLockMessage(page, '请输入密码');
}

/**
 * Labels come in document order, not in the order of drawing. The list is read once without
 * waiting, and is empty when no dot is selected.
 */
const selectedDots = (page: Page) =>
  topScene(page)
    .locator('[role="gridcell"][aria-selected="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('finger drawings with one touch identifier', () => {
  for (const gap of [300, 2500]) {
    it(`set the pattern when drawn ${gap} ms apart, and a third opens the lock`, async () => {
      await withPhone(async (phone) => {
        const { page } = phone;
        // Padding keeps the number at 11 digits and distinct per run: 300 gives 13600000300 and
        // 2500 gives 13600002500.
        await atNewLock(page, `1360000${String(gap).padStart(4, '0')}`);
        await drawWithFinger(phone, [1, 2, 3, 6, 9]);
        await topScene(page).getByText('重置密码').waitFor();
        // The pause starts only once the reset text is shown, so the second drawing begins at
        // least `gap` ms after the lock has taken the first.
        await page.waitForTimeout(gap);
        await drawWithFinger(phone, [1, 2, 3, 6, 9]);
        await expectLockMessage(page, '密码设置成功');
        await onTop(page, 'timelineView');

        await backFromBackground(page);
        await drawWithFinger(phone, [1, 2, 3, 6, 9]);
        await expectLockMessage(page, '密码正确');
        await onTop(page, 'timelineView');
      });
    });
  }
});

describe('the keys alone', () => {
  it('set a pattern and check it; Escape clears a drawing and the message is announced', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await atNewLock(page, '13600000081');
      const live = await topScene(page).getByTestId('gesture-message').getAttribute('aria-live');
      assert.equal(live, 'polite');

      await drawWithKeys(page, [1, 2, 3, 5, 7], 'button');
      await topScene(page).getByText('重置密码').waitFor();
      assert.equal(await focusedDot(page), 0, 'the finishing button took the focus');
      await drawWithKeys(page, [1, 2, 3, 5, 7]);
      await expectLockMessage(page, '密码设置成功');
      await onTop(page, 'timelineView');

      await backFromBackground(page);
      await drawWithKeys(page, [7, 8]);
      await expectLockMessage(page, '密码错误');
      // Two dots taken and then cleared: nothing is sent and nothing stays selected.
      await page.keyboard.press('ArrowUp');
      // The focus was left on dot 8 by the wrong drawing, so the two moves up take dot 5 and then
      // dot 2; the assertion lists them in document order.
      await page.keyboard.press('Space');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Space');
      assert.deepEqual(await selectedDots(page), ['手势点2', '手势点5']);
      await screenshot(page, 'lock-keys');
      await page.keyboard.press('Escape');
      assert.deepEqual(await selectedDots(page), []);
      await expectLockMessage(page, '请输入密码');

      await drawWithKeys(page, [1, 2, 3, 5, 7]);
      await expectLockMessage(page, '密码正确');
      await onTop(page, 'timelineView');
    });
  });
  it('while the lock slides in, Tab reaches none of the scene behind it', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      // `atNewLock` is not used here, because the animations must be slowed between the login
      // scene and the opening of the lock.
      await seedSettingFile(
        page,
        stack.url,
        JSON.stringify({ isFirst: false, uid: 71, username: '13600000082' }),
      );
      await page.goto(stack.url);
      await onTop(page, 'loginView');
      // The field gives the scene behind something that Tab could reach; without it the check
      // could pass for lack of a target.
      await page.getByTestId('scene-loginView').getByPlaceholder('手机号').waitFor();
      // Slowed to a crawl, so that every key below is pressed while the slide still runs.
      const cdp = await phone.cdp();
      await cdp.send('Animation.enable');
      // At 0.02 an animation takes 50 times as long, so a 300 ms one would last 15 s.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
      try {
        await openRoute(page, 'gesturePasswordView');
        await onTop(page, 'gesturePasswordView');
        await topScene(page).getByLabel('手势点1', { exact: true }).waitFor();
        const focusAfterTab = () =>
          page.evaluate(() => {
            const scenes = [...document.querySelectorAll<HTMLElement>('[data-testid^="scene-"]')];
            // The top scene is last in the document, so the one behind it is second to last. With
            // a single scene `belowShown` is false and the assertion fails instead of passing
            // unnoticed.
            const below = scenes.at(-2);
            return {
              belowShown: below !== undefined && below.getClientRects().length > 0,
              inBelow: below?.contains(document.activeElement) ?? false,
            };
          });
        // `belowShown` is checked again after each Tab, so a scene hidden too early fails the
        // test.
        for (let i = 0; i < 6; i++) {
          await page.keyboard.press('Tab');
          assert.deepEqual(await focusAfterTab(), { belowShown: true, inBelow: false }, `Tab ${i + 1}`);
        }
      } finally {
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      }
    });
  });
});
