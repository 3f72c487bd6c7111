// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodyDigest } from '../app/service/token';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, serviceTime, signedGet, signedPost, TestClock } from '../test/signedGet';

let service: TestService;
const clock = new TestClock();
type Who = { uid: number; session: string };
let alice: Who;
let bob: Who;

beforeAll(async () => {
  // Limits this small let six short entries stand for an import that is too large.
  service = await startTestService({ now: clock.now, importLimits: { maxEntries: 5, maxBytes: 4096 } });
  alice = await registerPhone(service.url, clock, '13600000001');
  bob = await registerPhone(service.url, clock, '13600000002');
});
afterAll(() => service.close());
beforeEach(() => clock.advance(1));

const DAY = 86400;
const nowS = () => clock.ms / 1000;
/**
 * addtime is worked out when entry is called, so sending the same entry twice means reusing the
 * object: a second call after the clock moved gives another date, and no duplicate. A negative
 * daysAgo gives a date in the future.
 */
const entry = (daysAgo: number, content: string, extra: Record<string, unknown> = {}) => ({
  addtime: nowS() - daysAgo * DAY,
  content,
  background_id: 5,
  public: 1,
  ...extra,
});

/**
 * Numbered nonces, nonce-0001 and on, make each send a new request; a test that wants a retry
 * passes the nonce itself.
 */
let nonces = 0;
/**
 * The body isn't among the signed pairs; its digest is, and so binds it to the token. The digest
 * option can be set apart from the body to break that bond.
 */
const send = (
  who: Who,
  body: string,
  count: number,
  opts: { time?: string; digest?: string; nonce?: string } = {},
) =>
  signedPost(
    service.url,
    '/api/importdiary',
    [
      ['uid', who.uid],
      ['count', count],
      ['digest', opts.digest ?? bodyDigest(body)],
      ['nonce', opts.nonce ?? `nonce-${String(++nonces).padStart(4, '0')}`],
    ],
    body,
    { session: who.session, time: opts.time },
  );
const importEntries = (who: Who, entries: unknown[]) => send(who, JSON.stringify(entries), entries.length);

const listOf = async (who: Who) => {
  clock.advance(1);
  const answer = await signedGet(
    service.url,
    '/api/getdiarylist',
    [
      ['uid', who.uid],
      ['page', 0],
      ['filtertime', 0],
    ],
    { session: who.session },
  );
  return answer.data as { content: string; addtime: number; background_id: number; public: number }[];
};

