// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { bodyDigest } from '../app/service/token';
import { registerPhone, type SignedAnswer, signedGet, signedPost, TestClock } from '../test/signedGet';
import type { WriteQuotas } from './writes/quotas';

/**
 * Held outside the tests so that afterEach can close the service even after a failed assertion. It
 * is cleared after closing, so a test whose start fails does not close the previous one again.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Shared by the tests and only ever moved forward. Each test starts its own service, so a count
 * left from an earlier test does not matter.
 */
const clock = new TestClock();
type Account = { uid: number; session: string };

/**
 * Passes on only the quotas named by the test, and returns an account registered on that service.
 * Call it once a test: a second call would replace `service` and leave the first one unclosed.
 */
async function start(quotas: Partial<WriteQuotas>, phone = '13500000001') {
  service = await startTestService({ now: clock.now, writeQuotas: quotas });
  return { url: service.url, user: await registerPhone(service.url, clock, phone) };
}

const post = (url: string, who: Account, content: string): Promise<SignedAnswer> =>
  signedGet(
    url,
    '/api/postdiary',
    [
      ['uid', who.uid],
      ['content', content],
      ['background_id', 1],
      ['public', 0],
    ],
    { session: who.session },
  );

const edit = (url: string, who: Account, id: number, content: string): Promise<SignedAnswer> =>
  signedGet(
    url,
    '/api/editdiary',
    [
      ['id', id],
      ['uid', who.uid],
      ['content', content],
      ['background_id', 1],
      ['public', 0],
    ],
    { session: who.session },
  );

/**
 * Reads page 0 only, which is enough for the handful of entries a test writes.
 */
async function entriesOf(url: string, who: Account): Promise<string[]> {
  const list = await signedGet(
    url,
    '/api/getdiarylist',
    [
      ['uid', who.uid],
      ['page', 0],
      ['filtertime', 0],
    ],
    { session: who.session },
  );
  // Sorted by code unit, not by date or numeric meaning, so expected lists put 三 (U+4E09) before 二
  // (U+4E8C), and 五 before 四.
  return (list.data as { content: string }[]).map((e) => e.content).sort();
}

/**
 * Numbers the nonces, so that two imports differ in their parameters even when their contents are
 * the same.
 */
let imports = 0;
/**
 * Dates the entries one day apart going back from the clock: the first is a day old, the third
 * three days. The digest is taken from the very string that is sent, so the body must not be
 * serialized a second time.
 */
const importOf = (url: string, who: Account, contents: string[]): Promise<SignedAnswer> => {
  const body = JSON.stringify(
    contents.map((content, i) => ({
      addtime: clock.ms / 1000 - (i + 1) * 86400,
      content,
      background_id: 1,
      public: 0,
    })),
  );
  return signedPost(
    url,
    '/api/importdiary',
    [
      ['uid', who.uid],
      ['count', contents.length],
      ['digest', bodyDigest(body)],
      ['nonce', `import-${++imports}`],
    ],
    body,
    { session: who.session },
  );
};

/**
 * Whole answers, compared with toEqual: a refusal for frequency carries HTTP status 429, while one
 * for a full diary is an HTTP 200 with its own status.
 */
const tooOften = { httpStatus: 429, status: -8, data: '保存太频繁，请稍后再试' };
const full = { httpStatus: 200, status: -7, data: '日记总字数已达上限' };

