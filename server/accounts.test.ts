// @vitest-environment node
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, signedGet, TestClock } from '../test/signedGet';

/**
 * One service serves the file, except where a test starts its own, so accounts, codes and failure
 * counts outlive a test. New cases should take phone numbers of their own.
 */
let service: TestService;
const clock = new TestClock();

// The service reads its time from the test clock, so minutes pass by calling advance instead of by
// waiting.
beforeAll(async () => {
  service = await startTestService({ now: clock.now });
});
afterAll(() => service.close());
beforeEach(() => clock.advance(1));

/**
 * Each request made through here first moves the clock one second. Count those seconds when a test
 * works close to a time limit.
 */
const get = (path: string, pairs: [string, string | number][], session?: string) => {
  clock.advance(1);
  return signedGet(service.url, path, pairs, { session });
};
const login = (username: string, password: string) =>
  get('/account/login', [
    ['username', username],
    ['password', password],
  ]);
const sendSms = (phone: string) => get('/sms/send', [['phone', phone]]);
const verifySms = (phone: string, code: string) =>
  get('/sms/verify', [
    ['phone', phone],
    ['code', code],
  ]);
/**
 * Reads the code from the development outbox with a plain unsigned fetch, which leaves the clock
 * where it is.
 */
const outbox = async (phone: string) =>
  ((await (await fetch(`${service.url}/dev/sms/outbox?phone=${phone}`)).json()) as { code: string }).code;
