// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './open';
import type { Database } from './schema';
import { refusedAtCommit } from '../../test/commitRefused';
import { type BatchedWrite, WriteBatcher } from './writeBatcher';

let dir: string;
let file: string;
let db: Kysely<Database>;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-batch-'));
  file = path.join(dir, 'diary.sqlite');
  db = await openDatabase(file);
  // A table of its own whose key is unique: a second write of one key fails as a unique violation.
  await sql`CREATE TABLE claims (key TEXT PRIMARY KEY)`.execute(db);
});
afterEach(async () => {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

const claim =
  (key: string): BatchedWrite<string> =>
  async (trx) => {
    await sql`INSERT INTO claims (key) VALUES (${key})`.execute(trx);
    return key;
  };

// Every statement passes and the commit itself is refused.
const poison: BatchedWrite<string> = refusedAtCommit;

/** What another connection, as another process would, finds committed. */
function committedKeys(): string[] {
  const other = new SQLite(file, { readonly: true });
  try {
    return (other.prepare('SELECT key FROM claims ORDER BY key').all() as { key: string }[]).map(
      (r) => r.key,
    );
  } finally {
    other.close();
  }
}

type Settled = { ok: true; value: unknown; seenByOthers: string[] } | { ok: false; err: unknown };

/** Starts every write in this one turn, and notes what other connections see as each is answered. */
function inOneTurn(batcher: WriteBatcher, writes: BatchedWrite<unknown>[]): Promise<Settled[]> {
  // The map calls run for all writes synchronously, before any setImmediate callback can flush the
  // queue. Rejections become values, so Promise.all waits for every write and keeps their order.
  return Promise.all(
    writes.map((write) =>
      batcher.run(write).then(
        (value): Settled => ({ ok: true, value, seenByOthers: committedKeys() }),
        (err: unknown): Settled => ({ ok: false, err }),
      ),
    ),
  );
}

describe('writes of one turn in one commit', () => {
  it('undoes a failing write alone and answers the others once they are committed', async () => {
    const batcher = new WriteBatcher(db);
    const failing: BatchedWrite<string> = async (trx) => {
      // By now 'a' and 'b' are written but not committed. 'c' goes in, the second 'a' is refused,
      // and rolling back to the savepoint takes 'c' away while the first 'a' stays.
      await claim('c')(trx);
      // The key of the first write: a unique violation after a write of its own, which must go with it.
      return claim('a')(trx);
    };
    const settled = await inOneTurn(batcher, [claim('a'), claim('b'), failing, claim('d')]);
    expect(settled.map((s) => s.ok)).toEqual([true, true, false, true]);
    const [a, b, c, d] = settled;
    expect(c.ok ? undefined : String(c.err)).toMatch(/UNIQUE/);
    // Every answer comes after the commit that holds it and its whole batch.
    for (const s of [a, b, d]) expect(s).toMatchObject({ seenByOthers: ['a', 'b', 'd'] });
    expect(committedKeys()).toEqual(['a', 'b', 'd']);
  });

  it('fails every write of a batch whose commit fails, stores none, and goes on with the next turn', async () => {
    const batcher = new WriteBatcher(db);
    const settled = await inOneTurn(batcher, [claim('a'), poison, claim('b')]);
    // All three writes succeed in their savepoints; only the commit throws, and flush hands that
    // one error to each job, so even 'a' and 'b' report the foreign key.
    for (const s of settled) {
      expect(s.ok).toBe(false);
      if (!s.ok) expect(String(s.err)).toMatch(/FOREIGN KEY/);
    }
    expect(committedKeys()).toEqual([]);

    // This passes only if the failed transaction was rolled back: the batcher uses the same
    // connection again, and a begin inside an open transaction would be refused.
    const next = await inOneTurn(batcher, [claim('c')]);
    expect(next).toMatchObject([{ ok: true, value: 'c', seenByOthers: ['c'] }]);
  });

  it('keeps a write of a later turn out of an earlier batch and its failing commit', async () => {
    const batcher = new WriteBatcher(db);
    const first = inOneTurn(batcher, [claim('a'), poison]);
    // Immediates run in the order they were set, so this one fires after the flush of the first
    // batch has taken its jobs off the queue. 'b' then starts a batch of its own, which waits for
    // the connection.
    await new Promise((resolve) => setImmediate(resolve));
    const later = inOneTurn(batcher, [claim('b')]);
    expect((await first).map((s) => s.ok)).toEqual([false, false]);
    expect(await later).toMatchObject([{ ok: true, value: 'b', seenByOthers: ['b'] }]);
  });

  it('gives each write a transaction of its own when grouping is off', async () => {
    const batcher = new WriteBatcher(db, false);
    const settled = await inOneTurn(batcher, [claim('a'), poison, claim('b')]);
    expect(settled.map((s) => s.ok)).toEqual([true, false, true]);
    expect(committedKeys()).toEqual(['a', 'b']);
  });
});

describe('hooks around each batch', () => {
  // A hook that keeps count across batches (the kept keys do) must see each batch's end before the next
  // batch on the connection begins, or the next batch's uncommitted rows pass for the last one's.
  it.each([
    // The first batch of 100 commits, the second fails with the last write's commit.
    ['grouped, more writes than one batch takes', true, 150, 100],
    ['one transaction per write', false, 3, 3],
  ])('ends each batch before the next begins: %s', async (_, group, writes, committed) => {
    const events: string[] = [];
    const batcher = new WriteBatcher(db, group, {
      prepare: async () => undefined,
      begin: async () => void events.push('begin'),
      end: (whole) => void events.push(whole ? 'end' : 'end, not whole'),
    });
    const keys = Array.from({ length: writes }, (_, i) => `k${i}`);
    const settled = await inOneTurn(batcher, [...keys.map(claim), poison]);
    expect(settled.filter((s) => s.ok)).toHaveLength(committed);
    expect(events.length).toBeGreaterThanOrEqual(4);
    events.forEach((event, i) => expect([i, event.startsWith('end')]).toEqual([i, i % 2 === 1]));
    expect(events.at(-1)).toBe('end, not whole');
  });
});
