/*
 * Runs LoginModel against a loaded store and recording fakes, so no screen, network or native
 * module takes part. Each test builds its own harness with setup, sets the model's fields or calls
 * its methods, and answers a login by calling the ok or fail callback that the fake api kept from
 * the latest call. Results are then read from the recorded lists, from the store in memory, or
 * through saved(), which shows what was written. The log is shared by the tests and is cleared
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RegisterMode } from '../../enums';
import type { Router } from '../../navigation';
import { clearLog, recentLogLines } from '../../util/log';
import { LoginModel } from './LoginModel';
import { fakeAccountApi, loadedStore, type LoadedStore } from './testing';

/**
 * Each entry of `opened` is the full argument list of one call to open: [['gesturePasswordView']]
 * means one call with one argument, and an empty list means that no screen was opened. `social`
 * holds the platform names in the order they were asked for.
 */
interface Harness extends LoadedStore {
  model: LoginModel;
  api: ReturnType<typeof fakeAccountApi>;
  opened: unknown[][];
  toasts: string[];
  social: string[];
}

/**
 * The store has to be loaded before the model is made, because the constructor reads `checked`,
 * sets isLoginView, may delete the session, and saves. Without `setting` the store starts from
 * what loadedStore gives by default.
 */
async function setup(setting?: Record<string, unknown>, switchAccount?: boolean): Promise<Harness> {
  const loaded = await loadedStore(setting);
  const api = fakeAccountApi();
  const opened: unknown[][] = [];
  const toasts: string[] = [];
  const social: string[] = [];
  const model = new LoginModel(
    {
      // The same store is handed back on every call, so what the model changes is what `store` and
      // `saved` of the harness show.
      store: () => loaded.store,
      api,
      open: ((...args: unknown[]) => void opened.push(args)) as typeof Router.open,
      toast: (t) => toasts.push(t),
      social: { qqLogin: () => social.push('qq'), wechatLogin: () => social.push('wechat') },
    },
    { switchAccount },
  );
  return { ...loaded, model, api, opened, toasts, social };
}

/**
 * A signed-in account with local extras. The values differ from what a reset gives, such as
 * fontSize 22 against 16, so a test can tell kept settings from reset ones.
 */
const STORED = {
  uid: 7,
  username: '13800000007',
  nickname: '旧名',
  checked: true,
  gesturePassword: 'pbkdf2$1$00$00',
  diaryList: [{ id: 1, content: '日记', background_id: 0, public: 0, addtime: 1 }],
  fontSize: 22,
  session: 'old-session',
};

// Lines left by an earlier test could otherwise satisfy or break the log expectations below.
beforeEach(() => clearLog());

describe('creation', () => {
  it('sets isLoginView, saves it, and copies checked', async () => {
    const h = await setup({ checked: true, isLoginView: false });
    expect((await h.saved()).isLoginView).toBe(true);
    expect(h.model.checked).toBe(true);
    expect(h.model.register).toBe(true);
  });

  // For the dropped session, undefined also matches a key that is absent from the file, which is
  // what the constructor's delete leads to.
  it.each([
    ['opened to switch accounts drops the session from the file', true, undefined],
    ['opened any other way keeps it', undefined, 'old-session'],
  ])('%s', async (_name, switchAccount, session) => {
    const h = await setup(STORED, switchAccount);
    const saved = await h.saved();
    expect(saved.session).toBe(session);
    // The account and its cache stay until another one logs in.
    expect(saved).toMatchObject({ uid: 7, username: '13800000007', diaryList: STORED.diaryList });
  });
});

// The third row fixes the order: with both fields empty only the phone message appears, because
// doLogin returns before it looks at the password.
describe('doLogin checks, in order', () => {
  it.each([
    ['an empty phone number', '', 'secret1', '手机号码不能为空'],
    ['ten digits', '1380000000', 'secret1', '请输入正确的手机号码'],
    ['an empty phone number and password', '', '', '手机号码不能为空'],
    ['a valid number with an empty password', '13800000000', '', '密码不能为空'],
  ])('%s gives one toast and sends nothing', async (_name, username, password, toast) => {
    const h = await setup();
    h.model.username = username;
    h.model.password = password;
    h.model.doLogin();
    expect(h.toasts).toEqual([toast]);
    expect(h.api.calls).toEqual([]);
  });

  // Login refuses only an empty password, so 'a b', short and with a space in it, must reach the
  // api unchanged.
  it('does not hold the password to the password rule', async () => {
    const h = await setup();
    h.model.username = '13800000000';
    h.model.password = 'a b';
    h.model.doLogin();
    expect(h.toasts).toEqual([]);
    expect(h.api.last()).toMatchObject({ op: 'login', args: ['13800000000', 'a b'] });
  });
});

