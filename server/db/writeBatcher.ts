import { CompiledQuery, type Kysely } from 'kysely';
import { dialectOf } from './dialect';
import type { Database } from './schema';

/**
 * One request's writes. They must go through the handle given, never the service's own `db`: on SQLite
 * the batch holds the one connection until it commits, and a query on `db` would wait for it for ever.
 */
export type BatchedWrite<T> = (db: Kysely<Database>) => Promise<T>;

interface Job {
  write: BatchedWrite<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** What runs around each SQLite batch. */
export interface BatchHooks {
  /** On the batch's connection before its transaction: work that need not hold other writers up. */
  prepare(conn: Kysely<Database>): Promise<void>;
  /**
   * Inside the batch's transaction once it holds the write lock, before its first write: what other
   * connections committed is then final until the batch ends.
   */
  begin(conn: Kysely<Database>): Promise<void>;
  /** After it: `whole` when it committed with every write of it, none undone alone. */
  end(whole: boolean): void;
}

// A batch this long still commits in a few milliseconds; the rest wait for the next one.
const MAX_BATCH = 100;

/**
 * Runs writes durably and answers each only after its commit. On SQLite, every write that arrives in the
 * same turn of the event loop shares one transaction, so one fsync serves them all; each runs in a savepoint
 * of its own, so a write that fails is undone alone and the others still commit. A commit that fails fails
 * every write of the batch. On PostgreSQL each write is a transaction of its own: there several
 * connections commit side by side, and the server already flushes concurrent commits together.
 */
export class WriteBatcher {
  private queue: Job[] = [];
  private scheduled = false;
  private readonly sqlite: boolean;

  constructor(
    private readonly db: Kysely<Database>,
    /** Off: a transaction per write on SQLite too, to measure what grouping gains. */
    private readonly group = true,
    private readonly hooks?: BatchHooks,
  ) {
    this.sqlite = dialectOf(db).name === 'sqlite';
  }

  run<T>(write: BatchedWrite<T>): Promise<T> {
    if (!this.sqlite) return this.db.transaction().execute((trx) => write(trx));
    return new Promise<T>((resolve, reject) => {
      const job = { write, resolve: resolve as (value: unknown) => void, reject };
      // Ungrouped, each write is a batch of its own, begun as the others are.
      if (!this.group) return void this.commit([job]);
      this.queue.push(job);
      if (!this.scheduled) {
        this.scheduled = true;
        // After the I/O of this turn, so that every request read in it has joined the queue.
        setImmediate(() => void this.flush());
      }
    });
  }

  private flush(): Promise<void> {
    const batch = this.queue.splice(0, MAX_BATCH);
    if (this.queue.length > 0) setImmediate(() => void this.flush());
    else this.scheduled = false;
    return this.commit(batch);
  }

  private async commit(batch: Job[]): Promise<void> {
    const outcomes = await this.db
      .connection()
      .execute(async (conn) => {
        await this.hooks?.prepare(conn);
        // The batch ends while it still holds the connection: the next batch's rows are never taken for
        // this one's.
        try {
          const done = await runBatch(conn, batch, this.hooks);
          this.hooks?.end(done.every((outcome) => outcome.ok));
          return done;
        } catch (err) {
          this.hooks?.end(false);
          throw err;
        }
      })
      .catch((err: unknown) => batch.map(() => ({ ok: false as const, err })));
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) batch[i].resolve(outcome.value);
      else batch[i].reject(outcome.err);
    });
  }
}

// Built once: they are run for every write.
const BEGIN = CompiledQuery.raw('begin immediate');
const SAVEPOINT = CompiledQuery.raw('savepoint one_write');
const RELEASE = CompiledQuery.raw('release one_write');
const UNDO = CompiledQuery.raw('rollback to one_write');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

async function runBatch(conn: Kysely<Database>, batch: Job[], hooks?: BatchHooks): Promise<Outcome[]> {
  // IMMEDIATE takes the write lock now, waiting (busy_timeout) for another process's writer to finish.
  await conn.executeQuery(BEGIN);
  try {
    await hooks?.begin(conn);
    const outcomes: Outcome[] = [];
    for (const job of batch) {
      await conn.executeQuery(SAVEPOINT);
      try {
        const value = await job.write(conn);
        await conn.executeQuery(RELEASE);
        outcomes.push({ ok: true, value });
      } catch (err) {
        // Throws in turn when the failure ended the whole transaction (a full disk, say): the batch fails.
        await conn.executeQuery(UNDO);
        await conn.executeQuery(RELEASE);
        outcomes.push({ ok: false, err });
      }
    }
    await conn.executeQuery(COMMIT);
    return outcomes;
  } catch (err) {
    // A failed COMMIT leaves the transaction open; a failed statement may have closed it already.
    await conn.executeQuery(ROLLBACK).catch(() => {});
    throw err;
  }
}
