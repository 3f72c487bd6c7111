import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterMode } from '../../enums';
import type { Router } from '../../navigation';
import { clearLog, recentLogLines } from '../../util/log';
import { RegisterModel } from './RegisterModel';
import { fakeAccountApi, loadedStore, type LoadedStore } from './testing';

interface Harness extends LoadedStore {
  model: RegisterModel;
  api: ReturnType<typeof fakeAccountApi>;
  /**
   * Each entry starts with the method's name, followed by its arguments, so both SMS operations
   * share one ordered list.
   */
  sms: unknown[][];
  opened: unknown[][];
  toasts: string[];
  /**
   * Counts notifications to a subscriber, which is what would make a screen redraw.
   */
  redraws: number;
}

const PHONE = '13912345678';
const EMAIL = 'hello@diary.example';

async function setup(mode?: RegisterMode, setting?: Record<string, unknown>): Promise<Harness> {
  const loaded = await loadedStore(setting);
  const api = fakeAccountApi();
  // Must stay one object: the callbacks below write to it, and the test reads the same one.
  const h = {
    ...loaded,
    api,
    sms: [] as unknown[][],
    opened: [] as unknown[][],
    toasts: [] as string[],
    redraws: 0,
  };
  const model = new RegisterModel(
    {
      // The same store on each call, so what the model saves can be read back through `saved()`.
      store: () => loaded.store,
      api,
      sms: {
        sendSms: (...a) => void h.sms.push(['sendSms', ...a]),
        verifyAuthCode: (...a) => void h.sms.push(['verifyAuthCode', ...a]),
      },
      open: ((...args: unknown[]) => void h.opened.push(args)) as typeof Router.open,
      toast: (t) => h.toasts.push(t),
      registerEmail: EMAIL,
    },
    mode,
  );
  // Subscribed after construction, so the count starts at 0 and covers only later changes.
  model.subscribe(() => h.redraws++);
  // Object.assign returns `h` itself. A spread copy would freeze `redraws` at its value of this
  // moment while the subscriber went on counting in the old object.
  return Object.assign(h, { model });
}

/**
 * Sets the plain members directly, as typing does. `temp` is left out of the type because the
 * model has only a getter for it; assigning it would throw, so tests use setTemp.
 */
function fill(model: RegisterModel, fields: Partial<Pick<RegisterModel, 'username' | 'password' | 'code'>>) {
  Object.assign(model, fields);
}

beforeEach(() => {
  // Has to come before sendCode creates its timer, otherwise advancing the clock would not reach
  // it.
  vi.useFakeTimers();
  // Several tests look for a line in the recent log; a line left by an earlier test would let them
  // pass wrongly.
  clearLog();
});
afterEach(() => vi.useRealTimers());

describe('creation', () => {
  // A missing mode falls back to REGISTER; a given one is kept.
  it.each([
    [undefined, RegisterMode.REGISTER],
    [RegisterMode.FORGET, RegisterMode.FORGET],
  ])('mode %s gives %s, with the code button clickable', async (mode, expected) => {
    const h = await setup(mode);
    expect(h.model.mode).toBe(expected);
    expect(h.model.view).toEqual({ clickable: true, equal: false, temp: '' });
    expect(h.model.login).toBe(true);
  });
});

