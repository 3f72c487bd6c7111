// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, serviceTime, signedGet, signedPath, TestClock } from '../test/signedGet';

// Two services on one database, each with a connection of its own, as several processes behind one address
// would run: what one of them counted, answered or sent, the other knows.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-shared-'));
/**
 * Both services open this one file, and it is all they have in common besides the clock.
 */
const dbFile = path.join(dir, 'diary.sqlite');
/**
 * One clock for both, so that a time window or a resend interval is judged against the same second
 * on either side.
 */
const clock = new TestClock();
let a: TestService;
let b: TestService;

// Started one after the other, so the second opens a database that the first has already set up.
beforeAll(async () => {
  a = await startTestService({ now: clock.now, dbFile });
  b = await startTestService({ now: clock.now, dbFile });
});
// Both connections are closed before the folder that holds the database file is removed.
afterAll(async () => {
  await a.close();
  await b.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the service's address, so the same account can be tried on either one. The username is the
 * phone number registered in the first test.
 */
const login = (base: string, password: string) =>
  signedGet(base, '/account/login', [
    ['username', '13300000101'],
    ['password', password],
  ]);

describe('state shared through the database', () => {
  it('counts wrong passwords on one service against the other', async () => {
    await registerPhone(a.url, clock, '13300000101', 'right1');
    // Each wrong password is different because the clock stands still here: an identical request
    // could be answered as a repeat and not count as a new attempt.
    for (let i = 0; i < 5; i++) expect((await login(a.url, `wrong${i}`)).data).toBe('密码错误');
    // Even the right password is refused, with status 4, by a service that has not seen a single
    // failure itself.
    expect(await login(b.url, 'right1')).toMatchObject({ status: 4, data: '尝试次数过多，请稍后再试' });
  });

  it('answers a repeat on the other service with the first answer, and stores one entry', async () => {
    const writer = await registerPhone(a.url, clock, '13300000102');
    // Fixed once and signed into both posts, which makes them the same request; with separate
    // times they could count as two entries.
    const time = await serviceTime(a.url);
    const post = (base: string) =>
      signedGet(
        base,
        '/api/postdiary',
        [
          ['uid', writer.uid],
          ['content', '两个进程'],
          ['background_id', 1],
          ['public', 0],
        ],
        { time, session: writer.session },
      );
    // Sent together, so either service may get to run the write. The other has to wait for that
    // answer and return it, not report that the request is still running.
    const [first, second] = await Promise.all([post(a.url), post(b.url)]);
    expect(first.status).toBe(1);
    expect(second).toEqual(first);
    clock.advance(1);
    const list = await signedGet(
      b.url,
      '/api/getdiarylist',
      [
        ['uid', writer.uid],
        ['page', 0],
        ['filtertime', 0],
      ],
      { session: writer.session },
    );
    // Equal answers alone would not prove a single write, so the stored entries are counted as
    // well.
    expect((list.data as { content: string }[]).filter((e) => e.content === '两个进程')).toHaveLength(1);
  });

  it('takes a code sent by one service on the other, and holds its resend interval there', async () => {
    clock.advance(1);
    expect((await signedGet(a.url, '/sms/send', [['phone', '13300000103']])).status).toBe(1);
    // The code is read from the outbox of the service that sent it, then used on the other.
    const { code } = (await (await fetch(`${a.url}/dev/sms/outbox?phone=13300000103`)).json()) as {
      code: string;
    };
    clock.advance(1);
    // One second after the first send is still inside the resend interval. This refusal must also
    // leave the first code valid, as the check below shows.
    expect(await signedGet(b.url, '/sms/send', [['phone', '13300000103']])).toMatchObject({ status: -8 });
    expect(
      (
        await signedGet(b.url, '/sms/verify', [
          ['phone', '13300000103'],
          ['code', code],
        ])
      ).status,
    ).toBe(1);
  });
  it('never serves a list the other service changed, even within one second', async () => {
    const writer = await registerPhone(a.url, clock, '13300000104');
    // Reads the list, conditionally when a tag is given. A 304 has no body, so its entries come
    // back empty and only the status tells it from an empty list.
    const list = async (base: string, etag = '') => {
      const path = signedPath(
        '/api/getdiarylist',
        [
          ['uid', writer.uid],
          ['page', 0],
          ['filtertime', 0],
        ],
        await serviceTime(base),
      );
      const headers: Record<string, string> = { authorization: `Bearer ${writer.session}` };
      if (etag) headers['if-none-match'] = etag;
      const res = await fetch(`${base}${path}`, { headers });
      const body =
        res.status === 200 ? ((await res.json()) as { data: { id: number; content: string }[] }) : undefined;
      return { status: res.status, etag: res.headers.get('etag') ?? '', entries: body?.data ?? [] };
    };
    const write = (base: string, route: string, pairs: [string, string | number][]) =>
      signedGet(base, route, pairs, { session: writer.session });
    const posted = await write(a.url, '/api/postdiary', [
      ['uid', writer.uid],
      ['content', '甲写的'],
      ['background_id', 1],
      ['public', 0],
    ]);
    const { id } = posted.data as { id: number };
    // Both keep the list; then each changes it in turn, in the same second, and the other must see it.
    const kept = await list(b.url);
    expect(kept.entries.map((e) => e.content)).toEqual(['甲写的']);
    // The first service has to hold the list as well, or the second round would not test a stale
    // copy.
    await list(a.url);
    for (const [writerBase, readerBase, content] of [
      [a.url, b.url, '甲改的'],
      [b.url, a.url, '乙改的'],
    ]) {
      // Taken from the service that will not do the write, so its tag belongs to the list as it
      // was before the change.
      const before = await list(readerBase);
      expect(
        (
          await write(writerBase, '/api/editdiary', [
            ['id', id],
            ['uid', writer.uid],
            ['content', content],
            ['background_id', 1],
            ['public', 0],
          ])
        ).status,
      ).toBe(1);
      // Sends the old tag after the other service's edit. A tag made from the time in seconds
      // would still match and give a 304.
      const after = await list(readerBase, before.etag);
      expect(after.status).toBe(200);
      expect(after.entries.map((e) => e.content)).toEqual([content]);
      // The new tag does give a 304, so the 200 above does not come from tags being ignored.
      expect((await list(readerBase, after.etag)).status).toBe(304);
    }
    await write(b.url, '/api/postdiary', [
      ['uid', writer.uid],
      ['content', '乙写的'],
      ['background_id', 1],
      ['public', 0],
    ]);
    // The newest entry comes first, although both were written in the same second.
    expect((await list(a.url)).entries.map((e) => e.content)).toEqual(['乙写的', '乙改的']);
  });
});