/**
 * Gives a code that differs from the real one but keeps six digits: 000041 becomes 000042, and
 * 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('login', () => {
  it('throttles a user name after 5 failures within 15 minutes', async () => {
    await registerPhone(service.url, clock, '13600000001', 'right1');
    for (let i = 0; i < 5; i++)
      expect(await login('13600000001', 'wrong1')).toMatchObject({ status: 4, data: '密码错误' });
    // Even the right password is refused here, so the throttle wins over a correct login.
    expect(await login('13600000001', 'right1')).toMatchObject({
      status: 4,
      data: '尝试次数过多，请稍后再试',
    });
    // With the second that login adds, the next attempt comes 902 s after the last wrong password,
    // just past the 900 s window.
    clock.advance(15 * 60);
    expect((await login('13600000001', 'right1')).status).toBe(1);
  });

  it('clears the count after a successful login', async () => {
    await registerPhone(service.url, clock, '13600000002', 'right1');
    // Four failures stay one below the limit. The two rounds make eight within seconds, so the
    // last login passes only if the success between them reset the count.
    for (let i = 0; i < 4; i++) await login('13600000002', 'wrong1');
    expect((await login('13600000002', 'right1')).status).toBe(1);
    for (let i = 0; i < 4; i++) await login('13600000002', 'wrong1');
    expect((await login('13600000002', 'right1')).status).toBe(1);
  });

  // The SQL text must be looked up as a plain name. Spliced into a query, its condition would be
  // true for every row and the answer could no longer be "unknown user".
  it.each([
    ['an unknown user', '13600009999', 'abc123', -3, '用户名不存在'],
    ['the persona, who has no password', '沐禾', 'abc123', -3, '用户名不存在'],
    ['a name with SQL in it', "1' OR '1'='1", 'abc123', -3, '用户名不存在'],
  ])('refuses %s', async (_name, username, password, status, message) => {
    expect(await login(username, password)).toMatchObject({ status, data: message });
  });

  it('hashes a password as often for an unknown name as for a known one', async () => {
    await registerPhone(service.url, clock, '13600000004', 'right1');
    // Counted at the source: password.ts reads scrypt from node:crypto.
    const spy = vi.spyOn(crypto, 'scrypt');
    // The spy replaces a property of the crypto module object. Code that imports scrypt by name
    // sees the replacement only after this call copies it to the ES module exports.
    syncBuiltinESMExports();
    try {
      // Counts the scrypt calls of one failed login as a difference, so calls made before it do
      // not matter.
      const hashes = async (username: string) => {
        const before = spy.mock.calls.length;
        await login(username, 'wrong1');
        return spy.mock.calls.length - before;
      };
      const known = await hashes('13600000004');
      // Pinned to 1 first, so that the comparison below cannot pass with zero hashes on both
      // sides. An unknown name that skipped the hash would answer faster and so reveal which names
      // exist.
      expect(known).toBe(1);
      expect(await hashes('13600009998')).toBe(known);
    } finally {
      // Restoring the object is not enough: the named exports must be synchronised again, or later
      // tests would still call the spy.
      spy.mockRestore();
      syncBuiltinESMExports();
    }
  });

  it('answers the user record with uid, username, nickname and a session', async () => {
    const reg = await registerPhone(service.url, clock, '13600000003');
    const answer = await login('13600000003', 'abc123');
    // toEqual rejects extra fields, so anything added to the user record fails here. The login
    // relies on registerPhone setting 'abc123' when no password is given.
    expect(answer.data).toEqual({
      uid: reg.uid,
      username: '13600000003',
      nickname: '',
      session: expect.any(String),
    });
  });
});

describe('SMS gateway and registration', () => {
  it('sends 6-digit codes, one per number per 60 s', async () => {
    expect(await sendSms('13600000010')).toMatchObject({ status: 1 });
    expect(await outbox('13600000010')).toMatch(/^\d{6}$/);
    // The second request comes 51 s after the first and is refused; the third comes 62 s after the
    // first but only 11 s after the refusal. A refused request must therefore not restart the 60 s
    // wait.
    clock.advance(50);
    expect(await sendSms('13600000010')).toMatchObject({ status: -8, data: '发送太频繁，请稍后再试' });
    clock.advance(10);
    expect((await sendSms('13600000010')).status).toBe(1);
  });

  it('lets a code expire after 10 minutes', async () => {
    await sendSms('13600000011');
    const code = await outbox('13600000011');
    // The check runs 602 s after the code was sent, counting the second that get adds.
    clock.advance(10 * 60 + 1);
    expect(await verifySms('13600000011', code)).toMatchObject({
      status: -5,
      data: '验证码已失效，请重新获取',
    });
  });

  it('allows 5 verification attempts per code', async () => {
    await sendSms('13600000012');
    const code = await outbox('13600000012');
    // The five wrong attempts must each be told the code is wrong; only the sixth meets the limit,
    // and it is refused although its code is right.
    for (let i = 0; i < 5; i++) {
      expect(await verifySms('13600000012', wrongCode(code))).toMatchObject({
        status: -5,
        data: '验证码错误',
      });
    }
    expect(await verifySms('13600000012', code)).toMatchObject({
      status: -5,
      data: '验证码尝试次数过多，请重新获取',
    });
  });

  // Verifying must not use the code up, or a user whose registration failed would have to request
  // another SMS.
  it('verifies the same code again, as the app may after a failed registration', async () => {
    await sendSms('13600000013');
    const code = await outbox('13600000013');
    expect((await verifySms('13600000013', code)).status).toBe(1);
    expect((await verifySms('13600000013', code)).status).toBe(1);
  });

  const register = (username: string, password = 'abc123') =>
    get('/account/register', [
      ['username', username],
      ['password', password],
      ['email', 'hello@diary.example'],
    ]);

  // Goes through the three ways to lack a valid verification: no code sent, a code sent but not
  // entered, and a code verified 602 s ago.
  it('registers only a number verified within the last 10 minutes', async () => {
    expect(await register('13600000020')).toMatchObject({ status: -5, data: '手机号码尚未验证' });
    await sendSms('13600000020');
    expect((await register('13600000020')).status).toBe(-5);
    await verifySms('13600000020', await outbox('13600000020'));
    clock.advance(10 * 60 + 1);
    expect((await register('13600000020')).status).toBe(-5);
  });

  // Compares the complete answers, HTTP status included. The missing verification must be reported
  // before the name is looked up, or a "user name exists" answer would tell anyone which numbers
  // are registered.
  it('answers a registration without SMS alike for a registered and an unknown number', async () => {
    await registerPhone(service.url, clock, '13600000023');
    const known = await register('13600000023');
    const unknown = await register('13600000024');
    expect(known).toEqual({ httpStatus: 200, status: -5, data: '手机号码尚未验证' });
    expect(unknown).toEqual(known);
  });

  it('stops sending codes at the hourly limit of one address and tells why', async () => {
    // A service of its own gets a limit of 3 per address, low enough to reach, while 1000 overall
    // stays out of the way. It shares the file's clock.
    const limited = await startTestService({
      now: clock.now,
      smsLimits: { perAddressPerHour: 3, perHour: 1000 },
    });
    try {
      const send = (phone: string, localAddress: string) =>
        signedGet(limited.url, '/sms/send', [['phone', phone]], { localAddress });
      // Each message goes to a different number (13600000050 to 13600000052), so the 60 s limit
      // per number cannot cause the refusal that follows.
      for (let i = 0; i < 3; i++) expect((await send(`1360000005${i}`, '127.0.0.1')).status).toBe(1);
      expect(await send('13600000059', '127.0.0.1')).toMatchObject({
        status: -8,
        data: '本网络发送验证码次数过多，请一小时后再试',
      });
      expect((await send('13600000058', '127.0.0.2')).status).toBe(1);
    } finally {
      await limited.close();
    }
  });

  // This number is never verified, yet the answer is -2 and not -5, so the password rule is
  // checked before the verification. The 21 characters are one above the longest allowed.
  it.each([
    ['a password that breaks the rule', '13600000021', 'abc', -2, '密码由6到20位数字或者字母组成'],
    ['a password with other characters', '13600000021', 'abc 123', -2, '密码由6到20位数字或者字母组成'],
    ['a password of 21 characters', '13600000021', 'a'.repeat(21), -2, '密码由6到20位数字或者字母组成'],
  ])('refuses %s', async (_name, username, password, status, message) => {
    expect(await register(username, password)).toMatchObject({ status, data: message });
  });

  // Here the number has been verified, so its owner may learn that the account exists, which an
  // unverified caller is not told.
  it('refuses a user name that exists to the owner of the number, and a name that is not a phone number', async () => {
    await registerPhone(service.url, clock, '13600000022');
    await sendSms('13600000022');
    await verifySms('13600000022', await outbox('13600000022'));
    expect(await register('13600000022')).toMatchObject({ status: -4, data: '用户名已经存在' });
    expect(await register('qq_someone')).toMatchObject({ status: -1, data: '参数错误：username' });
  });
});

describe('password retrieval', () => {
  const retrieve = (username: string, password: string, code: string) =>
    get('/account/retrieve', [
      ['username', username],
      ['password', password],
      ['code', code],
    ]);

  // The order of the steps matters: the code fails until it is verified, a wrong code afterwards
  // does not spend the verification, and the successful change does. The old session must then be
  // refused, though it was valid until the password changed.
  it('needs the verified code, and ends the old sessions', async () => {
    const old = await registerPhone(service.url, clock, '13600000030');
    await sendSms('13600000030');
    const code = await outbox('13600000030');
    expect((await retrieve('13600000030', 'newpass1', code)).status).toBe(-5);
    await verifySms('13600000030', code);
    expect((await retrieve('13600000030', 'newpass1', wrongCode(code))).status).toBe(-5);
    const ok = await retrieve('13600000030', 'newpass1', code);
    expect(ok).toMatchObject({ status: 1, data: { uid: old.uid, username: '13600000030' } });
    expect((await login('13600000030', 'newpass1')).status).toBe(1);
    const withOld = await get(
      '/account/editnickname',
      [
        ['uid', old.uid],
        ['nickname', 'x'],
      ],
      old.session,
    );
    expect(withOld.status).toBe(-13);
    // The verification served once.
    expect((await retrieve('13600000030', 'newpass2', code)).status).toBe(-5);
  });

  // Both rows use an unregistered number and an unverified code. The answers therefore show the
  // order of the checks: password rule first (-2), then user name (-3), and the code after these.
  it.each([
    ['an unknown user', '13600000039', 'newpass1', -3, '用户名不存在'],
    ['a weak password', '13600000039', '12345', -2, '密码由6到20位数字或者字母组成'],
  ])('refuses %s', async (_name, username, password, status, message) => {
    expect(await retrieve(username, password, '000000')).toMatchObject({ status, data: message });
  });
});

describe('platform login', () => {
  /** What the sign-in stand-in hands the app for a display name on a platform. */
  const grant = async (plat: string, name: string) =>
    (await (
      await fetch(`${service.url}/dev/oauth/${plat}/complete?name=${encodeURIComponent(name)}`)
    ).json()) as {
      openid: string;
      access_token: string;
    };
  // Does not go through get, which takes no headers: the platform token travels in a header,
  // outside the signed pairs. An empty token leaves the header out altogether.
  const apilogin = (openid: string, plat: string, accessToken: string) => {
    clock.advance(1);
    return signedGet(
      service.url,
      '/account/apilogin',
      [
        ['openid', openid],
        ['plat', plat],
      ],
      { headers: accessToken ? { 'x-platform-token': accessToken } : {} },
    );
  };

  // Both grants use the same display name, so only platform and openid can tell the users apart.
  // The repeated sign-in also shows that a token works more than once.
  it('finds or creates the user of (plat, openid)', async () => {
    const qq = await grant('qq', '阿青');
    const wechat = await grant('wechat', '阿青');
    const a = await apilogin(qq.openid, 'qq', qq.access_token);
    const again = await apilogin(qq.openid, 'qq', qq.access_token);
    const other = await apilogin(wechat.openid, 'wechat', wechat.access_token);
    expect(a).toMatchObject({ status: 1, data: { nickname: '', session: expect.any(String) } });
    expect((again.data as { uid: number }).uid).toBe((a.data as { uid: number }).uid);
    expect((other.data as { uid: number }).uid).not.toBe((a.data as { uid: number }).uid);
  });

  // Joined by "_", platform wechat_abc with openid def would give the same name as platform wechat
  // with openid abc_def.
  it('keeps a platform name with "_" from taking the user name of another openid', async () => {
    const squatter = await apilogin('def', 'wechat_abc', 'x');
    expect(squatter).toMatchObject({ status: -1, data: '参数错误：plat' });
  });

  // Token and openid are functions because the grant they read from exists only once the test
  // runs. In the last row both belong together and only the platform is wrong.
  it.each([
    ['no access token', () => '', (g: { openid: string }) => g.openid, 'qq'],
    ['a made-up access token', () => 'f'.repeat(32), (g: { openid: string }) => g.openid, 'qq'],
    ['the token of another openid', (g: { access_token: string }) => g.access_token, () => 'OPENID-B', 'qq'],
    [
      'the token of another platform',
      (g: { access_token: string }) => g.access_token,
      (g: { openid: string }) => g.openid,
      'wechat',
    ],
  ])('refuses a sign-in with %s', async (_name, token, openid, plat) => {
    const g = await grant('qq', '小满');
    expect(await apilogin(openid(g), plat, token(g))).toMatchObject({
      status: -14,
      data: '第三方账号验证失败，请重新登录',
    });
  });

  it('refuses an access token older than ten minutes', async () => {
    const g = await grant('qq', '旧的');
    // The sign-in itself adds a second, so the token is 602 s old when it is checked.
    clock.advance(601);
    expect(await apilogin(g.openid, 'qq', g.access_token)).toMatchObject({ status: -14 });
  });
});

