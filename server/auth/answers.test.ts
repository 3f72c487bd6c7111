// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../../test/service';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import { LocalWrites, type WriteOps } from '../writes/jobs';
import type { StoredAnswer } from '../storedAnswer';
import { AnswerStore, answerKey, ownerGone, RUNNING_TIMEOUT_MS, THIS_PROCESS } from './answers';

/**
 * Exercises AnswerStore on a real database, so that repeats of one request meet actual rows and
 * transactions. Each case gets a fresh directory and file path; storeOnFile and leftRunning open
 * connections to that file and list them in `opened`, which the clean-up closes before the
 * directory goes. Writes run through testWrites, whose failures a case arranges beforehand in
 * `faults`. The sweep cases use a database of their own and close it themselves.
 */
let dir: string;
let file: string;
const opened: Kysely<Database>[] = [];

/** Faults still to come, by request name: the request's next writes throw. */
const faults = new Map<string, number>();

beforeEach(() => {
  faults.clear();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-answers-'));
  file = path.join(dir, 'diary.sqlite');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its connections, so the next case does not
  // destroy them a second time.
  for (const db of opened.splice(0)) await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A store on a connection of its own, as each service process has. */
async function storeOnFile(): Promise<{ db: Kysely<Database>; store: AnswerStore }> {
  const db = await openDatabase(file);
  opened.push(db);
  // The clock stands at 1,000,000 ms, which is second 1,000: requests expiring at 2,000 lie ahead
  // of it, and the sweep each request starts leaves their rows alone.
  return { db, store: new AnswerStore(db, () => 1_000_000, new LocalWrites(db, testWrites)) };
}

const STILL_RUNNING: StoredAnswer = { httpStatus: 409, body: 'still running' };

/** A write whose effect is one counted attempt row, answered with the text it is given. */
const testWrites = {
  attempt: async (trx: Kysely<Database>, request: { name: string; answerText: string }) => {
    // The row goes in before the fault is looked up, so a failing attempt has written something
    // that must be rolled back.
    await trx.insertInto('attempts').values({ key: request.name, at: 0 }).execute();
    // A count of 1 makes the first call throw and lets the second through.
    const left = faults.get(request.name) ?? 0;
    if (left > 0) {
      faults.set(request.name, left - 1);
      throw new Error('disk went away');
    }
    return request.answerText;
  },
} satisfies WriteOps;

function request(name: string, answerText = `answer of ${name}`) {
  const work = { command: { op: 'attempt', args: { name, answerText } } };
  // The key comes from the name and the expiry is fixed, while the answer text stays out of both.
  // Two requests of one name with different texts are therefore repeats of each other, and the
  // text that comes back tells which one was kept.
  return (store: AnswerStore) => store.runWrite(`material ${name}`, 2_000, async () => work, STILL_RUNNING);
}

const dataOf = (answer: StoredAnswer) => (JSON.parse(answer.body) as { data: unknown }).data;

/**
 * Sorted, so the order of running does not matter; a write that ran twice would show its key
 * twice.
 */
const attemptsOf = async (db: Kysely<Database>) =>
  (await db.selectFrom('attempts').select('key').orderBy('key').execute()).map((r) => r.key);

describe('kept answers of writes', () => {
  it('runs a request repeated within one batch once and gives every copy its answer', async () => {
    const { db, store } = await storeOnFile();
    const post = request('post');
    // All four calls start before any of them settles. The first post enters its promise in the
    // store's `writing` map at once, and the two later posts wait for that promise instead of
    // writing.
    const answers = await Promise.all([post(store), post(store), request('other')(store), post(store)]);
    expect(answers.map(dataOf)).toEqual([
      'answer of post',
      'answer of post',
      'answer of other',
      'answer of post',
    ]);
    expect(await attemptsOf(db)).toEqual(['other', 'post']);
    const kept = await db.selectFrom('answers').select('state').execute();
    expect(kept.map((r) => r.state)).toEqual(['done', 'done']);
  });

  it('keeps nothing of a fault, so a repeat waiting for it runs itself', async () => {
    const { db, store } = await storeOnFile();
    faults.set('post', 1);
    const post = request('post');
    // The second call turns the first one's rejection into undefined, sleeps, finds the map entry
    // gone and runs the write itself; the single fault is used up by then.
    const settled = await Promise.allSettled([post(store), post(store)]);
    // Whichever of the two ran first met the fault; the other then ran itself.
    expect(settled.map((s) => s.status).sort()).toEqual(['fulfilled', 'rejected']);
    for (const s of settled) {
      if (s.status === 'fulfilled') expect(dataOf(s.value)).toBe('answer of post');
      else expect(s.reason).toEqual(new Error('disk went away'));
    }
    // The fault's own attempt row went with its savepoint.
    expect(await attemptsOf(db)).toEqual(['post']);
    expect(await db.selectFrom('answers').select('state').execute()).toEqual([{ state: 'done' }]);
  });

  it('answers a repeat in another process with the kept answer and undoes what the repeat wrote', async () => {
    const one = await storeOnFile();
    // A second store has its own `writing` map, so it cannot wait for the first one's promise and
    // has to learn of the answer from the database.
    const other = await storeOnFile();
    expect(dataOf(await request('post')(one.store))).toBe('answer of post');
    const repeat = request('post', 'a second answer');
    expect(dataOf(await repeat(other.store))).toBe('answer of post');
    expect(await attemptsOf(other.db)).toEqual(['post']);
  });
});

describe('a row left running', () => {
  // The random mark is dropped here. The cases below use `aa` in its place, which fits the owner
  // pattern but can never equal the twelve hex digits of a real mark.
  const [host, pid] = THIS_PROCESS.split(':');
  // A process of this host that has ended: a child that ran and exited.
  const endedPid = (() => {
    // spawnSync returns only once the child has exited. It runs while the cases are collected,
    // because the table below needs the id by then.
    const child = spawnSync(process.execPath, ['-e', '0']);
    return child.pid;
  })();

  it.each([
    ['a process of this host that has ended', `${host}:${endedPid}:aa`, true],
    ['an earlier start under this process id', `${host}:${pid}:aa`, true],
    ['this very process', THIS_PROCESS, false],
    ['a process that runs', `${host}:${process.ppid}:aa`, false],
    ['a process of another host', `elsewhere.example:${endedPid}:aa`, false],
    ['a row made before owners were kept', '', false],
  ])('tells %s', (_name, owner, gone) => {
    // Without a second argument the owner is compared with THIS_PROCESS. An equal process id is
    // settled by the mark alone; a different id on this host is probed with signal 0, and only
    // ESRCH counts as gone.
    expect(ownerGone(owner)).toBe(gone);
  });

  /** A store whose clock the case sets, and a row some earlier process left running. */
  async function leftRunning(owner: string, startedAt: number) {
    const db = await openDatabase(file);
    opened.push(db);
    let now = startedAt;
    const store = new AnswerStore(db, () => now, new LocalWrites(db, testWrites));
    // Both the key and the expiry must match those `login` passes to `run`, or the store would
    // claim a new row and never reach the takeover.
    await db
      .insertInto('answers')
      .values({
        key: answerKey('login'),
        state: 'running',
        started_at: startedAt,
        expires_at: 2_000,
        owner,
      })
      .execute();
    const login = () =>
      store.run(
        'login',
        2_000,
        async () => ({ httpStatus: 200, body: '{"data":"logged in"}' }),
        STILL_RUNNING,
      );
    return { login, later: (ms: number) => (now += ms) };
  }

  it('is taken over by a repeat when its process is gone', async () => {
    // The row starts at the clock's own time, so its time-out is far off and only the ended
    // process can justify the takeover.
    const { login } = await leftRunning(`${host}:${endedPid}:aa`, 1_000_000);
    expect(dataOf(await login())).toBe('logged in');
    // And kept: the next repeat gets the same answer.
    expect(dataOf(await login())).toBe('logged in');
  });

  it('is taken over once its time-out has passed, when its process cannot be told', async () => {
    const { login, later } = await leftRunning('elsewhere.example:1:aa', 1_000_000);
    // The clock now reads 1,060,001, and 1,000,000 <= 1,060,001 - 60,000 holds. The foreign host
    // keeps ownerGone false, so age alone decides.
    later(RUNNING_TIMEOUT_MS + 1);
    expect(dataOf(await login())).toBe('logged in');
  });
});

describe('the sweep of kept answers', () => {
  let testStore: TestStore | undefined;
  let db: Kysely<Database> | undefined;
  afterEach(async () => {
    // Closed before its database goes.
    await db?.destroy();
    await testStore?.remove();
    db = undefined;
    testStore = undefined;
  });

  it('deletes every answer whose time has passed, over many batches, and keeps the rest', async () => {
    // On either database: the batch is a query of its own.
    testStore = await createTestStore();
    const on = await testStore.open();
    db = on;
    const store = new AnswerStore(on, () => 1_000_000, new LocalWrites(on, testWrites));
    // The store's clock reads second 1,000: an answer expiring in that second still counts.
    const row = (n: number, expiresAt: number) => ({
      key: Buffer.from(`k${n}`),
      state: 'done' as const,
      started_at: 0,
      expires_at: expiresAt,
      body: Buffer.from('sealed'),
    });
    // Expiries run from 1 to 999 and start again, all below second 1,000. With 500 rows to a
    // batch, the sweep deletes 500, 500 and 234, and the short batch ends it.
    const expired = Array.from({ length: 1_234 }, (_, n) => row(n, 1 + (n % 999)));
    // Inserted 400 rows at a time, since databases limit the values one statement may bind.
    for (let i = 0; i < expired.length; i += 400)
      await on
        .insertInto('answers')
        .values(expired.slice(i, i + 400))
        .execute();
    await on
      .insertInto('answers')
      .values([row(-1, 1_000), row(-2, 1_001), row(-3, 2_000)])
      .execute();
    // A new store's first sweep is due at once, and its promise resolves only after the last
    // batch.
    await store.sweep();
    const left = await on.selectFrom('answers').select('expires_at').orderBy('expires_at').execute();
    expect(left.map((r) => Number(r.expires_at))).toEqual([1_000, 1_001, 2_000]);
  });
});
