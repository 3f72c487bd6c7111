// The account and lock flows in Chromium against the real service: registration with an SMS code, login,
// setting and checking the pattern, the lock on return, restart, "忘记密码", retrieval, QQ sign-in and a
// second account.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { UserRecord } from '../app/service/ApiClient';
import { hashPattern } from '../app/view/gesture-lock/patternHash';
import { startTestService, type TestService } from '../test/service';
import { signedGet } from '../test/signedGet';
import {
  ensureTestBuild,
  newProfileDir,
  withPhone,
  openRoute,
  screenshot,
  seedSettingFile,
  setPageHidden,
  TEST_BUILD,
  type Phone,
} from './helpers';
import { drawWithFinger, drawWithMouse } from './drawing';
import { onTop, outboxCode, registerAccount, settingsUntil, topScene } from './steps';

let service: TestService;
// The service clock runs ahead when a test needs a second SMS code for the same number within a minute.
let clockAhead = 0;

// The build has to exist before the service starts, because the service serves the app from
// TEST_BUILD. One service lasts for the whole file, so accounts and sent codes carry over from
// test to test, and each suite keeps to phone numbers of its own.
before(async () => {
  ensureTestBuild();
  // The now function reads clockAhead again at each call, so a test can move the running service's
  // clock without starting it anew.
  service = await startTestService({ staticDir: TEST_BUILD, now: () => Date.now() + clockAhead });
});
after(() => service.close());

/** A screenshot once the top scene has slid fully in. */
async function shot(page: Page, name: string): Promise<void> {
  // Scenes lie in the document in stacking order, so the last one is the top. Its first child is
  // the part that slides, and it counts as settled when its left edge is within half a pixel of 0.
  // With no scene in the page the condition stays false and the wait ends in a timeout.
  await page.waitForFunction(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    const slide = scene?.firstElementChild;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  });
  await page.waitForTimeout(100);
  await screenshot(page, name);
}

/** A phone whose app has seen the guide already, waiting on the login screen. */
async function atLogin(phone: Phone): Promise<void> {
  // The settings must be in place before the page loads, so that the app starts from them.
  await seedSettingFile(phone.page, service.url, '{"isFirst":false}');
  await phone.page.goto(service.url);
  await onTop(phone.page, 'loginView');
  // The check is false while the jdzyj font still has to load, so no later step or screenshot runs
  // with a fallback font.
  await phone.page.waitForFunction(() => document.fonts.check('16px jdzyj'));
}