describe('sessions', () => {
  let alice: { uid: number; session: string };
  let bob: { uid: number; session: string };
  beforeAll(async () => {
    alice = await registerPhone(service.url, clock, '13600000040');
    bob = await registerPhone(service.url, clock, '13600000041');
  });

  // Each entry builds a full set of parameters for a uid, so that a refusal comes from the session
  // and not from a missing field. A new operation that needs a session belongs in this table.
  const ops: [string, string, (uid: number) => [string, string | number][]][] = [
    [
      'postdiary',
      '/api/postdiary',
      (uid) => [
        ['uid', uid],
        ['content', 'x'],
        ['background_id', 0],
        ['public', 0],
      ],
    ],
    [
      'editdiary',
      '/api/editdiary',
      (uid) => [
        ['id', 1],
        ['uid', uid],
        ['content', 'x'],
        ['background_id', 0],
        ['public', 0],
      ],
    ],
    [
      'getdiarylist',
      '/api/getdiarylist',
      (uid) => [
        ['uid', uid],
        ['page', 0],
        ['filtertime', 0],
      ],
    ],
    [
      'editnickname',
      '/account/editnickname',
      (uid) => [
        ['uid', uid],
        ['nickname', 'x'],
      ],
    ],
  ];

  it.each(ops)('%s refuses a uid with the session of another user, or none', async (_name, path, pairs) => {
    // Covers a valid session of the wrong user, no session, and one that was never issued; all
    // must get the same answer.
    for (const session of [bob.session, undefined, 'made-up-session']) {
      expect(await get(path, pairs(alice.uid), session)).toMatchObject({
        httpStatus: 401,
        status: -13,
        data: '登录已失效，请重新登录',
      });
    }
  });

  const nickname = (uid: number, session: string) =>
    get(
      '/account/editnickname',
      [
        ['uid', uid],
        ['nickname', '在吗'],
      ],
      session,
    );

  it('refuses a session unused for 180 days, and keeps one used within them, for changes and list readings', async () => {
    // A clock of its own: half a year passes here, not for the other cases.
    const own = new TestClock();
    const aside = await startTestService({ now: own.now });
    try {
      const signed = (path: string, pairs: [string, string | number][], session?: string) => {
        own.advance(1);
        return signedGet(aside.url, path, pairs, { session });
      };
      const { uid } = await registerPhone(aside.url, own, '13600000042');
      const signIn = async () =>
        (
          (
            await signed('/account/login', [
              ['username', '13600000042'],
              ['password', 'abc123'],
            ])
          ).data as { session: string }
        ).session;
      const rename = (session: string) =>
        signed(
          '/account/editnickname',
          [
            ['uid', uid],
            ['nickname', '在吗'],
          ],
          session,
        );
      // A list reading checks the session in a statement of its own: it must expire and renew alike.
      const read = (session: string) =>
        signed(
          '/api/getdiarylist',
          [
            ['uid', uid],
            ['page', 0],
            ['filtertime', 0],
          ],
          session,
        );
      // Three sessions keep the cases apart: one stays idle, one is renewed only by renaming and
      // one only by list reading, so neither kind of request can hide a missing renewal in the
      // other.
      const unused = await signIn();
      const used = await signIn();
      const reader = await signIn();
      // Stops 10 s short of the 15,552,000 s in 180 days. The two requests that follow find their
      // sessions 15,551,992 s old, just inside the limit, and renew them.
      own.advance(180 * 86400 - 10);
      expect((await rename(used)).status).toBe(1);
      expect((await read(reader)).status).toBe(1);
      // Now the idle session is 15,552,005 s old and is refused. The other two are also past 180
      // days since sign-in, so they pass only because their last use was seconds ago.
      own.advance(10);
      expect(await rename(unused)).toMatchObject({ httpStatus: 401, status: -13 });
      expect(await read(unused)).toMatchObject({ httpStatus: 401, status: -13 });
      expect((await rename(used)).status).toBe(1);
      expect((await read(reader)).status).toBe(1);
    } finally {
      await aside.close();
    }
  });

  it('keeps the 20 newest sessions of an account', async () => {
    const { uid } = await registerPhone(service.url, clock, '13600000043');
    const sessions: string[] = [];
    // The 21 logins push out the session from the registration and then the first login's. Index 1
    // is thus the oldest that must survive and index 20 the newest.
    for (let i = 0; i < 21; i++)
      sessions.push(((await login('13600000043', 'abc123')).data as { session: string }).session);
    expect((await nickname(uid, sessions[0])).status).toBe(-13);
    for (const s of [sessions[1], sessions[20]]) expect((await nickname(uid, s)).status).toBe(1);
  });

  it('sets the nickname for the owner of the session', async () => {
    expect(
      await get(
        '/account/editnickname',
        [
          ['uid', alice.uid],
          ['nickname', '爱丽丝'],
        ],
        alice.session,
      ),
    ).toMatchObject({
      status: 1,
      data: '爱丽丝',
    });
    // Logs in again to read the nickname back from the stored account, since the answer above
    // could merely echo the request.
    expect((await login('13600000040', 'abc123')).data).toMatchObject({ nickname: '爱丽丝' });
  });
});
