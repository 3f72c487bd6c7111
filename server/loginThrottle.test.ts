// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, signedGet, TestClock } from '../test/signedGet';

/**
 * The tests of the first block share this service, its database and the clock below. Attempts made
 * in one test are therefore still stored when the next one starts, and it is the distinct phone
 * numbers that keep their counts apart.
 */
let service: TestService;
const clock = new TestClock();

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
});
afterAll(() => service.close());

/**
 * localAddress is the loopback address the request leaves from, so one machine can play several
 * clients. The tests that leave it out play a single client.
 */
const login = (username: string, password: string, localAddress?: string) =>
  signedGet(
    service.url,
    '/account/login',
    [
      ['username', username],
      ['password', password],
    ],
    { localAddress },
  );

/**
 * A wrong password also answers status 4, so the tests have to compare the text as well to tell a
 * throttled login from one whose password was checked.
 */
const TOO_MANY = { status: 4, data: '尝试次数过多，请稍后再试' };
/** The account's own ceiling: the owner learns that a retrieval lets them in at once. */
const HELD = { status: 4, data: '尝试次数过多，找回密码后可立即登录' };

/** What the throttle keeps, read straight from the service's database. */
async function attemptRows(): Promise<{ key: string; at: number }[]> {
  // Opens a connection of the test's own, which the finally block closes even when the query
  // fails.
  const db = await service.store.open();
  try {
    return await db.selectFrom('attempts').select(['key', 'at']).execute();
  } finally {
    await db.destroy();
  }
}

