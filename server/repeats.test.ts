// @vitest-environment node
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStore, startTestService, type TestService, type TestStore } from '../test/service';
import type { Database } from './db/schema';
import { registerPhone, serviceTime, signedGet, TestClock } from '../test/signedGet';

/**
 * Only moves forward, and is shared by each service started here, so a test must not rely on an
 * absolute time.
 */
const clock = new TestClock();
/**
 * Serves the tests that need no restart or second service. The last test counts the answers left
 * in its database by those before it.
 */
let service: TestService;
let user: { uid: number; session: string };

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  user = await registerPhone(service.url, clock, '13400000001');
});
afterAll(() => service.close());

/** Reads straight from a service's database. */
async function inStore<T>(store: TestStore, read: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  // A connection of its own, apart from the service's, closed whether or not the read succeeds.
  const db = await store.open();
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // connection, while the query was still under way.
    return await read(db);
  } finally {
    await db.destroy();
  }
}

const entriesOf = (store: TestStore, uid: number) =>
  inStore(
    store,
    async (db) => (await db.selectFrom('diaries').select('id').where('uid', '=', uid).execute()).length,
  );

describe('a repeated token', () => {
  it('gives ten sessions asking for the persona list in one second all the list', async () => {
    clock.advance(1);
    const sessions = await Promise.all(
      Array.from({ length: 10 }, (_, i) => registerPhone(service.url, clock, `1340000010${i}`)),
    );
    clock.advance(1);
    // Read once and given to all ten requests. With equal values and time they carry the same
    // token, and only their sessions differ.
    const time = await serviceTime(service.url);
    const answers = await Promise.all(
      sessions.map((s) =>
        signedGet(
          service.url,
          '/api/admindiarylist',
          [
            ['page', 0],
            ['catid', 0],
            ['filtertime', 0],
          ],
          { time, session: s.session },
        ),
      ),
    );
    // Each session must get a full answer; a refusal or an empty list given to just one of them
    // fails the test.
    for (const a of answers) {
      expect(a.status).toBe(1);
      expect((a.data as unknown[]).length).toBeGreaterThan(0);
    }
  });

  it('with another session is a request of its own, not a collision', async () => {
    const other = await registerPhone(service.url, clock, '13400000002');
    const time = await serviceTime(service.url);
    const pairs = (uid: number): [string, number][] => [
      ['uid', uid],
      ['page', 0],
      ['filtertime', 0],
    ];
    // The same values and time, so the same token; only the session differs.
    const refused = await signedGet(service.url, '/api/getdiarylist', pairs(user.uid), {
      time,
      session: other.session,
    });
    // The session belongs to another account than the uid asked for.
    expect(refused.status).toBe(-13);
    // Sent after the refusal with the same token. Were answers remembered by token alone, the
    // owner would be given the other session's -13 here. The list is empty because this account
    // has written nothing.
    const owner = await signedGet(service.url, '/api/getdiarylist', pairs(user.uid), {
      time,
      session: user.session,
    });
    expect(owner).toMatchObject({ status: 1, data: [] });
  });

  it('stores one entry for postdiary sent twice at once, twice in a row and again after a restart', async () => {
    // A store created apart from the service, so that it outlives the service's closing and a
    // second one can open it.
    const store = await createTestStore();
    let first: TestService | undefined = await startTestService({ now: clock.now, store });
    let second: TestService | undefined;
    try {
      const writer = await registerPhone(first.url, clock, '13400000003');
      const time = await serviceTime(first.url);
      // Time, values and session are fixed, so each call is an exact repeat; only the service it
      // goes to can change.
      const post = (base: string) =>
        signedGet(
          base,
          '/api/postdiary',
          [
            ['uid', writer.uid],
            ['content', '只存一次'],
            ['background_id', 2],
            ['public', 0],
          ],
          { time, session: writer.session },
        );
      const together = await Promise.all([post(first.url), post(first.url), post(first.url)]);
      const again = await post(first.url);
      expect(together[0]).toMatchObject({ status: 1, data: { content: '只存一次' } });
      // Compares whole answers, so a repeat must return what the first request returned and not
      // merely succeed.
      for (const a of [...together, again]) expect(a).toEqual(together[0]);

      await first.close();
      // Cleared so that the finally block does not close it a second time.
      first = undefined;
      second = await startTestService({ now: clock.now, store });
      expect(await post(second.url)).toEqual(together[0]);
      // Five posts were sent, three at once, one after them and one after the restart, and one
      // entry is stored.
      expect(await entriesOf(store, writer.uid)).toBe(1);
    } finally {
      await first?.close();
      await second?.close();
      await store.remove();
    }
  });

  it('stores one entry for postdiary sent to two services of one database, each of them in turn and at once', async () => {
    const store = await createTestStore();
    const services = [
      await startTestService({ now: clock.now, store }),
      await startTestService({ now: clock.now, store }),
    ];
    try {
      const writer = await registerPhone(services[0].url, clock, '13400000004');
      // The time is shared, so the content alone decides whether two posts are the same request.
      const post = (base: string, content: string, time: string) =>
        signedGet(
          base,
          '/api/postdiary',
          [
            ['uid', writer.uid],
            ['content', content],
            ['background_id', 2],
            ['public', 0],
          ],
          { time, session: writer.session },
        );
      const [one, two] = services.map((s) => s.url);
      const time = await serviceTime(one);
      // Each service has written before: what the other writes later is news to it.
      await post(one, '先写一篇', time);
      await post(two, '再写一篇', time);
      const first = await post(one, '只存一次', time);
      expect(first).toMatchObject({ status: 1, data: { content: '只存一次' } });
      expect(await post(two, '只存一次', time)).toEqual(first);
      // Two copies go to each service at the same moment, so neither can rely on having seen the
      // request first.
      const together = await Promise.all([one, two, one, two].map((base) => post(base, '同时', time)));
      for (const a of together) expect(a).toEqual(together[0]);
      // Eight posts with four different contents: the two written first, the one sent in turn and
      // the one sent at once.
      expect(await entriesOf(store, writer.uid)).toBe(4);
    } finally {
      // The services are closed before the store they share is removed.
      for (const s of services) await s.close();
      await store.remove();
    }
  });

  it('is forgotten once its time has left the window', async () => {
    clock.advance(1);
    const rows = () =>
      inStore(service.store, async (db) => (await db.selectFrom('answers').select('key').execute()).length);
    // Relies on the answers stored earlier in this file; without them the count after the clock
    // moves would prove nothing.
    expect(await rows()).toBeGreaterThan(0);
    clock.advance(2 * 300);
    // The answer is not checked. The request is there because old rows go when a later request is
    // handled, and the phone number is one not registered in this file.
    await signedGet(service.url, '/account/login', [
      ['username', '13400000999'],
      ['password', 'abc123'],
    ]);
    // The one row left is that of the login just sent; those from before the clock moved are gone.
    expect(await rows()).toBe(1);
  });
});
