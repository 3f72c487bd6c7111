import { randomBytes } from 'node:crypto';
import os from 'node:os';
import { type Kysely, sql } from 'kysely';
import { dialectOf } from '../db/dialect';
import type { Database } from '../db/schema';
import type { StoredAnswer } from '../storedAnswer';
import { AnsweredElsewhere, type WriteJob, type WriteRunner } from '../writes/jobs';
import { digest, seal, unseal } from './sealing';

const SWEEP_EVERY_MS = 30 * 1000;
/**
 * Rows one statement of a sweep deletes. Thirty seconds of posts are many thousands of rows: deleted at
 * once they would hold the write lock, and the log, for as long as that takes.
 */
const SWEEP_BATCH = 500;
const POLL_MS = 10;
/** A repeat waits this long for the first request's answer before it gives up. */
const MAX_WAIT_MS = 15 * 1000;

/**
 * A running row older than this is taken to be lost (its process stopped or hung past any answer it could
 * still give), and a repeat runs the request itself. Longer than any request takes to be handled.
 */
export const RUNNING_TIMEOUT_MS = 60 * 1000;

/** Names this process in the rows it runs: host, process id, and a mark of this start of it. */
export const THIS_PROCESS = `${os.hostname()}:${process.pid}:${randomBytes(6).toString('hex')}`;

/**
 * Whether the process named by `owner` has ended. Only a process of this host can be told gone; one of
 * another host, or a row without an owner, is left to the time-out.
 */