describe('importdiary', () => {
  it('adds the entries with their own dates, texts, backgrounds and flags, and skips what it holds', async () => {
    const entries = [
      entry(400, '去年的今天 [f-3]', { public: 0, background_id: 86 }),
      entry(2, '前天'),
      entry(1, '昨天\n第二行', { id: 99, catid: 2, rcontent: '不带走' }),
    ];
    expect((await importEntries(alice, entries)).data).toEqual({ added: 3, skipped: 0 });
    const list = await listOf(alice);
    expect(
      list.map(({ content, addtime, background_id, public: p }) => [content, addtime, background_id, p]),
    ).toEqual([...entries].reverse().map((e) => [e.content, e.addtime, e.background_id, e.public]));
    expect(list.every((e) => !('rcontent' in e))).toBe(true);

    // The same file again, and one entry of the same date with another text.
    clock.advance(5);
    expect((await importEntries(alice, entries)).data).toEqual({ added: 0, skipped: 3 });
    // Date alone makes no duplicate: entries[1] is skipped as before, while its copy with another
    // text is added, which makes four below.
    expect((await importEntries(alice, [entries[1], { ...entries[1], content: '另一篇' }])).data).toEqual({
      added: 1,
      skipped: 1,
    });
    expect(await listOf(alice)).toHaveLength(4);
  });

  it('adds an entry that a request carries twice only once, and only to the account that sent it', async () => {
    // Neither copy is stored when the request arrives, so the duplicate must be found within the
    // request itself.
    const twice = entry(30, '同一篇');
    expect((await importEntries(bob, [twice, twice])).data).toEqual({ added: 1, skipped: 1 });
    expect((await listOf(bob)).map((e) => e.content)).toEqual(['同一篇']);
    expect((await listOf(alice)).map((e) => e.content)).not.toContain('同一篇');
  });

  it('answers a retried request from the store of answers without a second effect', async () => {
    const who = await registerPhone(service.url, clock, '13600000003');
    const body = JSON.stringify([entry(10, '重试'), entry(9, '重试二')]);
    // One time for all three requests: with the same nonce as well, the second is the first over
    // again, and a new nonce alone makes the third a request of its own.
    const time = await serviceTime(service.url);
    const first = await send(who, body, 2, { time, nonce: 'retried-1' });
    const again = await send(who, body, 2, { time, nonce: 'retried-1' });
    expect(first.data).toEqual({ added: 2, skipped: 0 });
    // A second run would have found both entries and said added 0, skipped 2, so an equal answer
    // shows it came from the store.
    expect(again).toEqual(first);
    // The same entries again within the same second, as a new request of their own: nothing is added.
    const anew = await send(who, body, 2, { time, nonce: 'another-1' });
    expect(anew.data).toEqual({ added: 0, skipped: 2 });
    expect(await listOf(who)).toHaveLength(2);
  });

  // These bodies are built while the tests are collected, before beforeEach moves the clock, so
  // their dates count from its first value. The day in entry(-1) must stay longer than the clock
  // runs on in this file, or tomorrow would no longer be in the future.
  it.each([
    ['a text that is not JSON', '[{"addtime":', 1, -15, '导入的内容格式不正确'],
    ['an object in place of a list', '{"diaries":[]}', 1, -15, '导入的内容格式不正确'],
    ['a count the list does not have', JSON.stringify([entry(3, 'x')]), 2, -15, '导入的内容格式不正确'],
    [
      'an entry without a date',
      JSON.stringify([{ content: 'x', background_id: 1, public: 0 }]),
      1,
      -15,
      '导入的内容格式不正确',
    ],
    [
      'a date written as text',
      JSON.stringify([entry(3, 'x', { addtime: '1700000000' })]),
      1,
      -15,
      '导入的内容格式不正确',
    ],
    [
      'a background that does not exist',
      JSON.stringify([entry(3, 'x', { background_id: 87 })]),
      1,
      -15,
      '导入的内容格式不正确',
    ],
    ['a public flag of 2', JSON.stringify([entry(3, 'x', { public: 2 })]), 1, -15, '导入的内容格式不正确'],
    [
      'a date after today',
      JSON.stringify([entry(3, 'x'), entry(-1, 'tomorrow')]),
      2,
      -15,
      '导入的日记日期不能晚于今天',
    ],
    [
      'more entries than one request takes',
      JSON.stringify([1, 2, 3, 4, 5, 6].map((d) => entry(d, 'x'))),
      6,
      -15,
      '一次导入的日记太多，请分批导入',
    ],
  ])('refuses %s and writes nothing', async (_case, body, count, status, message) => {
    // Alice already has entries from the tests before, so the length is compared, not expected to
    // be zero. In the case of tomorrow's date the first entry is valid on its own, and it too must
    // stay out.
    const before = (await listOf(alice)).length;
    const answer = await send(alice, body, count);
    expect([answer.status, answer.data]).toEqual([status, message]);
    expect(await listOf(alice)).toHaveLength(before);
  });

  it.each([
    ['a text over the length limit', 'a'.repeat(20001), 100_000, [200, -7, '日记内容不能超过20000字']],
    ['a body over the byte limit', 'b'.repeat(5000), 4096, [413, -15, '一次导入的日记太多，请分批导入']],
  ])('refuses %s', async (_case, content, maxBytes, expected) => {
    // Under the byte limit the text limit speaks; over it the request is refused before it is read.
    const bounded = await startTestService({ now: clock.now, importLimits: { maxEntries: 5, maxBytes } });
    try {
      const who = await registerPhone(bounded.url, clock, '13600000009');
      const body = JSON.stringify([entry(3, content)]);
      const pairs: [string, string | number][] = [
        ['uid', who.uid],
        ['count', 1],
        ['digest', bodyDigest(body)],
        ['nonce', 'bounded-1'],
      ];
      const answer = await signedPost(bounded.url, '/api/importdiary', pairs, body, { session: who.session });
      // 100,000 bytes let the 20,001 characters through to the text check, which answers -7 with
      // HTTP 200; 5,000 characters and their JSON exceed 4,096 bytes and give 413.
      expect([answer.httpStatus, answer.status, answer.data]).toEqual(expected);
    } finally {
      await bounded.close();
    }
  });

  it('refuses a body the token does not cover, a nonce that is no token, another account, and no session', async () => {
    const body = JSON.stringify([entry(3, '篡改')]);
    // The token is made for the digest of [], so the signature itself is in order and the mismatch
    // with the body is what gets refused.
    const forged = await send(alice, body, 1, { digest: bodyDigest('[]') });
    expect([forged.httpStatus, forged.status]).toEqual([403, -10]);
    const badNonce = await send(alice, body, 1, { nonce: 'a b' });
    expect([badNonce.status, badNonce.data]).toEqual([-1, '参数错误：nonce']);
    // Bob's session is valid, but not for alice's uid.
    const asBob = await send({ uid: alice.uid, session: bob.session }, body, 1);
    expect(asBob.status).toBe(-13);
    const anonymous = await send({ uid: alice.uid, session: '' }, body, 1);
    expect(anonymous.status).toBe(-13);
    // One check covers the four requests, as they all carried this text.
    expect((await listOf(alice)).map((e) => e.content)).not.toContain('篡改');
  });
});
