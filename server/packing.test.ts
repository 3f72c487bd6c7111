// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { createTestStore, type TestStore } from '../test/service';
import type { Database } from './db/schema';
import { DiaryLists } from './diaryLists';
import { diaryQueries } from './diaryQueries';
import { gzipOffLoop } from './packing';

/** Whether the event loop turned at least once while `work` ran: it did not hold the loop for itself. */
async function loopTurnedDuring<T>(work: () => Promise<T>): Promise<{ turned: boolean; value: T }> {
  // The immediate has to be queued before the work starts. If the work's promise is already
  // settled, the await resumes before the loop reaches the immediate and the flag stays false;
  // work that finishes on another thread lets the loop turn first.
  let turned = false;
  setImmediate(() => (turned = true));
  const value = await work();
  return { turned, value };
}

describe('gzipOffLoop', () => {
  // The short body is 600 bytes, under the 64 KiB threshold. The long one is 5 characters of 3
  // bytes each, 100,000 times over: 1,500,000 bytes.
  it.each([
    ['a short body, packed at once', 'short '.repeat(100), false],
    ['a long body, packed on the thread pool', '日记的内容'.repeat(100_000), true],
  ])('packs %s', async (_name, body, offLoop) => {
    const { turned, value } = await loopTurnedDuring(() => gzipOffLoop(body, 6));
    expect(gunzipSync(value).toString()).toBe(body);
    expect(turned).toBe(offLoop);
  });
});

describe('a kept list answer', () => {
  let store: TestStore;
  let db: Kysely<Database>;
  let uid: number;
  beforeAll(async () => {
    store = await createTestStore();
    db = await store.open();
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to uid.
    ({ id: uid } = await db
      .insertInto('users')
      .values({ username: '13600000001', password_hash: null, plat: null, openid: null, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow());
    // Each text comes to nearly 20,000 characters of mostly 3 bytes, so the 20 entries hold about
    // 1.2 MB, far above the size at which packing moves to the thread pool.
    const entry = (i: number) => ({
      uid,
      content: `第${i}篇：${'长'.repeat(20_000 - 8)}`,
      background_id: 1,
      public: 0,
      catid: 0,
      addtime: 1_800_000_000 + i,
      updatetime: 1_800_000_000 + i,
      demo: 0,
    });
    await db
      .insertInto('diaries')
      .values(Array.from({ length: 20 }, (_, i) => entry(i)))
      .execute();
  });
  afterAll(async () => {
    await db.destroy();
    await store.remove();
  });

  it('is packed off the event loop, once for all who ask', async () => {
    const queries = diaryQueries(db);
    const lists = new DiaryLists(db, (who, since) => queries.changedFrom(who, since));
    // The first answer is dropped; the gzip form is looked for on the answer to a second,
    // identical request.
    await lists.answer(uid, 0);
    const kept = await lists.answer(uid, 0);
    expect(kept.gzip).toBeDefined();
    // If there is no gzip form, the rejected promise fails the test here.
    const { turned, value } = await loopTurnedDuring(() => kept.gzip?.() ?? Promise.reject(new Error()));
    expect(turned).toBe(true);
    expect(gunzipSync(value).equals(Buffer.from(kept.body))).toBe(true);
    // toBe compares identity: a second request must get the very same buffer, so packing again to
    // equal bytes would fail.
    expect(await (await lists.answer(uid, 0)).gzip?.()).toBe(value);
  });
});