/**
 * Serves accepted logins only, since it ends by waiting for the lock scene. That scene comes both
 * for an account with a pattern and for one without, so callers tell the two apart by the message.
 * The exact match on 登录 is needed because getByText otherwise accepts any text that contains it.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  const form = topScene(page);
  await form.getByPlaceholder('手机号').fill(username);
  await form.getByPlaceholder('密码').fill(password);
  await form.getByText('登录', { exact: true }).click();
  await onTop(page, 'gesturePasswordView');
}

const lockMessage = (page: Page) => topScene(page).getByTestId('gesture-message');

/**
 * Polls until a lock message with exactly this text is displayed. Several lock scenes can be in
 * the document at once; offsetParent is null for an element under display: none, so a message in a
 * scene hidden that way does not count. The text is handed over as an argument because a function
 * run in the page cannot see variables of the test process.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('[data-testid="gesture-message"]')].some(
        (el) => el.textContent === t && (el as HTMLElement).offsetParent !== null,
      ),
    text,
    { timeout: 5000 },
  );
}

describe('registration', () => {
  it('1. registers with the code from the outbox and leads on to a fresh login screen', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await atLogin(phone);
      await shot(page, 'account-login');
      await topScene(page).getByText('立刻注册').click();
      await onTop(page, 'registerView');
      const form = topScene(page);
      // The same registerView also serves retrieval, where the repeat field is present (test 6).
      // Its absence shows that the registration form was opened.
      assert.equal(await form.getByPlaceholder('再次确认密码').count(), 0);
      await form.getByPlaceholder('请输入你的手机号').fill('13600000001');
      await form.getByPlaceholder('请输入密码').fill('first123');
      // Puts the focus in the code field before the code is requested, so that filling it in later
      // causes no change of focus.
      await form.getByPlaceholder('请输入验证码').click();
      await form.getByText('获取验证码').click();
      await page.getByText('发送成功').waitFor();
      await form.getByText(/^\d+秒后重试$/).waitFor();
      await shot(page, 'account-register');

      // Typing the code goes on in the field that kept the focus, so the count-down keeps running.
      await form.getByPlaceholder('请输入验证码').fill(await outboxCode(service.url, '13600000001'));
      // count() reads the page once and does not wait, so a count-down that had stopped or been
      // reset fails here at once.
      assert.equal(await form.getByText(/^\d+秒后重试$/).count(), 1, 'the count-down still runs');
      // The browser's own ring has the outline style auto, while a styled one shows by its width:
      // "3px" parses to 3 and counts as a ring.
      const ring = await form.getByPlaceholder('请输入验证码').evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) > 0;
      });
      assert.equal(ring, false, 'the focused field draws no square focus ring in its rounded row');
      await form.getByText('完成').click();
      await onTop(page, 'successView');
      await topScene(page).getByText('恭喜注册成功!').waitFor();
      // The success screen alone does not prove that the settings are written, so the test waits
      // for the new username there before it looks at the other fields.
      const saved = await settingsUntil(page, (s) => s.username === '13600000001');
      assert.ok(saved.uid, 'the new uid is stored');
      assert.ok(saved.session, 'the session is stored');
      assert.equal(saved.password, '');
      await shot(page, 'account-success');

      await topScene(page).getByText('立即登录').click();
      await onTop(page, 'loginView');
      assert.equal(await topScene(page).getByPlaceholder('手机号').inputValue(), '');
    });
  });
});

/** A phone whose app holds a logged-in account with the pattern 1-2-3-5-7, as a set-up app would. */
async function lockedApp(phone: Phone, user: UserRecord): Promise<void> {
  // Only writes the settings; the caller loads the page afterwards. The uid and session come from
  // a real registration, so the service knows them. The pattern is hashed from its dots as digits
  // in drawing order, so '12357' is matched by drawing [1, 2, 3, 5, 7].
  const setting = {
    isFirst: false,
    isLoginView: false,
    uid: user.uid,
    username: user.username,
    session: user.session,
    password: '',
    gesturePassword: hashPattern('12357'),
  };
  await seedSettingFile(phone.page, service.url, JSON.stringify(setting));
}