describe('sendCode', () => {
  // An empty number has its own message. The others are ten digits, one too few, and eleven digits
  // with a leading 0.
  it.each([
    ['', '手机号码不能为空'],
    ['1391234567', '请输入正确的手机号码'],
    ['03912345678', '请输入正确的手机号码'],
  ])('a bad number %j toasts and sends nothing', async (username, toast) => {
    const h = await setup();
    fill(h.model, { username });
    h.model.sendCode();
    expect(h.toasts).toEqual([toast]);
    expect(h.sms).toEqual([]);
    // The check comes before the button is disabled, so the user can correct the number and press
    // again at once.
    expect(h.model.clickable).toBe(true);
  });

  it('a good number starts the count-down and asks for the SMS', async () => {
    const h = await setup();
    fill(h.model, { username: PHONE });
    h.model.sendCode();
    expect(h.model.clickable).toBe(false);
    expect(h.sms).toEqual([['sendSms', PHONE]]);
  });

  it('while counting, starts the fallback timer that frees the button after 60 s', async () => {
    const h = await setup();
    fill(h.model, { username: PHONE });
    h.model.sendCode();
    // This second press, made while the button is disabled, starts the fallback timer; the first
    // one only sends the SMS.
    h.model.sendCode();
    expect(h.sms).toHaveLength(1);
    // One millisecond short of the limit the button is still disabled; the next step completes
    // 60,000 and frees it.
    vi.advanceTimersByTime(59_999);
    expect(h.model.clickable).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.model.clickable).toBe(true);
  });

  it('closing the screen cancels the fallback timer', async () => {
    const h = await setup();
    fill(h.model, { username: PHONE });
    h.model.sendCode();
    h.model.sendCode();
    h.model.close();
    // The full delay passes after closing, and the state staying false shows the timer was
    // cancelled.
    vi.advanceTimersByTime(60_000);
    expect(h.model.clickable).toBe(false);
  });
});

describe('the code button becomes clickable again', () => {
  // Each case runs after sendCode has disabled the button, so the true at the end comes from the
  // handler under test.
  it.each<[string, (m: RegisterModel) => void]>([
    ['when the code field gains focus', (m) => m.onCodeFocus()],
    ['when the count-down ends', (m) => m.onCountDownEnd()],
    ['when "smsResult" reports a failure', (m) => m.onSmsResult({ success: false })],
    ['when "verifyResult" reports a failure', (m) => m.onVerifyResult({ success: false })],
  ])('%s', async (_name, act) => {
    const h = await setup();
    fill(h.model, { username: PHONE });
    h.model.sendCode();
    act(h.model);
    expect(h.model.clickable).toBe(true);
  });
});

describe('onSmsResult', () => {
  // Only the boolean true and the number 1 count as sent; the strings '1' and 'true' are failures.
  // After a success the button stays disabled, since the count-down is still running.
  it.each([
    [true, '发送成功', false],
    [1, '发送成功', false],
    [false, '发送失败', true],
    [0, '发送失败', true],
    ['1', '发送失败', true],
    ['true', '发送失败', true],
    [undefined, '发送失败', true],
  ])('success %j toasts %s', async (success, toast, clickable) => {
    const h = await setup();
    fill(h.model, { username: PHONE });
    h.model.sendCode();
    h.model.onSmsResult({ success });
    expect(h.toasts).toEqual([toast]);
    expect(h.model.clickable).toBe(clickable);
  });
});