describe('login throttle', () => {
  it('evaluates at most 5 of 200 guesses sent at once', async () => {
    await registerPhone(service.url, clock, '13500000001', 'right1');
    clock.advance(1);
    // The right password goes last, at index 199. Whether it is checked depends on how the
    // requests interleave, so no particular answer is expected for it.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 199 ? 'right1' : `wrong${i}`));
    const answers = await Promise.all(guesses.map((password) => login('13500000001', password)));
    // A guess counts as evaluated if its password was compared, whether it was right (status 1) or
    // wrong.
    const evaluated = answers.filter((a) => a.status === 1 || a.data === '密码错误');
    const throttled = answers.filter((a) => a.status === 4 && a.data === TOO_MANY.data);
    // The lower bound keeps the test from passing when the service refuses everything.
    expect(evaluated.length).toBeGreaterThanOrEqual(1);
    expect(evaluated.length).toBeLessThanOrEqual(5);
    // Accounts for the whole batch: with 5 evaluated, exactly 195 must carry the throttle's text,
    // so an answer of some other kind fails here.
    expect(throttled.length).toBe(200 - evaluated.length);
  });

  it('holds for 15 minutes after the fifth failure and lifts at 15 minutes exactly', async () => {
    await registerPhone(service.url, clock, '13500000002', 'right1');
    // The clock stands still during the five failures, so the 15 minutes run from the same second
    // for each of them.
    for (let i = 0; i < 5; i++)
      expect(await login('13500000002', `wrong${i}`)).toMatchObject({ status: 4, data: '密码错误' });
    // 899 seconds after the failures the right password is still refused; one second later, at
    // 900, it is accepted. The refused try at 899 must therefore not prolong the hold.
    clock.advance(15 * 60 - 1);
    expect(await login('13500000002', 'right1')).toMatchObject(TOO_MANY);
    clock.advance(1);
    expect((await login('13500000002', 'right1')).status).toBe(1);
  });

  it('lets the owner in from another address while a stranger is throttled', async () => {
    await registerPhone(service.url, clock, '13500000003', 'right1');
    for (let i = 0; i < 5; i++) await login('13500000003', `wrong${i}`, '127.0.0.1');
    expect(await login('13500000003', 'right1', '127.0.0.1')).toMatchObject(TOO_MANY);
    // A second later: within the same second the same request would get the stranger's answer again.
    clock.advance(1);
    expect(await login('13500000003', 'right1', '127.0.0.2')).toMatchObject({
      status: 1,
      data: { username: '13500000003' },
    });
  });

  it('stops guesses spread over many addresses at 100 an hour, until the owner retrieves the account', async () => {
    await registerPhone(service.url, clock, '13500000004', 'right1');
    // 20 addresses, 5 guesses each: none of them reaches its own limit.
    for (let a = 0; a < 20; a++) {
      const from = `127.0.1.${a + 1}`;
      const answers = await Promise.all(
        Array.from({ length: 5 }, (_, i) => login('13500000004', `wrong${a}x${i}`, from)),
      );
      expect(answers.every((x) => x.data === '密码错误')).toBe(true);
    }
    // This address has not guessed before and sends the right password, so the refusal can only
    // come from the account's ceiling. That is why HELD is expected and not TOO_MANY.
    expect(await login('13500000004', 'right1', '127.0.2.1')).toMatchObject(HELD);
    // 3599 seconds on, the guesses are still inside the hour. Nothing below moves the clock, so
    // the login at the end succeeds because of the retrieval and not because the hour ran out.
    clock.advance(60 * 60 - 1);
    expect(await login('13500000004', 'right1', '127.0.2.1')).toMatchObject(HELD);
    // The owner proves the number and sets a password: the guesses of others no longer count.
    await signedGet(service.url, '/sms/send', [['phone', '13500000004']]);
    // The development outbox hands back the code that was sent, and the same code then serves both
    // to verify the number and to retrieve the account.
    const { code } = (await (await fetch(`${service.url}/dev/sms/outbox?phone=13500000004`)).json()) as {
      code: string;
    };
    // Verification has to come before the retrieval: without a verified code a known number is
    // answered with status -5, as the budget tests below show.
    await signedGet(service.url, '/sms/verify', [
      ['phone', '13500000004'],
      ['code', code],
    ]);
    const retrieved = await signedGet(service.url, '/account/retrieve', [
      ['username', '13500000004'],
      ['password', 'right2'],
      ['code', code],
    ]);
    expect(retrieved.status).toBe(1);
    // The same address that was refused with HELD is let in within the same second, now with the
    // new password.
    expect((await login('13500000004', 'right2', '127.0.2.1')).status).toBe(1);
  });

  it('refuses a 250 kB user name as unknown before it reaches the throttle', async () => {
    clock.advance(1);
    // 250 * 1024 is 256,000 characters.
    const huge = '1'.repeat(250 * 1024);
    // Six tries are one more than the five failures that throttle an ordinary name, so the sixth
    // would answer status 4 if the throttle had counted them.
    for (let i = 0; i < 6; i++) {
      expect(await login(huge, `guess${i}`)).toMatchObject({ status: -3, data: '用户名不存在' });
    }
    // No stored key may reach 100 characters, which shows the long name left no row. The leading 0
    // gives the maximum a value when the table is empty, where Math.max would otherwise return
    // -Infinity.
    expect(Math.max(0, ...(await attemptRows()).map((r) => r.key.length))).toBeLessThan(100);
  });

  it('keeps no attempt beyond the longest window', async () => {
    for (let i = 0; i < 3; i++) await login(`1350000010${i}`, 'wrong1');
    // Makes sure the rows were there to begin with; otherwise their absence further down would
    // prove nothing.
    expect((await attemptRows()).some((r) => r.key.startsWith('login:13500000100'))).toBe(true);
    // 3660 seconds: a minute past the hour, the longest window.
    clock.advance(60 * 60 + 60);
    // One more attempt is made before the table is read again. Its own row must be there, although
    // the number is not registered, while those of the three earlier numbers must be gone.
    await login('13500000199', 'wrong1');
    const keys = (await attemptRows()).map((r) => r.key);
    expect(keys.some((k) => k.startsWith('login:1350000010'))).toBe(false);
    expect(keys).toContain('login:13500000199');
  });
});

