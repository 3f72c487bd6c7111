// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerKey, AnswerStore } from '../auth/answers';
import { unseal } from '../auth/sealing';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import { okAnswer } from '../storedAnswer';
import { AnsweredElsewhere, LocalWrites, type WriteOps } from './jobs';
import { refusedAtCommit } from '../../test/commitRefused';
import type { Fingerprint } from './keptKeys';

/**
 * Checks that a request kept once is refused when it comes again, whichever writer on the SQLite
 * file kept it. Each writer is a connection with its own LocalWrites, and so its own KeptKeys; two
 * of them act as two processes that know of each other only through the file. A post runs the
 * `note` write and then claims its key, so the tests read two tables: `attempts` for what the
 * writes left behind, `answers` for what was kept. The last two tests bring in AnswerStore, which
 * must respect the same claims.
 */
let dir: string;
let file: string;
const opened: Kysely<Database>[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-kept-keys-'));
  file = path.join(dir, 'diary.sqlite');
});
afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A write that leaves one row of its own, so that what a repeat wrote (or did not undo) shows. */
const ops = {
  note: async (trx: Kysely<Database>, name: string) => {
    // jobExecutor runs this insert before it claims the key, so a refused repeat has already
    // written its row. Only undoing that work keeps the name from showing twice in `attempts`.
    await trx.insertInto('attempts').values({ key: name, at: 0 }).execute();
    return `wrote ${name}`;
  },
  // Every statement passes and the batch's commit is refused.
  poison: refusedAtCommit,
} satisfies WriteOps;

/**
 * The default expiry of a post, in Unix seconds, so that a test's keys land in one set and can
 * meet there. Each writer's clock starts 300 seconds before it.
 */
const SECOND = 2_000_000_000;

/** The writer of one service process: a connection of its own to the one file. */
async function writer(fingerprint?: Fingerprint) {
  const db = await openDatabase(file);
  opened.push(db);
  let nowMs = (SECOND - 300) * 1000;
  const writes = new LocalWrites(db, ops, true, fingerprint);
  // The name is also the sealing material, so a test can unseal a row by its name. `startedAt`
  // doubles as the clock by which KeptKeys.claim drops past sets.
  const post = (name: string, expiresAt = SECOND) =>
    writes.run({
      work: { command: { op: 'note', args: name } },
      keep: { key: answerKey(name), material: name, startedAt: nowMs, expiresAt },
    });
  const poison = () => writes.run({ work: { command: { op: 'poison', args: undefined } } });
  return { db, post, poison, later: (ms: number) => (nowMs += ms) };
}

const notes = async (db: Kysely<Database>) =>
  (await db.selectFrom('attempts').select('key').orderBy('key').execute()).map((r) => r.key);

const keptOf = async (db: Kysely<Database>, name: string) =>
  db.selectFrom('answers').selectAll().where('key', '=', answerKey(name)).execute();

