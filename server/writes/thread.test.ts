// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import type { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unseal } from '../auth/sealing';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import { AnsweredElsewhere, type WriteJob } from './jobs';
import { command } from './serviceOps';
import { ThreadWrites } from './thread';

/**
 * Sends the service's writes through a real writer thread and checks the answers against what the
 * file then holds. `beforeEach` opens the file and adds the account that owns the posted entries
 * before it starts the thread; `db` stays open as the service's own connection beside the
 * thread's. Tests build jobs with `post` and read the outcome through `committed`, a further
 * connection that sees only finished commits. The later ones cover the write lock both sides
 * share, and how the thread closes, is replaced after a stop, or fails to start.
 */
let dir: string;
let file: string;
let db: Kysely<Database>;
let thread: ThreadWrites | undefined;
let uid: number;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-writer-'));
  file = path.join(dir, 'diary.sqlite');
  db = await openDatabase(file);
  const user = await db
    .insertInto('users')
    .values({ username: '13800000000', password_hash: null, created_at: 0, plat: null, openid: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  uid = user.id;
  thread = await ThreadWrites.start({ file, synchronous: 'FULL', group: true });
});
afterEach(async () => {
  await thread?.close();
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

const writer = () => thread as ThreadWrites;

/**
 * Without quotas of its own the entry falls under DEFAULT_WRITE_QUOTAS. At `now` 1,000 a test's
 * posts all count in clock hour 0, far below its 60 writes.
 */
function post(text: string, keep?: WriteJob['keep']): WriteJob {
  return {
    work: {
      command: command({ op: 'postDiary', args: { uid, text, backgroundId: 3, isPublic: 0, now: 1_000 } }),
    },
    keep,
  };
}

/**
 * Resolves once the writer thread has been inside one call, away from its event loop, for a tenth of a
 * second: a thread with nothing to do is idle, so it is waiting on the database's lock.
 */
async function heldUp(writes: ThreadWrites): Promise<void> {
  const { worker } = writes as unknown as { worker: Worker };
  // `active` below is in milliseconds since this reading. A thread blocked in a synchronous call
  // counts as active, which is what tells waiting for the lock from having no work.
  const from = worker.performance.eventLoopUtilization();
  while (worker.performance.eventLoopUtilization(from).active < 100) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Readable bytes rather than a hashed key, so that `committed` can turn them back into the names
 * the tests expect.
 */
const keepAs = (key: string) => ({
  key: Buffer.from(key),
  material: `material ${key}`,
  startedAt: 5,
  expiresAt: 2_000,
});

/** What another connection, as another process would, finds committed. */
function committed(): { entries: string[]; kept: string[] } {
  // Opened anew for each look and closed in `finally`, so that no connection is left on the file
  // when the directory is removed.
  const other = new SQLite(file, { readonly: true });
  try {
    const entries = other.prepare('SELECT content FROM diaries ORDER BY id').all() as { content: string }[];
    const kept = other.prepare('SELECT key FROM answers ORDER BY key').all() as { key: Buffer }[];
    return { entries: entries.map((r) => r.content), kept: kept.map((r) => r.key.toString()) };
  } finally {
    other.close();
  }
}

const dataOf = (body: string) => (JSON.parse(body) as { status: number; data: { content?: string } }).data;

describe('writes on the writer thread', () => {
  it('answers each write of one turn after the commit that holds them all, with its answer kept sealed', async () => {
    const seen: ReturnType<typeof committed>[] = [];
    const answers = await Promise.all(
      ['一', '二', '三'].map((text) =>
        writer()
          .run(post(text, keepAs(`k${text}`)))
          .then((answer) => {
            // Read the moment each answer arrives: an answer sent ahead of the shared commit would
            // leave a snapshot with entries missing.
            seen.push(committed());
            return answer;
          }),
      ),
    );
    expect(answers.map((a) => dataOf(a.body).content)).toEqual(['一', '二', '三']);
    // Answered only once another connection could read every one of them.
    for (const s of seen) expect(s).toEqual({ entries: ['一', '二', '三'], kept: ['k一', 'k三', 'k二'] });
    const row = await db
      .selectFrom('answers')
      .selectAll()
      .where('key', '=', Buffer.from('k二'))
      .executeTakeFirstOrThrow();
    const body = row.body ?? Buffer.alloc(0);
    expect(body.includes(Buffer.from('二'))).toBe(false);
    expect(unseal('material k二', body)).toBe(answers[1].body);
  });

  it('keeps the answer of a request refused before any write, and writes nothing else', async () => {
    const refused = { httpStatus: 400, body: '{"status":-1,"data":"参数错误"}' };
    expect(await writer().run({ work: { refused }, keep: keepAs('refused') })).toEqual(refused);
    expect(committed()).toEqual({ entries: [], kept: ['refused'] });
  });

  it('undoes the write of a request answered elsewhere first', async () => {
    // The key and the expiry both match what `keepAs` gives, since a kept answer is looked up by
    // the two together.
    await db
      .insertInto('answers')
      .values({
        key: Buffer.from('taken'),
        state: 'done',
        started_at: 0,
        expires_at: 2_000,
        http_status: 200,
        body: Buffer.alloc(0),
      })
      .execute();
    // An error cloned between threads arrives without its class, so this also shows that the class
    // is restored on the caller's side.
    await expect(writer().run(post('重复', keepAs('taken')))).rejects.toBeInstanceOf(AnsweredElsewhere);
    expect(committed().entries).toEqual([]);
  });

  it('gives a fault back with its message and code, and still writes the others sent with it', async () => {
    // ABORT undoes only the statement that fired the trigger and leaves the transaction open, so
    // the other writes of the batch can still commit.
    await sql`CREATE TRIGGER refuse_broken AFTER INSERT ON diaries WHEN NEW.content = '坏'
      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`.execute(db);
    const outcomes = await Promise.allSettled([
      writer().run(post('好')),
      writer().run(post('坏')),
      writer().run({ work: { command: { op: 'noSuchWrite', args: {} } } }),
    ]);
    expect(outcomes[0].status).toBe('fulfilled');
    const [, broken, unknown] = outcomes;
    expect(broken).toMatchObject({ status: 'rejected', reason: { message: 'disk trouble' } });
    expect((broken as PromiseRejectedResult).reason.code).toMatch(/^SQLITE_CONSTRAINT/);
    expect(unknown).toMatchObject({
      status: 'rejected',
      reason: { message: 'no write is named noSuchWrite' },
    });
    expect(committed().entries).toEqual(['好']);
  });

  it('lets a transaction of the service that read first still write while the thread waits its turn', async () => {
    let posted: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      await trx.selectFrom('users').select('nickname').where('id', '=', uid).execute();
      // Not awaited here: the thread cannot write until this transaction ends, so waiting for it
      // inside would never finish.
      posted = writer().run(post('等一等'));
      await heldUp(writer());
      // This works because the transaction has held the write lock since before its read. Had the
      // thread committed in between, SQLite in WAL mode would refuse to let a transaction with an
      // outdated read start writing.
      await trx.updateTable('users').set({ nickname: '小满' }).where('id', '=', uid).execute();
    });
    await posted;
    expect(committed().entries).toEqual(['等一等']);
    const user = await db
      .selectFrom('users')
      .select('nickname')
      .where('id', '=', uid)
      .executeTakeFirstOrThrow();
    expect(user.nickname).toBe('小满');
  });

  it('writes what was sent before it closes, and takes nothing after', async () => {
    const sent = writer().run(post('最后一篇'));
    // The job above is still unanswered at this point, so `close` has to let it finish before the
    // thread goes.
    await writer().close();
    expect(dataOf((await sent).body).content).toBe('最后一篇');
    await expect(writer().run(post('太晚了'))).rejects.toThrow('the service is stopping');
    expect(committed().entries).toEqual(['最后一篇']);
    // Closed already, so the cleanup has nothing left to close.
    thread = undefined;
  });

  it('starts another thread for the next write once one has stopped', async () => {
    await writer().run(post('之前'));
    // The thread ends as a fault of its own would end it.
    await (writer() as unknown as { worker: Worker }).worker.terminate();
    // The same ThreadWrites serves this write, so a caller need not know that its thread was
    // replaced.
    expect(dataOf((await writer().run(post('之后'))).body).content).toBe('之后');
    expect(committed().entries).toEqual(['之前', '之后']);
  });

  it('fails to start with the reason when the database cannot be opened', async () => {
    // `diary.sqlite` is a regular file by now, so a path that treats it as a directory cannot be
    // opened.
    await expect(
      ThreadWrites.start({
        file: path.join(dir, 'diary.sqlite', 'below-a-file'),
        synchronous: 'FULL',
        group: true,
      }),
    ).rejects.toThrow(/cannot use the database/);
  });
});