describe('verifyCode', () => {
  // The model does not check the code itself, so an empty one still goes to the SMS service.
  it('asks the SMS service with the number and the code as typed, even an empty one', async () => {
    const h = await setup();
    fill(h.model, { username: PHONE, code: '' });
    h.model.verifyCode();
    expect(h.sms).toEqual([['verifyAuthCode', PHONE, '']]);
  });

  // Unlike sendCode, which toasts for the same numbers.
  it.each(['', '1234'])('a bad number %j does nothing, silently', async (username) => {
    const h = await setup();
    fill(h.model, { username, code: '123456' });
    h.model.verifyCode();
    expect(h.sms).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe('onVerifyResult', () => {
  // Stricter than onSmsResult: the number 1 is accepted there but is a failure here, where only
  // the boolean true leads on to the service.
  it.each([[false], [1], ['true'], [undefined]])('success %j: "验证失败", nothing sent', async (success) => {
    const h = await setup();
    fill(h.model, { username: PHONE, password: 'abc123' });
    h.model.onVerifyResult({ success });
    expect(h.toasts).toEqual(['验证失败']);
    expect(h.api.calls).toEqual([]);
  });

  it.each([
    [RegisterMode.REGISTER, 'register'],
    [RegisterMode.FORGET, 'retrievePassword'],
  ])('mode %s goes on to %s', async (mode, op) => {
    const h = await setup(mode);
    fill(h.model, { username: PHONE, password: 'abc123', code: '654321' });
    h.model.setTemp('abc123');
    // Retrieval needs this comparison to have set `equal`; registration ignores it, so the same
    // steps serve both modes.
    h.model.compareWithPassword();
    h.model.onVerifyResult({ success: true });
    expect(h.api.last().op).toBe(op);
  });
});

describe('doRegister', () => {
  // Five characters is one too few; 'abc 123' has a permitted length of seven, but its space is
  // neither a digit nor a letter.
  it.each([
    ['', '密码不能为空'],
    ['abc12', '密码由6到20位数字或者字母组成'],
    ['abc 123', '密码由6到20位数字或者字母组成'],
  ])(
    'an invalid password %j is reported after the code is confirmed, with no call',
    async (password, toast) => {
      const h = await setup();
      fill(h.model, { username: PHONE, password });
      // The password is looked at only now, after the code was confirmed; nothing earlier in the
      // flow reports it.
      h.model.onVerifyResult({ success: true });
      expect(h.toasts).toEqual([toast]);
      expect(h.api.calls).toEqual([]);
    },
  );

  it('sends number, password and the registration e-mail; never compares passwords', async () => {
    const h = await setup();
    fill(h.model, { username: PHONE, password: 'abc123' });
    // No setTemp or comparison came before, so `equal` is still false, and the request goes out
    // all the same.
    h.model.doRegister();
    expect(h.api.last()).toMatchObject({ op: 'register', args: [PHONE, 'abc123', EMAIL] });
    expect(recentLogLines()).toContain('register');
  });

  it('success stores uid, username and session and opens the success screen', async () => {
    // The stored uid, 5, is the one the service will answer with, so this counts as the same
    // account and its nickname survives.
    const h = await setup(undefined, { uid: 5, username: PHONE, nickname: '旧名', isLoginView: true });
    fill(h.model, { username: PHONE, password: 'abc123' });
    h.model.doRegister();
    // Plays the service's success answer by calling the callback the model passed in.
    h.api.last().ok({ uid: 5, username: PHONE, session: 'sess-5' });
    expect(await h.saved()).toMatchObject({ uid: 5, username: PHONE, nickname: '旧名', session: 'sess-5' });
    expect(h.opened).toEqual([['successView']]);
  });

  it("a new account does not inherit the previous account's diaries or pattern", async () => {
    // The store holds uid 5 and the answer brings uid 6, so the earlier account's data must be
    // cleared before the new one is written.
    const h = await setup(undefined, {
      uid: 5,
      username: '13800000005',
      nickname: '旧名',
      gesturePassword: 'pbkdf2$1$00$00',
      diaryList: [{ id: 1, content: '私密', background_id: 0, public: 0, addtime: 1 }],
      isLoginView: true,
    });
    fill(h.model, { username: PHONE, password: 'abc123' });
    h.model.doRegister();
    h.api.last().ok({ uid: 6, username: PHONE, session: 'sess-6' });
    const file = await h.saved();
    expect(file).toMatchObject({ uid: 6, username: PHONE, nickname: '', diaryList: [], isLoginView: true });
    // Checked separately because toMatchObject ignores extra properties and could not show that
    // the pattern is gone.
    expect(file).not.toHaveProperty('gesturePassword');
  });

  // The last row gives the status as a string: '-4' must be recognised like the number -4.
  it.each([
    [-4, '用户名已经存在'],
    [-2, '密码由6到20位数字或者字母组成'],
    ['-4', '用户名已经存在'],
  ])('refusal %j toasts %s and logs it', async (status, toast) => {
    const h = await setup();
    fill(h.model, { username: PHONE, password: 'abc123' });
    h.model.doRegister();
    h.api.last().fail?.(status, '服务端消息');
    expect(h.toasts).toEqual([toast]);
    // The model logs four separate arguments and the log joins them without spaces, for example
    // 服务端消息(-4).
    expect(recentLogLines()).toContain(`服务端消息(${status})`);
    expect(h.opened).toEqual([]);
  });

  // The callback reacts to -4 and -2 alone, so any other status, or an Error in its place, passes
  // without a toast.
  it.each([
    ['another status', -5, '验证码错误'],
    ['a transport error', new Error('fetch failed'), new Error('fetch failed')],
  ])('%s shows nothing', async (_name, status, message) => {
    const h = await setup();
    fill(h.model, { username: PHONE, password: 'abc123' });
    h.model.doRegister();
    h.api.last().fail?.(status, message);
    expect(h.toasts).toEqual([]);
    expect(h.opened).toEqual([]);
  });
});

describe('doRetrievePassword', () => {
  it('stops with "密码不一致！" when the repeat field was never compared', async () => {
    const h = await setup(RegisterMode.FORGET);
    fill(h.model, { username: PHONE, password: 'abc123', code: '111111' });
    // The repeated text equals the password, but compareWithPassword was not called. `equal` is
    // therefore still false, and that flag is what decides.
    h.model.setTemp('abc123');
    h.model.onVerifyResult({ success: true });
    expect(h.toasts).toEqual(['密码不一致！']);
    expect(h.api.calls).toEqual([]);
    expect(recentLogLines()).toContain('doRetrievePassword');
  });

  it('checks the password rule before the comparison', async () => {
    const h = await setup(RegisterMode.FORGET);
    // `equal` is false here as well, so both checks would fail; the single toast shows that the
    // password rule comes first.
    fill(h.model, { username: PHONE, password: 'abc' });
    h.model.doRetrievePassword();
    expect(h.toasts).toEqual(['密码由6到20位数字或者字母组成']);
  });

  it('sends number, new password and code; success goes to login', async () => {
    // The same uid as in the answer below, which is why the stored pattern is still there after
    // the new password is accepted.
    const h = await setup(RegisterMode.FORGET, { uid: 9, username: PHONE, gesturePassword: 'p' });
    fill(h.model, { username: PHONE, password: 'newpass1', code: '246810' });
    h.model.setTemp('newpass1');
    h.model.compareWithPassword();
    h.model.doRetrievePassword();
    const call = h.api.last();
    expect(call).toMatchObject({ op: 'retrievePassword', args: [PHONE, 'newpass1', '246810'] });
    call.ok({ uid: 9, username: PHONE, session: 's9' });
    expect(await h.saved()).toMatchObject({ uid: 9, username: PHONE, session: 's9', gesturePassword: 'p' });
    expect(h.opened).toEqual([['loginView']]);
  });

  // -4 has a message during registration but none in retrieval, so the undefined toast in that row
  // stands for an empty list.
  it.each([
    [-3, '用户名不存在'],
    [-2, '密码由6到20位数字或者字母组成'],
    [-4, undefined],
  ])('refusal %j toasts %s', async (status, toast) => {
    const h = await setup(RegisterMode.FORGET);
    fill(h.model, { username: PHONE, password: 'newpass1' });
    h.model.setTemp('newpass1');
    h.model.compareWithPassword();
    h.model.doRetrievePassword();
    h.api.last().fail?.(status, 'm');
    expect(h.toasts).toEqual(toast ? [toast] : []);
  });
});

describe('compareWithPassword', () => {
  it('sets equal, and a later mismatch clears it with a toast', async () => {
    const h = await setup(RegisterMode.FORGET);
    fill(h.model, { password: 'abc123' });
    h.model.setTemp('abc123');
    h.model.compareWithPassword();
    expect(h.model.equal).toBe(true);
    expect(h.toasts).toEqual([]);
    // One changed character after a successful comparison: `equal` follows the latest comparison
    // and goes back to false.
    h.model.setTemp('abc124');
    h.model.compareWithPassword();
    expect(h.model.equal).toBe(false);
    expect(h.toasts).toEqual(['密码不一致！']);
  });
});

describe('redraws', () => {
  it('typing phone, password and code changes no view state; temp and clickable do', async () => {
    const h = await setup(RegisterMode.FORGET);
    fill(h.model, { username: PHONE, password: 'abc123', code: '1' });
    expect(h.redraws).toBe(0);
    h.model.setTemp('a');
    h.model.sendCode();
    // One notification for the new temp and one for the button being disabled.
    expect(h.redraws).toBe(2);
    h.model.onCodeFocus();
    // The button is already clickable after the first focus, so the repeat changes nothing and the
    // count stops at 3.
    h.model.onCodeFocus();
    expect(h.redraws).toBe(3);
  });
});

describe('toLogin', () => {
  it('opens login once per screen', async () => {
    const h = await setup();
    h.model.toLogin();
    // The second call finds the flag used up and opens nothing.
    h.model.toLogin();
    expect(h.opened).toEqual([['loginView']]);
  });
});