describe('the keys of kept answers, held by each writer', () => {
  it('refuses a repeat kept by another process, also once that one had read the table before', async () => {
    const one = await writer();
    const two = await writer();
    // The second has read the table already: the first's row comes after what it has seen.
    await two.post('甲');
    await one.post('乙');
    // `two` had read no further than its own row of 甲. The read at the start of this batch brings
    // in the fingerprint of 乙, which sends the claim to the table.
    await expect(two.post('乙')).rejects.toBeInstanceOf(AnsweredElsewhere);
    await expect(one.post('甲')).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(await notes(one.db)).toEqual(['乙', '甲']);
    expect(await keptOf(one.db, '乙')).toHaveLength(1);
  });

  it('refuses a repeat after a restart, from the rows it reads at its start', async () => {
    const before = await writer();
    // More rows before it than are read at once.
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12000)
      INSERT INTO answers (key, state, started_at, expires_at) SELECT randomblob(16), 'done', 0, ${SECOND}
      FROM n`.execute(before.db);
    await before.post('甲');
    await before.db.destroy();
    opened.splice(opened.indexOf(before.db), 1);
    // The new writer remembers nothing and reads 12,001 rows in pages of 5,000, 5,000 and 2,001,
    // with 甲 last. Had it stopped early, the missing fingerprint would have passed for a new
    // request, inserted without a lookup.
    const after = await writer();
    await expect(after.post('甲')).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(await notes(after.db)).toEqual(['甲']);
  });

  it('numbers rows past every one seen even once a sweep has emptied the table', async () => {
    const one = await writer();
    const two = await writer();
    await one.post('甲');
    await one.post('乙');
    await two.post('丙');
    // `two` has seen all three rows, the last one its own, and will next ask only for rows
    // numbered above that.
    await sql`DELETE FROM answers`.execute(one.db);
    await one.post('丁');
    // Were '丁' numbered as a row '二' had seen, '二' would skip it and keep the request a second time.
    await expect(two.post('丁')).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(await keptOf(one.db, '丁')).toHaveLength(1);
  });

  it('keeps two requests whose keys share a fingerprint, and still refuses a true repeat', async () => {
    // With 7 for every key, the set can tell none apart: 乙 meets the 7 left by 甲, is looked up by
    // its full key, is not found and is inserted.
    const { db, post } = await writer(() => 7);
    const answers = await Promise.all([post('甲'), post('乙')]);
    expect(answers).toEqual([okAnswer('wrote 甲'), okAnswer('wrote 乙')]);
    await post('丙');
    await expect(post('乙')).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(await notes(db)).toEqual(['丙', '乙', '甲']);
    // Each row holds its own request's answer.
    for (const name of ['甲', '乙', '丙']) {
      const [row] = await keptOf(db, name);
      expect(unseal(name, row.body ?? Buffer.alloc(0))).toBe(okAnswer(`wrote ${name}`).body);
    }
  });

  it('still refuses a repeat of a second whose keys it has let go, from the table', async () => {
    const { db, post, later } = await writer();
    await post('甲');
    // The clock passes the expiry: the set goes, the row stays until the sweep.
    later(600 * 1000);
    await post('乙', SECOND + 600);
    // The clock stands at SECOND + 300, so the claim of 乙 dropped the sets of seconds before
    // SECOND + 295. A repeat that expires at SECOND falls below that bound and is looked up
    // without a set.
    await expect(post('甲')).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(await notes(db)).toEqual(['乙', '甲']);
  });

  it('takes a key as new again after the batch that kept it failed to commit', async () => {
    const { db, post, poison } = await writer();
    const other = await writer();
    // Sent in one turn to share a batch: the refused commit takes 甲 down too, although its own
    // statements passed.
    const settled = await Promise.allSettled([post('甲'), poison()]);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(await keptOf(db, '甲')).toHaveLength(0);
    // Another process's row now takes the number '甲' had for a moment: it must still be read.
    await other.post('乙');
    await expect(post('乙')).rejects.toBeInstanceOf(AnsweredElsewhere);
    // The fingerprint of 甲 is still in the set, since a failed batch takes nothing out of it. The
    // lookup finds no row, so the key is kept as new.
    expect(await post('甲')).toEqual(okAnswer('wrote 甲'));
    expect(await notes(db)).toEqual(['乙', '甲']);
    expect(await keptOf(db, '甲')).toHaveLength(1);
  });

  it('lets a request claimed by the service itself answer a write of the same key, never a second row', async () => {
    const { db, post } = await writer();
    let ran = 0;
    // The store writes through a LocalWrites of its own, so the writer behind `post` learns of its
    // row only by reading the table.
    const store = new AnswerStore(db, () => (SECOND - 300) * 1000, new LocalWrites(db, ops));
    const running = store.run(
      '甲',
      SECOND,
      async () => {
        ran++;
        return { httpStatus: 200, body: 'ran' };
      },
      { httpStatus: 503, body: 'still running' },
    );
    expect(await running).toEqual({ httpStatus: 200, body: 'ran' });
    await expect(post('甲')).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(ran).toBe(1);
    expect(await keptOf(db, '甲')).toHaveLength(1);
  });

  it('runs a request claimed by two processes at once once, and both get its answer', async () => {
    const one = await writer();
    const two = await writer();
    let ran = 0;
    const stores = [one, two].map(
      ({ db }) => new AnswerStore(db, () => (SECOND - 300) * 1000, new LocalWrites(db, ops)),
    );
    const login = (store: AnswerStore) =>
      store.run(
        '甲',
        SECOND,
        async () => {
          ran++;
          // Holds the run open for 30 ms, so that the other store can ask for the same request
          // meanwhile.
          await new Promise((resolve) => setTimeout(resolve, 30));
          return { httpStatus: 200, body: 'ran' };
        },
        { httpStatus: 503, body: 'still running' },
      );
    const answers = await Promise.all(stores.map(login));
    expect(answers).toEqual([
      { httpStatus: 200, body: 'ran' },
      { httpStatus: 200, body: 'ran' },
    ]);
    expect(ran).toBe(1);
    expect(await keptOf(one.db, '甲')).toHaveLength(1);
  });
});
