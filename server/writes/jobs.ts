import type { Kysely } from 'kysely';
import { seal } from '../auth/sealing';
import { compiledOnce } from '../compiledOnce';
import { dialectOf } from '../db/dialect';
import type { Database } from '../db/schema';
import { WriteBatcher } from '../db/writeBatcher';
import { type Fingerprint, KeptKeys } from './keptKeys';
import { okAnswer, refusalAnswer, type StoredAnswer } from '../storedAnswer';

/** A write as data, named and with its arguments: it can cross to the writer thread, a closure cannot. */
export interface WriteCommand {
  op: string;
  args: unknown;
}

/** The writes a runner knows, by name; each runs on the handle it is given (its batch's transaction). */
export type WriteOps = Record<string, (db: Kysely<Database>, args: never) => Promise<unknown>>;

/** The commands of a set of writes, each with the arguments its write takes. */
export type CommandOf<O extends WriteOps> = {
  [K in keyof O & string]: { op: K; args: Parameters<O[K]>[1] };
}[keyof O & string];

export interface WriteJob {
  /** What to write; for a request refused before any write, only the answer to keep for its repeats. */
  work: { command: WriteCommand } | { refused: StoredAnswer };
  /**
   * Where its answer is kept for repeats of the request; absent where the store is off. The key arrives
   * from another thread as a plain Uint8Array.
   */
  keep?: { key: Uint8Array; material: string; startedAt: number; expiresAt: number };
}

/** Another process (or connection) answered the same request first; what this one wrote is undone. */
export class AnsweredElsewhere extends Error {}

/** Runs write jobs durably: each is answered only after its commit. */
export interface WriteRunner {
  run(job: WriteJob): Promise<StoredAnswer>;
  /** Finishes the jobs under way and lets go of what the runner holds. */
  close(): Promise<void>;
}

/**
 * Runs one job on a transaction's handle: the write, its answer, and the answer kept, all or nothing. On
 * SQLite the answers' keys are checked by `keys`, which every batch must bring up to date first.
 */
export function jobExecutor(db: Kysely<Database>, ops: WriteOps, keys?: KeptKeys) {
  const keepAnswer = compiledOnce(
    db,
    5,
    (key: Buffer, startedAt: number, expiresAt: number, httpStatus: number, body: Buffer) =>
      db
        .insertInto('answers')
        .values({
          key,
          state: 'done',
          started_at: startedAt,
          expires_at: expiresAt,
          http_status: httpStatus,
          body,
        })
        .onConflict((oc) => oc.columns(['expires_at', 'key']).doNothing())
        .returning('key'),
  );
  return async (handle: Kysely<Database>, job: WriteJob): Promise<StoredAnswer> => {
    let answer: StoredAnswer;
    if ('refused' in job.work) answer = job.work.refused;
    else {
      const { op, args } = job.work.command;
      const write = Object.hasOwn(ops, op) ? ops[op] : undefined;
      if (!write) throw new Error(`no write is named ${op}`);
      try {
        answer = okAnswer(await write(handle, args as never));
      } catch (err) {
        // A refusal met half-way is answered; what was written before it stays.
        answer = refusalAnswer(err);
      }
    }
    if (job.keep) {
      const { key, material, startedAt, expiresAt } = job.keep;
      const bytes = Buffer.from(key.buffer, key.byteOffset, key.byteLength);
      const body = seal(material, answer.body);
      // Keeping the answer is the claim: of two processes running one request, the second's insert waits
      // for the first's commit and then finds its row. It is the job's last statement, so that a claim
      // made is never undone alone.
      const kept = keys
        ? await keys.claim(
            handle,
            { key: bytes, startedAt, expiresAt, httpStatus: answer.httpStatus, body },
            startedAt,
          )
        : (await keepAnswer.on(handle)(bytes, startedAt, expiresAt, answer.httpStatus, body)).length > 0;
      if (!kept) throw new AnsweredElsewhere();
    }
    return answer;
  };
}

/** Runs the jobs on a connection of this thread, the writes of one turn sharing a commit on SQLite. */
export class LocalWrites implements WriteRunner {
  private readonly batcher: WriteBatcher;
  private readonly execute: ReturnType<typeof jobExecutor>;

  constructor(
    db: Kysely<Database>,
    ops: WriteOps,
    group = true,
    /** How the keys of kept answers are told apart in memory, on SQLite. */
    fingerprint?: Fingerprint,
  ) {
    const keys = dialectOf(db).name === 'sqlite' ? new KeptKeys(fingerprint) : undefined;
    this.batcher = new WriteBatcher(db, group, keys);
    this.execute = jobExecutor(db, ops, keys);
  }

  run(job: WriteJob): Promise<StoredAnswer> {
    return this.batcher.run((handle) => this.execute(handle, job));
  }

  async close(): Promise<void> {}
}