describe("an account's write quotas", () => {
  it('holds writes to an hourly and a daily ceiling, edits included, per account', async () => {
    const { url, user } = await start({ perHour: 3, perDay: 5 });
    const first = (await post(url, user, '一')).data as { id: number };
    expect((await post(url, user, '二')).status).toBe(1);
    expect((await edit(url, user, first.id, '一改')).status).toBe(1);
    // Two posts and one edit have used up the hour's three writes.
    expect(await post(url, user, '三')).toEqual(tooOften);
    expect(await edit(url, user, first.id, '再改')).toEqual(tooOften);
    // Another account has ceilings of its own.
    const other = await registerPhone(url, clock, '13500000002');
    expect((await post(url, other, '别人的')).status).toBe(1);
    // One second more than an hour, so the clock is in a later hour wherever in the hour it stood.
    clock.advance(3601);
    // Shows that refused writes are not counted: with the two refusals above, the day would
    // already stand at five and this post would fail.
    expect((await post(url, user, '三')).status).toBe(1);
    expect((await post(url, user, '四')).status).toBe(1);
    // Only two writes fall in this hour, but 3 + 2 = 5 reaches the daily ceiling.
    expect(await post(url, user, '五')).toEqual(tooOften);
    clock.advance(3601);
    // A new hour does not help while the five writes are still within the day.
    expect(await post(url, user, '五')).toEqual(tooOften);
    clock.advance(24 * 3600);
    expect((await post(url, user, '五')).status).toBe(1);
    expect(await entriesOf(url, user)).toEqual(['一改', '三', '二', '五', '四']);
  });

  it('counts writes sent at once exactly', async () => {
    const { url, user } = await start({ perHour: 5 });
    // Twelve different entries sent together against a ceiling of five. If a write were checked
    // before the others were counted, more than five could pass.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => post(url, user, `第${i}篇`)));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(5);
    expect(answers.filter((a) => a.status === -8)).toHaveLength(7);
    expect(await entriesOf(url, user)).toHaveLength(5);
  });

  it('keeps the counts of the last 24 hours only, the older swept by the first write of an hour', async () => {
    const { url, user } = await start({});
    const hours: number[] = [];
    for (const [advance, content] of [
      [0, '一'],
      [3600, '二'],
      [0, '三'],
      // The first write 24 hours on: the hour of 一 no longer counts, that of 二 and 三 still does.
      [23 * 3600, '四'],
    ] as const) {
      // Whole-hour steps keep the clock's place within the hour, so the recorded hours are h, h+1,
      // h+1 and h+24.
      clock.advance(advance);
      hours.push(Math.floor(clock.ms / 3_600_000));
      expect((await post(url, user, content)).status).toBe(1);
    }
    const db = await service!.store.open();
    try {
      const rows = await db
        .selectFrom('account_write_hours')
        .select(['hour', 'writes'])
        .where('uid', '=', user.uid)
        .orderBy('hour')
        .execute();
      // The row of hour h is gone, hour h+1 holds two writes and h+24 one. Number() keeps the
      // comparison independent of the type in which the database returns the columns.
      expect(rows.map((r) => [Number(r.hour), Number(r.writes)])).toEqual([
        [hours[1], 2],
        [hours[3], 1],
      ]);
    } finally {
      await db.destroy();
    }
  });

  it('holds the text and the entries of an account to their totals, and always lets a diary shrink', async () => {
    const { url, user } = await start({ textChars: 10, entries: 3 });
    const first = (await post(url, user, '一二三四五六')).data as { id: number };
    // 6 + 5 = 11 characters, one over the total; the four of the next post make exactly 10, which
    // is allowed.
    expect(await post(url, user, '七八九十〇')).toEqual(full);
    expect((await post(url, user, '七八九十')).status).toBe(1);
    // An edit counts by the difference it makes: 10 - 6 + 7 = 11 is refused, while the shorter
    // text below brings the total to 10 - 6 + 2 = 6.
    expect(await edit(url, user, first.id, '一二三四五六七')).toEqual(full);
    expect((await edit(url, user, first.id, '一二')).status).toBe(1);
    expect((await post(url, user, '三')).status).toBe(1);
    // Three entries are stored, so a fourth is refused by the entry total, with 7 of the 10
    // characters used.
    expect(await post(url, user, '')).toEqual(full);
    expect(await entriesOf(url, user)).toEqual(['一二', '七八九十', '三']);
  });

  it('counts an import as one write whose entries and text count against the totals, all or nothing', async () => {
    const { url, user } = await start({ textChars: 10, entries: 3, perHour: 2 });
    expect((await post(url, user, '一二')).status).toBe(1);
    // Three more entries would make four: refused whole, nothing of it written.
    expect(await importOf(url, user, ['三', '四', '五'])).toEqual(full);
    expect(await entriesOf(url, user)).toEqual(['一二']);
    // Two entries would fit, but 2 + 9 = 11 characters do not.
    expect(await importOf(url, user, ['三四五六七八九十〇'])).toEqual(full);
    // Reaches three entries exactly, with 4 characters. It also shows that the two refused imports
    // did not use up the hour's second write.
    expect((await importOf(url, user, ['三', '四'])).data).toEqual({ added: 2, skipped: 0 });
    // The post and the import were this hour's two writes.
    expect(await post(url, user, '再')).toEqual(tooOften);
    expect(await entriesOf(url, user)).toEqual(['一二', '三', '四']);
  });
});
