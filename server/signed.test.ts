// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, signedGet, TestClock } from '../test/signedGet';
import { takesGzip } from './signed';

/**
 * Checks what a signed request must pass before its handler's answer counts: the signature and its
 * time window, then the form of each parameter. One service and one registered user serve all
 * cases, and the test clock sets the time both sides use. The helpers sign correctly by default,
 * and a case overrides just the part it wants wrong. The last group tests the Accept-Encoding
 * reader on its own, without the service.
 */
let service: TestService;
const clock = new TestClock();
let user: { uid: number; session: string };

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  user = await registerPhone(service.url, clock, '13700000001');
});
afterAll(() => service.close());
// Every case gets its own second, so that identical requests are not taken for repeats of each other.
beforeEach(() => clock.advance(1));

/**
 * The extra options are spread last, so a case can replace the time, the token, the key or even
 * the session.
 */
const list = (extra: Parameters<typeof signedGet>[3] = {}) =>
  signedGet(
    service.url,
    '/api/getdiarylist',
    [
      ['uid', user.uid],
      ['page', 0],
      ['filtertime', 0],
    ],
    { session: user.session, ...extra },
  );

describe('request signature', () => {
  it('answers the service time as plain text', async () => {
    const res = await fetch(`${service.url}/api/gettimestamp`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // The service answers in whole seconds, so the test clock has to stand on a full second for
    // the two strings to match.
    expect(await res.text()).toBe(String(clock.ms / 1000));
  });

  it('accepts a correctly signed request', async () => {
    expect(await list()).toMatchObject({ httpStatus: 200, status: 1, data: [] });
  });

  // The options are functions because this table is built before the hooks run: a time worked out
  // here directly would miss the clock's later steps. "17e8" would pass as a number in JavaScript,
  // yet it is refused since it is not written in plain digits.
  it.each([
    ['a token over other values', () => ({ token: 'f'.repeat(32) }), -10],
    ['a token made with another key', () => ({ signKey: 'XXXXXXXXXXXXXX' }), -10],
    ['a token of the wrong length', () => ({ token: 'abc' }), -10],
    ['a time 301 s in the past', () => ({ time: String(clock.ms / 1000 - 301) }), -11],
    ['a time that is not a number', () => ({ time: '17e8' }), -11],
  ])('refuses %s', async (_name, opts, status) => {
    const answer = await list(opts());
    expect(answer).toMatchObject({ httpStatus: 403, status });
    expect(typeof answer.data).toBe('string');
  });

  // The window includes its ends: 300 seconds off is accepted both ways, and 301 is not.
  it('accepts a time 300 s away in either direction', async () => {
    expect((await list({ time: String(clock.ms / 1000 - 300) })).status).toBe(1);
    expect((await list({ time: String(clock.ms / 1000 + 300) })).status).toBe(1);
    expect((await list({ time: String(clock.ms / 1000 + 301) })).status).toBe(-11);
  });

  it('answers a repeat of an accepted request alike until its time leaves the window, then as too old', async () => {
    const time = String(clock.ms / 1000);
    const first = await list({ time });
    expect(first.status).toBe(1);
    expect(await list({ time })).toEqual(first);
    // The request is now exactly 300 seconds old, still inside the window. One more second makes
    // it 301, and the time check refuses it.
    clock.advance(300);
    expect(await list({ time })).toEqual(first);
    clock.advance(1);
    expect((await list({ time })).status).toBe(-11);
  });
});

describe('parameters', () => {
  const post = (pairs: [string, string | number][], extra = '') =>
    signedGet(service.url, '/api/postdiary', pairs, { session: user.session, extra });
  // The uid is only a placeholder, because the user is not yet registered when this object is
  // made.
  const good: [string, string | number][] = [
    ['uid', 0],
    ['content', 'x'],
    ['background_id', 1],
    ['public', 0],
  ];
  // The key under test gets the given value, and the uid otherwise becomes the real user's. The
  // key is compared first, so a bad uid is not overwritten.
  const withValue = (key: string, value: string): [string, string | number][] =>
    good.map(([k, v]) => [k, k === key ? value : k === 'uid' ? user.uid : v]);

  // Each value is signed correctly, so the refusal is about the value and not the token. Some fail
  // the digit pattern, such as the empty text, "1.5" and the twenty-digit number; 87, -1 and 2 are
  // whole numbers outside their range.
  it.each([
    ['uid', 'abc'],
    ['uid', ''],
    ['uid', '1.5'],
    ['uid', '99999999999999999999'],
    ['background_id', '87'],
    ['background_id', '-1'],
    ['public', '2'],
    ['public', ' 1'],
  ])('refuses %s=%j with a clear status', async (key, value) => {
    const answer = await post(withValue(key, value));
    expect(answer).toEqual({ httpStatus: 400, status: -1, data: `参数错误：${key}` });
  });

  it('refuses a missing key, time or token', async () => {
    const missing = await post(withValue('uid', String(user.uid)).filter(([k]) => k !== 'content'));
    expect(missing).toMatchObject({ httpStatus: 400, status: -1 });
    // The first address lacks both time and token, the second only the token. Missing keys are
    // found before the signature is checked, hence 400 and not 403.
    for (const path of [
      '/api/getdiarylist?uid=1&page=0&filtertime=0',
      '/api/getdiarylist?uid=1&page=0&filtertime=0&time=1',
    ]) {
      const res = await fetch(`${service.url}${path}`);
      expect(res.status).toBe(400);
      expect(((await res.json()) as { status: number }).status).toBe(-1);
    }
  });

  it('refuses a repeated key instead of picking one of its values', async () => {
    // The second uid is appended to the query, so the key reaches the server as a list of two
    // values, which is refused before the token is looked at.
    const answer = await post(withValue('uid', String(user.uid)), `&uid=${user.uid + 1}`);
    expect(answer).toMatchObject({ httpStatus: 400, status: -1, data: '参数错误：uid' });
  });

  it('answers unknown operations with an envelope and never a 500', async () => {
    const res = await fetch(`${service.url}/api/deletediary?id=1`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: -1, data: '接口不存在' });
    // The id ends in a broken percent escape. The exact status is left open; it only must not be a
    // server error.
    const bad = await fetch(`${service.url}/api/getdiary?id=%E0%A4%A&time=1&token=2`);
    expect(bad.status).toBeLessThan(500);
  });
});

describe('Accept-Encoding', () => {
  // A weight given to gzip by name wins over "*", even when it is zero, so "gzip;q=0, *" refuses
  // it. Names are compared without case, and x-gzip counts as gzip.
  it.each<[string | undefined, boolean]>([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    ['x-gzip', true],
    [undefined, false],
    ['', false],
    ['identity', false],
    ['br', false],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
  ])('%s takes gzip: %s', (header, takes) => {
    expect(takesGzip(header)).toBe(takes);
  });
});