describe('login and the lock', () => {
  // Both runs of test 2 use this directory, which is how the settings outlive the restart. Tests 3
  // to 5 seed settings of their own and do not depend on it.
  const profile = newProfileDir();
  after(() => rmSync(profile, { recursive: true, force: true }));
  let user: UserRecord;

  before(async () => {
    // Tests 3 to 5 pass this record to lockedApp instead of logging in through the form.
    user = await registerAccount(service.url, '13600000002', 'second12');
  });

  it('2. logs in and sets a pattern drawn twice, then opens the timeline; a restart asks for it', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await atLogin(phone);
      await logIn(page, '13600000002', 'second12');
      // 请设置密码 means that the account has no pattern yet; with a stored one the lock says 请输入密码.
      await expectMessage(page, '请设置密码');
      await shot(page, 'account-lock-set');
      // The first drawing is by finger and the second by mouse, so both kinds of input must yield
      // the same pattern for the two to match.
      await drawWithFinger(phone, [1, 2, 3, 5, 7]);
      await expectMessage(page, '请设置密码');
      // The message reads the same before and after the first drawing, so waiting for it could
      // pass at once. This text is awaited as well before the second drawing begins.
      await topScene(page).getByText('重置密码').waitFor();
      await drawWithMouse(page, [1, 2, 3, 5, 7]);
      await expectMessage(page, '密码设置成功');
      await onTop(page, 'timelineView');
      const saved = await settingsUntil(page, (s) => typeof s.gesturePassword === 'string');
      assert.match(String(saved.gesturePassword), /^pbkdf2\$/);
      assert.equal(saved.password, '');
      // Searches the whole settings text, so the password may not turn up under any other key
      // either.
      assert.ok(!JSON.stringify(saved).includes('second12'));
    }, profile);
    // Nothing is seeded this time, so the lock can only come from the pattern saved by the first
    // run. That run must have ended first, because Chromium lets one process at a time use a
    // profile.
    await withPhone(async (phone) => {
      const { page } = phone;
      await page.goto(service.url);
      await onTop(page, 'gesturePasswordView');
      await drawWithMouse(page, [1, 2, 3, 5, 7]);
      await onTop(page, 'timelineView');
    }, profile);
  });

  it('3. hiding and showing the page asks for the pattern: wrong, then right', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await lockedApp(phone, user);
      await page.goto(service.url);
      await onTop(page, 'gesturePasswordView');
      await drawWithMouse(page, [1, 2, 3, 5, 7]);
      await onTop(page, 'timelineView');

      // The page is shown again straight after it is hidden, so the lock must come however short
      // the absence.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await onTop(page, 'gesturePasswordView');
      await expectMessage(page, '请输入密码');
      await drawWithMouse(page, [7, 5, 3]);
      await expectMessage(page, '密码错误');
      await shot(page, 'account-lock-wrong');
      // Drawn on the same lock scene: a wrong pattern leaves the lock up and ready for another
      // attempt.
      await drawWithFinger(phone, [1, 2, 3, 5, 7]);
      await expectMessage(page, '密码正确');
      await onTop(page, 'timelineView');
    });
  });

  it('4. a start with a stored pattern opens the lock at once; a back step does not close it', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await lockedApp(phone, user);
      await page.goto(service.url);
      await onTop(page, 'gesturePasswordView');
      await expectMessage(page, '请输入密码');
      // The list runs from the bottom scene to the top one. Only scene-init may lie under the
      // lock, so neither the login screen nor the timeline was opened first.
      const routes = await page
        .locator('[data-testid^="scene-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      assert.deepEqual(routes, ['scene-init', 'scene-gesturePasswordView']);
      await shot(page, 'account-lock-check');

      // The browser's back step stands for the hardware back button: it must not close the lock.
      await page.goBack();
      // Just one back step is made, since this notice says that another one leaves the app.
      await page.getByText('再按一次退出应用').waitFor();
      await onTop(page, 'gesturePasswordView');
      await expectMessage(page, '请输入密码');
      assert.ok(page.url().startsWith(service.url), 'still in the app');
    });
  });

  it('5. "忘记密码" leads to login and leaves no pattern in the settings file', async () => {
    // A directory of its own, because the second start has to find exactly what the first one left
    // behind. The finally block removes it even when a step fails.
    const own = newProfileDir();
    try {
      await withPhone(async (phone) => {
        const { page } = phone;
        await lockedApp(phone, user);
        await page.goto(service.url);
        await onTop(page, 'gesturePasswordView');
        await topScene(page).getByText('忘记密码').click();
        await onTop(page, 'loginView');
        // The pattern is set to null here and the username stays. After a change of account (test
        // 8) the key is missing altogether, so null and undefined are not interchangeable in these
        // checks.
        const saved = await settingsUntil(page, (s) => s.gesturePassword === null);
        assert.equal(saved.username, '13600000002');
      }, own);
      // The next start of the app with the same user opens the login screen at once.
      await withPhone(async (phone) => {
        await phone.page.goto(service.url);
        await onTop(phone.page, 'loginView');
      }, own);
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('password retrieval', () => {
  before(() => registerAccount(service.url, '13600000003', 'oldpass1'));

  // The 61 seconds added to clockAhead just clear the one-minute limit. They are never taken back,
  // so the service clock stays ahead for the tests that follow and does not jump backwards.
  it('6. a mismatched repeat gives "密码不一致！"; a correct retrieval leads to login with the new password', async () => {
    // The account was made with a code a moment ago; a second code for the number needs a minute.
    clockAhead += 61_000;
    await withPhone(async (phone) => {
      const { page } = phone;
      await atLogin(phone);
      await topScene(page).getByText('忘记密码？').click();
      await onTop(page, 'registerView');
      const form = topScene(page);
      await form.getByPlaceholder('请输入你的手机号').fill('13600000003');
      await form.getByPlaceholder('请输入密码').fill('newpass2');
      await form.getByPlaceholder('再次确认密码').fill('newpass3');
      // The mismatch has to be reported on the way to the code field, before any code is
      // requested.
      await form.getByPlaceholder('请输入验证码').click();
      await page.getByText('密码不一致！').waitFor();
      await shot(page, 'account-retrieve');

      await form.getByPlaceholder('再次确认密码').fill('newpass2');
      await form.getByPlaceholder('请输入验证码').click();
      await form.getByText('获取验证码').click();
      await page.getByText('发送成功').waitFor();
      await form.getByPlaceholder('请输入验证码').fill(await outboxCode(service.url, '13600000003'));
      await form.getByText('确定').click();
      await onTop(page, 'loginView');

      // Reaching the lock scene proves that the service accepts the new password.
      await logIn(page, '13600000003', 'newpass2');
      await expectMessage(page, '请设置密码');
    });
  });
});

describe('an account held by guesses from everywhere', () => {
  before(() => registerAccount(service.url, '13600000009', 'right123'));

  it('9. the owner is told that a retrieval lets them in at once', async () => {
    // 20 addresses, 5 wrong guesses each: the account's own ceiling of 100 within the hour.
    for (let a = 1; a <= 20; a++) {
      // The five guesses of one address go out together, and the next address starts once all five
      // are answered. Each guess is different: address 3 with i = 4 sends guess3x4. The local
      // addresses are all loopback ones, which Linux lets a socket bind to without set-up.
      await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          signedGet(
            service.url,
            '/account/login',
            [
              ['username', '13600000009'],
              ['password', `guess${a}x${i}`],
            ],
            { localAddress: `127.0.8.${a}` },
          ),
        ),
      );
    }
    await withPhone(async (phone) => {
      const { page } = phone;
      await atLogin(phone);
      // The form is filled in by hand because logIn would wait for the lock scene, which a refused
      // login does not open. The password is the right one, so the refusal comes from the earlier
      // guesses.
      const form = topScene(page);
      await form.getByPlaceholder('手机号').fill('13600000009');
      await form.getByPlaceholder('密码').fill('right123');
      await form.getByText('登录', { exact: true }).click();
      await page.getByText('尝试次数过多，找回密码后可立即登录', { exact: true }).waitFor();
      await screenshot(page, 'account-held');
      // A condition that is always true returns the settings as they are now; the refused login
      // must have left no session in them.
      assert.equal((await settingsUntil(page, () => true)).session, undefined);
    });
  });
});

describe('platform sign-in', () => {
  it('7. QQ sign-in through the stand-in logs in', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await atLogin(phone);
      // The wait begins before the click, or a popup that opens quickly could be missed. It is
      // awaited only after the click, since nothing would open the popup before that.
      const popupOpened = page.context().waitForEvent('page');
      await topScene(page).getByLabel('QQ登录').click();
      const popup = await popupOpened;
      await popup.getByLabel('显示名称').fill('小禾');
      await popup.getByText('授权并登录').click();
      // The consent is given in the popup, but the login has to show in the page that opened it.
      await onTop(page, 'gesturePasswordView');
      await expectMessage(page, '请设置密码');
      const saved = await settingsUntil(page, (s) => Boolean(s.uid));
      assert.ok(saved.username, 'the service names the platform account');
      assert.ok(saved.session);
    });
  });
});