export function ownerGone(owner: string, self = THIS_PROCESS): boolean {
  const match = /^(.*):(\d+):([0-9a-f]+)$/.exec(owner);
  const mine = /^(.*):(\d+):([0-9a-f]+)$/.exec(self);
  if (!match || !mine || match[1] !== mine[1]) return false;
  // The same process id with another mark is an earlier start under the same id, as in a container.
  if (match[2] === mine[2]) return match[3] !== mine[3];
  try {
    process.kill(Number(match[2]), 0);
    return false;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/**
 * Where a request's answer is kept: the first 16 bytes of its digest. Two requests of one expiry second
 * meet on a key with odds of one in 2^128 over their number squared; should they, the second's answer
 * fails to unseal and is a fault, never the first one's answer.
 */
export const answerKey = (material: string): Buffer => digest('key', material).subarray(0, 16);

/** The kept answer of a row that is done. */
function keptAnswer(material: string, row: { http_status: number; body: Buffer | null }): StoredAnswer {
  return { httpStatus: row.http_status, body: unseal(material, row.body ?? Buffer.alloc(0)) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes a repeated signed request idempotent: the first one runs and its answer is kept in the database
 * until its time has left the window; a repeat with the same credentials gets that answer again and runs
 * nothing, and a repeat that arrives while the first still runs waits for it.
 */
export class AnswerStore {
  private nextSweep = 0;
  private sweeping: Promise<void> | undefined;
  /**
   * Writes of this process under way, by the key in hex (a map tells buffers apart by identity): a repeat
   * waits for the first instead of asking the database.
   */
  private readonly writing = new Map<string, Promise<StoredAnswer | undefined>>();
  private readonly owner = THIS_PROCESS;
  private readonly sqlite: boolean;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    private readonly writes: WriteRunner,
  ) {
    this.sqlite = dialectOf(db).name === 'sqlite';
  }

  /**
   * `material` is everything that makes the request this request (path, values, time and credentials);
   * `expiresAt` is the Unix second after which its token is refused anyway.
   */
  async run(
    material: string,
    expiresAt: number,
    handle: () => Promise<StoredAnswer>,
    whileRunning: StoredAnswer,
  ): Promise<StoredAnswer> {
    this.sweepAside();
    const key = answerKey(material);
    // The wall clock, not the service clock, which tests hold still.
    const waitUntil = Date.now() + MAX_WAIT_MS;
    for (;;) {
      if (await this.claimRunning(key, expiresAt)) return this.answer(key, expiresAt, material, handle);
      const row = await this.db
        .selectFrom('answers')
        .select(['state', 'http_status', 'body', 'owner', 'started_at'])
        .where('expires_at', '=', expiresAt)
        .where('key', '=', key)
        .executeTakeFirst();
      // Gone: the first attempt failed on the service's side and may be tried again.
      if (!row) continue;
      if (row.state === 'done') return keptAnswer(material, row);
      if (await this.takeOver(key, expiresAt, row)) return this.answer(key, expiresAt, material, handle);
      if (Date.now() > waitUntil) return whileRunning;
      await sleep(POLL_MS);
    }
  }

  /**
   * `run` for a request whose whole effect is database writes: `prepare` checks it outside any transaction
   * and names the writes, which then commit together with the answer kept. A crash thus leaves both or
   * neither, never an entry without the answer a repeat must get.
   */
  async runWrite(
    material: string,
    expiresAt: number,
    prepare: () => Promise<WriteJob['work']>,
    whileRunning: StoredAnswer,
  ): Promise<StoredAnswer> {
    this.sweepAside();
    const key = answerKey(material);
    const id = key.toString('hex');
    const waitUntil = Date.now() + MAX_WAIT_MS;
    for (;;) {
      const first = this.writing.get(id);
      // A fault of the first leaves nothing kept, and this one then tries itself.
      const answer = first
        ? await first.catch(() => undefined)
        : await this.writeOnce(key, id, material, expiresAt, prepare);
      if (answer !== undefined) return answer;
      if (Date.now() > waitUntil) return whileRunning;
      await sleep(POLL_MS);
    }
  }

  private writeOnce(
    key: Buffer,
    /** The key in hex, as `writing` holds it. */
    id: string,
    material: string,
    expiresAt: number,
    prepare: () => Promise<WriteJob['work']>,
  ): Promise<StoredAnswer | undefined> {
    const attempt = (async () => {
      const work = await prepare();
      try {
        return await this.writes.run({ work, keep: { key, material, startedAt: this.nowMs(), expiresAt } });
      } catch (err) {
        // What this one wrote went with its savepoint; the first one's answer stands.
        if (err instanceof AnsweredElsewhere) return this.kept(key, expiresAt, material);
        throw err;
      }
    })();
    this.writing.set(id, attempt);
    const forget = () => {
      if (this.writing.get(id) === attempt) this.writing.delete(id);
    };
    attempt.then(forget, forget);
    return attempt;
  }

  /** Writes the row of a request that starts to run, unless one of the same key and expiry is kept. */
  private async claimRunning(key: Buffer, expiresAt: number): Promise<boolean> {
    const row = {
      key,
      state: 'running' as const,
      started_at: this.nowMs(),
      expires_at: expiresAt,
      owner: this.owner,
    };
    if (this.sqlite) {
      // No unique index guards the keys on SQLite (the writer keeps them in memory). One statement that
      // writes holds the write lock from its start, so the lookup and the insert are one step; the writer
      // reads the row before its next batch.
      const { numAffectedRows } = await sql`INSERT INTO answers (key, state, started_at, expires_at, owner)
        SELECT ${key}, ${row.state}, ${row.started_at}, ${expiresAt}, ${row.owner}
        WHERE NOT EXISTS (SELECT 1 FROM answers WHERE expires_at = ${expiresAt} AND key = ${key})`.execute(
        this.db,
      );
      return numAffectedRows === 1n;
    }
    const claimed = await this.db
      .insertInto('answers')
      .values(row)
      .onConflict((oc) => oc.columns(['expires_at', 'key']).doNothing())
      .executeTakeFirst();
    return claimed.numInsertedOrUpdatedRows === 1n;
  }

  /**
   * Claims a running row whose process is gone (killed before it could answer) or whose time is up. Of
   * several repeats at once, the one whose update finds the row unchanged runs the request.
   */
  private async takeOver(
    key: Buffer,
    expiresAt: number,
    row: { owner: string; started_at: number },
  ): Promise<boolean> {
    const now = this.nowMs();
    if (!(ownerGone(row.owner, this.owner) || row.started_at <= now - RUNNING_TIMEOUT_MS)) return false;
    const taken = await this.db
      .updateTable('answers')
      .set({ owner: this.owner, started_at: now })
      .where('expires_at', '=', expiresAt)
      .where('key', '=', key)
      .where('state', '=', 'running')
      .where('owner', '=', row.owner)
      .where('started_at', '=', row.started_at)
      .executeTakeFirst();
    return taken.numUpdatedRows === 1n;
  }

  /** The kept answer; undefined while there is none, or while another process still runs the request. */
  private async kept(key: Buffer, expiresAt: number, material: string): Promise<StoredAnswer | undefined> {
    const row = await this.db
      .selectFrom('answers')
      .select(['state', 'http_status', 'body'])
      .where('expires_at', '=', expiresAt)
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.state === 'done' ? keptAnswer(material, row) : undefined;
  }

  private async answer(
    key: Buffer,
    expiresAt: number,
    material: string,
    handle: () => Promise<StoredAnswer>,
  ): Promise<StoredAnswer> {
    let answer: StoredAnswer;
    try {
      answer = await handle();
    } catch (err) {
      // A fault of the service is not an answer: the request may be tried again.
      await this.db
        .deleteFrom('answers')
        .where('expires_at', '=', expiresAt)
        .where('key', '=', key)
        .execute();
      throw err;
    }
    await this.db
      .updateTable('answers')
      .set({ state: 'done', http_status: answer.httpStatus, body: seal(material, answer.body) })
      .where('expires_at', '=', expiresAt)
      .where('key', '=', key)
      .execute();
    return answer;
  }

  /**
   * Deletes the kept answers whose time has left the window, every 30 seconds, a batch at a time; one
   * sweep at once. Resolves when the sweep under way (if any) has ended.
   */
  sweep(): Promise<void> {
    const now = this.nowMs();
    if (!this.sweeping && now >= this.nextSweep) {
      this.nextSweep = now + SWEEP_EVERY_MS;
      this.sweeping = this.sweepBefore(Math.floor(now / 1000)).finally(() => {
        this.sweeping = undefined;
      });
    }
    return this.sweeping ?? Promise.resolve();
  }

  /** A request does not wait for the sweep; one that fails leaves the rows to the next. */
  private sweepAside(): void {
    this.sweep().catch(() => {});
  }

  private async sweepBefore(second: number): Promise<void> {
    for (;;) {
      const swept = await (this.sqlite ? this.sweepSqlite(second) : this.sweepBatch(second));
      if (swept < SWEEP_BATCH) return;
      // Requests go on between the batches.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** On SQLite the rows go by their number: there is no index of their keys. */
  private async sweepSqlite(second: number): Promise<number> {
    const { numAffectedRows } = await sql`DELETE FROM answers WHERE seq IN
      (SELECT seq FROM answers WHERE expires_at < ${second} LIMIT ${SWEEP_BATCH})`.execute(this.db);
    return Number(numAffectedRows ?? 0n);
  }

  private async sweepBatch(second: number): Promise<number> {
    const { numDeletedRows } = await this.db
      .deleteFrom('answers')
      .where(({ eb, refTuple, selectFrom }) =>
        eb(
          refTuple('expires_at', 'key'),
          'in',
          selectFrom('answers')
            .select(['expires_at', 'key'])
            .where('expires_at', '<', second)
            .limit(SWEEP_BATCH)
            .$asTuple('expires_at', 'key'),
        ),
      )
      .executeTakeFirst();
    return Number(numDeletedRows);
  }
}