// The status is looked at before the message. Status 4 passes the service's text through, as
// number or as string; -3 replaces 'no such user' with the fixed text; any other status gives the
// wrong-password text if there is a message, so '参数错误' itself is not shown. An empty or null
// message gives no toast.
describe('login failures', () => {
  it.each([
    ['status 4 shows the service text', 4, '尝试次数过多，请稍后再试', ['尝试次数过多，请稍后再试']],
    ['status "4" as text', '4', '账号已停用', ['账号已停用']],
    ['status -3 shows its own text', -3, 'no such user', ['用户名不存在']],
    ['another status with a message', -1, '参数错误', ['密码错误']],
    ['a transport error', new Error('fetch failed'), new Error('fetch failed'), ['密码错误']],
    ['another status without message', -99, '', []],
    ['another status with a null message', -99, null, []],
  ])('%s', async (_name, status, message, toasts) => {
    const h = await setup(STORED);
    h.model.username = '13800000007';
    h.model.password = 'secret1';
    h.model.doLogin();
    h.api.last().fail?.(status, message);
    expect(h.toasts).toEqual(toasts);
    expect(h.opened).toEqual([]);
    // A failure never reaches loginSuccess, so the stored account stays as it was.
    expect(h.store.setting.uid).toBe(7);
  });

  // The model logs message, bracket, status and bracket as separate arguments; the test expects
  // them joined into one line without spaces.
  it('logs the message with the status in parentheses, never the password', async () => {
    const h = await setup();
    h.model.username = '13800000000';
    h.model.password = 'topsecret9';
    h.model.doLogin();
    h.api.last().fail?.(-3, '用户名不存在');
    expect(recentLogLines()).toContain('用户名不存在(-3)');
    expect(recentLogLines().join('\n')).not.toContain('topsecret9');
  });
});

describe('loginSuccess', () => {
  // The stored uid is the number 7 and the answer carries the text '7'. Both must count as the
  // same account, or the gesture password, font size and diary list would be reset.
  it('keeps the local state when the stored account logs in again', async () => {
    const h = await setup(STORED);
    h.model.loginSuccess({ uid: '7', username: '13800000007', nickname: '新名', session: 's2' });
    const file = await h.saved();
    expect(file).toMatchObject({
      uid: '7',
      nickname: '新名',
      gesturePassword: STORED.gesturePassword,
      fontSize: 22,
      session: 's2',
      password: '',
      checked: true,
    });
    expect(file.diaryList).toHaveLength(1);
    expect(h.opened).toEqual([['gesturePasswordView']]);
  });

  // isFirstMyDiary false and the extra muheDiaryList are there to show the reset: the first
  // returns to true and the second disappears, as does the gesture password. `checked` survives
  // because the model took its copy at creation and writes it back after the reset.
  it('resets the store before writing another account', async () => {
    const h = await setup({ ...STORED, muheDiaryList: [], isFirstMyDiary: false });
    h.model.loginSuccess({ uid: 8, username: '13800000008', nickname: '阿禾', session: 's8' });
    const file = await h.saved();
    expect(file).toMatchObject({
      uid: 8,
      username: '13800000008',
      nickname: '阿禾',
      session: 's8',
      fontSize: 16,
      diaryList: [],
      isFirstMyDiary: true,
      password: '',
      // The value the screen read when it was created.
      checked: true,
    });
    expect(file).not.toHaveProperty('gesturePassword');
    expect(file).not.toHaveProperty('muheDiaryList');
    expect(h.opened).toEqual([['gesturePasswordView']]);
  });

  it('a password login ends in loginSuccess with an empty stored password', async () => {
    const h = await setup();
    h.model.username = '13800000009';
    h.model.password = 'secret1';
    h.model.doLogin();
    h.api.last().ok({ uid: 9, username: '13800000009', nickname: '', session: 's9' });
    const file = await h.saved();
    expect(file).toMatchObject({ uid: 9, username: '13800000009', password: '' });
    // Searching the whole file as text also catches the password under some other key.
    expect(JSON.stringify(file)).not.toContain('secret1');
  });
});

// The call only starts the platform's own login. The account request follows later, when the
// result event arrives.
describe('platform login', () => {
  it.each([
    ['qqLogin', 'qq'],
    ['wechatLogin', 'wechat'],
  ] as const)('%s only asks the module', async (call, platform) => {
    const h = await setup();
    h.model[call]();
    expect(h.social).toEqual([platform]);
    expect(h.api.calls).toEqual([]);
  });

  // The space and the ampersand in the openid show that the model does no encoding of its own.
  // Answering through ok then takes the same path as a password login, down to opening the gesture
  // password screen.
  it('"loginResult" sends openid and platform unchanged with its access token, without a failure callback', async () => {
    const h = await setup();
    h.model._onPlatformLoginFinish({
      nickname: 'n',
      access_token: 't',
      figureurl: 'f',
      openid: 'OPEN 1&2',
      platform: 'qq',
    });
    const call = h.api.last();
    expect(call).toMatchObject({ op: 'registerWith3rdParty', args: ['OPEN 1&2', 'qq', undefined, 't'] });
    expect(call.fail).toBeUndefined();
    call.ok({ uid: 30, username: 'qq_user', nickname: 'n', session: 's30' });
    expect(h.opened).toEqual([['gesturePasswordView']]);
    expect(h.store.setting.username).toBe('qq_user');
  });
});

// Both links share the one `register` flag. After the first call turns it off, the two further
// calls return early, so `opened` still holds a single entry, whichever link came first.
describe('the links to registration', () => {
  it.each([
    ['toForget', [['registerView', { mode: RegisterMode.FORGET }]]],
    ['toRegister', [['registerView']]],
  ] as const)('%s opens once; afterwards neither link opens anything', async (first, opened) => {
    const h = await setup();
    h.model[first]();
    h.model.toForget();
    h.model.toRegister();
    expect(h.opened).toEqual(opened);
    expect(h.model.register).toBe(false);
  });
});