describe('a second account', () => {
  // Two different numbers, so the one-minute limit on codes for the same number does not hold up
  // the second registration.
  before(async () => {
    await registerAccount(service.url, '13600000004', 'alpha123');
    await registerAccount(service.url, '13600000005', 'bravo123');
  });

  it('8. logging in as another account resets the store, so a new pattern is asked for', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await atLogin(phone);
      await logIn(page, '13600000004', 'alpha123');
      await drawWithMouse(page, [4, 5, 6]);
      await drawWithMouse(page, [4, 5, 6]);
      await onTop(page, 'timelineView');
      const first = await settingsUntil(page, (s) => typeof s.gesturePassword === 'string');

      // The same account again keeps its pattern.
      await openRoute(page, 'loginView');
      // The login screen is opened from within the running app, so the first account's data is
      // still in the store when the next login arrives.
      await onTop(page, 'loginView');
      await logIn(page, '13600000004', 'alpha123');
      await expectMessage(page, '请输入密码');

      await openRoute(page, 'loginView');
      await onTop(page, 'loginView');
      await logIn(page, '13600000005', 'bravo123');
      await expectMessage(page, '请设置密码');
      // Until the second username appears, the settings may still be those of the first account,
      // and the checks below would read the wrong one.
      const second = await settingsUntil(page, (s) => s.username === '13600000005');
      assert.notEqual(second.uid, first.uid);
      assert.equal(second.gesturePassword, undefined);
      // expectMessage accepts a displayed message in any scene; this reads the one in the top
      // scene, as an earlier lock scene may still be in the document.
      assert.equal(await lockMessage(page).textContent(), '请设置密码');
    });
  });
});
