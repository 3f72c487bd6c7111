// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compiledOnce } from './compiledOnce';
import { openDatabase } from './db/open';
import type { Database } from './db/schema';

let dir: string;
let db: Kysely<Database>;
let uid: number;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-compiled-'));
  db = await openDatabase(path.join(dir, 'diary.sqlite'));
  // A newly opened database already holds a user; without one this throws and no test runs.
  ({ id: uid } = await db.selectFrom('users').select('id').executeTakeFirstOrThrow());
});
afterEach(async () => {
  // The database is closed before the directory that holds its file is removed.
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Built inside each test, because compiledOnce binds to the handle it is given and beforeEach
 * replaces `db` every time.
 */
const versionQuery = () =>
  compiledOnce(db, 1, (id: number) => db.selectFrom('users').select('list_version').where('id', '=', id));

/**
 * Takes the handle as an argument, so that the same write can run on its own or as part of a
 * transaction.
 */
const bump = (handle: Kysely<Database>, to: number) =>
  handle.updateTable('users').set({ list_version: to }).where('id', '=', uid).execute();

describe('a query compiled once on SQLite', () => {
  it('reads what is committed, and inside a transaction waits for its end instead of seeing its writes', async () => {
    const versionOf = versionQuery();
    await bump(db, 5);
    expect(await versionOf(uid)).toEqual([{ list_version: 5 }]);

    let readDuring: Promise<{ list_version: number }[]> | undefined;
    let readInside: { list_version: number }[] | undefined;
    const undone = db.transaction().execute(async (trx) => {
      await bump(trx, 99);
      // Started but not awaited: this read waits for the transaction to end, so awaiting it in
      // here would leave each waiting for the other.
      readDuring = versionOf(uid);
      // The transaction's own handle sees its writes.
      readInside = await versionOf.on(trx)(uid);
      // Time for a read that does not wait to run now, while the write is not committed.
      await new Promise((resolve) => setImmediate(resolve));
      // The throw rolls the 99 back, so the waiting read must find the 5 committed before.
      throw new Error('undone');
    });
    await expect(undone).rejects.toThrow('undone');
    expect(readInside).toEqual([{ list_version: 99 }]);
    expect(await readDuring).toEqual([{ list_version: 5 }]);

    // The same read against a transaction that commits: now it must find the new 7, which shows
    // that it ran after the end and not before the write.
    await db.transaction().execute(async (trx) => {
      await bump(trx, 7);
      readDuring = versionOf(uid);
    });
    expect(await readDuring).toEqual([{ list_version: 7 }]);
  });

  // On its own handle compiledOnce tries `readNow`, where there is one, and falls back to
  // executeQuery when that gives no rows. An insert carried out by both would leave two rows with
  // this text.
  it('runs a write once', async () => {
    const insert = compiledOnce(db, 1, (text: string) =>
      db
        .insertInto('diaries')
        .values({
          uid,
          content: text,
          background_id: 0,
          public: 0,
          catid: 0,
          addtime: 1,
          updatetime: 1,
          demo: 0,
        })
        .returning('id'),
    );
    const [row] = await insert('一次');
    expect(row.id).toBeGreaterThan(0);
    const rows = await db.selectFrom('diaries').select('content').where('content', '=', '一次').execute();
    expect(rows).toHaveLength(1);
  });
});