describe('the budget of password checks per address', () => {
  // Small enough to be used up within a test. The block runs a service and a clock of its own, so
  // the low budget does not touch the tests above.
  const BUDGET = 20;
  let budgeted: TestService;
  const own = new TestClock();

  beforeAll(async () => {
    budgeted = await startTestService({ now: own.now, passwordChecksPerAddress: BUDGET });
  });
  afterAll(() => budgeted.close());

  const from = (localAddress: string, path: string, pairs: [string, string][]) =>
    signedGet(budgeted.url, path, pairs, { localAddress });
  const loginFrom = (localAddress: string, username: string, password: string) =>
    from(localAddress, '/account/login', [
      ['username', username],
      ['password', password],
    ]);
  const retrieveFrom = (localAddress: string, username: string) =>
    from(localAddress, '/account/retrieve', [
      ['username', username],
      ['password', 'newpass1'],
      ['code', '000000'],
    ]);

  it('is spent by logins under any name, known or not, right or wrong', async () => {
    await registerPhone(budgeted.url, own, '13500000501', 'right1');
    await registerPhone(budgeted.url, own, '13500000502', 'right1');
    // The budget belongs to an address, so each test of this block spends from a different one.
    const spray = '127.0.4.1';
    // The successful login takes one check and the wrong password after it another, which leaves
    // 18 of the 20.
    expect((await loginFrom(spray, '13500000501', 'right1')).status).toBe(1);
    expect(await loginFrom(spray, '13500000502', 'spray1')).toMatchObject({ data: '密码错误' });
    // Made-up names, sent together: each one costs a password hash.
    const made = await Promise.all(
      Array.from({ length: BUDGET + 10 }, (_, i) =>
        loginFrom(spray, `1390000${String(i).padStart(4, '0')}`, 'spray1'),
      ),
    );
    // 30 names are tried with 18 checks left: 18 are answered as unknown and the other 12 are
    // throttled. Each name is used once, so the limit of five failures per name plays no part.
    expect(made.filter((a) => a.status === -3)).toHaveLength(BUDGET - 2);
    expect(made.filter((a) => a.status === 4 && a.data === TOO_MANY.data)).toHaveLength(12);
    // The owner's right password from that address now waits too; from another address it is let in.
    own.advance(1);
    // This account has a single wrong guess against it, so what refuses the right password here is
    // the budget of the address.
    expect(await loginFrom(spray, '13500000502', 'right1')).toMatchObject(TOO_MANY);
    // A second on, or the same request would get the first answer again.
    own.advance(1);
    expect((await loginFrom('127.0.4.2', '13500000502', 'right1')).status).toBe(1);
    // An hour later the checks spent by the spray no longer count, and the same address can sign
    // in again.
    own.advance(60 * 60);
    expect((await loginFrom(spray, '13500000502', 'right1')).status).toBe(1);
  });

  it('is spent by retrievals, so that numbers cannot be read off', async () => {
    await registerPhone(budgeted.url, own, '13500000601', 'right1');
    const reader = '127.0.5.1';
    // Exactly the budget: 20 made-up numbers are each still answered as unknown, and the next
    // request from this address is the first to be refused.
    for (let i = 0; i < BUDGET; i++) {
      expect(await retrieveFrom(reader, `1370000${String(i).padStart(4, '0')}`)).toMatchObject({
        status: -3,
      });
    }
    // A registered number and an unknown one now get the same answer.
    expect(await retrieveFrom(reader, '13500000601')).toMatchObject(TOO_MANY);
    expect(await retrieveFrom(reader, '13799999999')).toMatchObject(TOO_MANY);
    // One budget: the address's logins are spent as well.
    expect(await loginFrom(reader, '13500000601', 'right1')).toMatchObject(TOO_MANY);
    // Elsewhere the statuses are as ever: the known number lacks its verified code.
    own.advance(1);
    // -5 for a registered number against -3 for an unknown one is the difference that would tell
    // the two apart, and a spent budget hides it.
    expect(await retrieveFrom('127.0.5.2', '13500000601')).toMatchObject({ status: -5 });
  });
});

describe('behind a proxy', () => {
  it.each([
    ['a trusted proxy', ['127.0.0.1'], 1],
    ['no trusted proxy, where a forged header changes nothing', [], 4],
  ])('counts the client that %s names', async (_name, trustProxy, ownerStatus) => {
    // trustProxy is passed when the service starts, so each row needs a service of its own.
    const own = new TestClock();
    const proxied = await startTestService({ now: own.now, trustProxy });
    try {
      await registerPhone(proxied.url, own, '13500000301', 'right1');
      // The connections do not differ in their source address; only the x-forwarded-for header
      // tells one client from the other.
      const from = (client: string, password: string) =>
        signedGet(
          proxied.url,
          '/account/login',
          [
            ['username', '13500000301'],
            ['password', password],
          ],
          { headers: { 'x-forwarded-for': client } },
        );
      for (let i = 0; i < 5; i++) await from('203.0.113.5', `wrong${i}`);
      expect(await from('203.0.113.5', 'right1')).toMatchObject(TOO_MANY);
      own.advance(1);
      expect((await from('198.51.100.7', 'right1')).status).toBe(ownerStatus);
    } finally {
      await proxied.close();
    }
  });
});
