import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { BatchHooks } from '../db/writeBatcher';

/** A small whole number drawn from a key; equal keys give equal numbers, unequal ones rarely do. */
export type Fingerprint = (key: Uint8Array) => number;

/**
 * The key's first 30 bits. A number this small is held in a set as it is, without an object of its own,
 * and of the ten thousand keys of a busy second one meets another's with odds of one in a hundred thousand.
 */
export const keyFingerprint: Fingerprint = (key) =>
  (key[0] << 22) | (key[1] << 14) | (key[2] << 6) | (key[3] >>> 2);

/**
 * A second's set is dropped this long after the service's clock has passed it. A write of that second
 * which still arrives (it was accepted just before) is looked up in the table instead.
 */
const FORGET_AFTER_S = 5;

/** Rows read at once: at a start there may be millions, and only their fingerprints are kept. */
const CATCH_UP_PAGE = 5_000;

// Built once: each runs for every batch or every post.
const caughtUp = (after: number) =>
  CompiledQuery.raw('SELECT seq, expires_at, key FROM answers WHERE seq > ? ORDER BY seq LIMIT ?', [
    after,
    CATCH_UP_PAGE,
  ]);
const found = (expiresAt: number, key: Uint8Array) =>
  CompiledQuery.raw('SELECT 1 AS found FROM answers WHERE expires_at = ? AND key = ? LIMIT 1', [
    expiresAt,
    key,
  ]);

/** What a kept answer is written with. */
export interface KeptRow {
  key: Uint8Array;
  startedAt: number;
  expiresAt: number;
  httpStatus: number;
  body: Uint8Array;
}

const inserted = (row: KeptRow) =>
  CompiledQuery.raw(
    `INSERT INTO answers (key, state, started_at, expires_at, http_status, body)
      VALUES (?, 'done', ?, ?, ?, ?)`,
    [row.key, row.startedAt, row.expiresAt, row.httpStatus, row.body],
  );

/**
 * The keys of the answers kept in a SQLite file, as the writer of one process knows them: a unique index
 * of random keys would cost a random page of the log for every post. For each expiry second, a set holds a
 * fingerprint of every key its rows hold. A fingerprint not in the set is a new request for certain; one in
 * it (a repeat, or now and then another key with the same fingerprint) is looked up among that second's
 * rows.
 *
 * Rows written elsewhere (another process, or the service's own connection) are read at the start of each
 * batch, under the write lock that every writer of the file takes first: the table's sequence only ever
 * grows, so the rows after the last one seen are all of them. Every insert into the table is claimed
 * through here or under that same lock after the same lookup.
 */
export class KeptKeys implements BatchHooks {
  private readonly seconds = new Map<number, Set<number>>();
  /** Seconds before this one have no set any more: their keys are looked up in the table. */
  private forgottenBefore = -Infinity;
  /** The last row read from the table, or written by this writer in a batch that committed whole. */
  private lastSeen = 0;
  /** The last row the batch under way wrote. */
  private written = 0;
  private loaded = false;

  constructor(private readonly fingerprint: Fingerprint = keyFingerprint) {}

  /**
   * Before the first batch, without the write lock: the rows kept so far, which after a restart may be
   * millions, are read while other processes go on writing. What they add meanwhile is read by `begin`.
   */
  async prepare(conn: Kysely<Database>): Promise<void> {
    if (this.loaded) return;
    await this.readNew(conn);
    this.loaded = true;
  }

  /** Inside the batch's transaction, once it holds the write lock: takes in what others committed. */
  async begin(conn: Kysely<Database>): Promise<void> {
    this.written = 0;
    await this.readNew(conn);
  }

  private async readNew(conn: Kysely<Database>): Promise<void> {
    for (;;) {
      const { rows } = await conn.executeQuery<{ seq: number; expires_at: number; key: Uint8Array }>(
        caughtUp(this.lastSeen),
      );
      for (const row of rows) {
        this.note(row.expires_at, row.key);
        this.lastSeen = row.seq;
      }
      if (rows.length < CATCH_UP_PAGE) return;
    }
  }

  /**
   * The batch's rows need not be read again: the write lock held them apart from every other writer's.
   * A row undone alone may give its number to another writer's row later, so then they are read again.
   */
  end(whole: boolean): void {
    if (whole && this.written > this.lastSeen) this.lastSeen = this.written;
    this.written = 0;
  }

  /**
   * Writes the kept answer unless the same key and expiry are kept already; false then. `nowMs` is the
   * service's clock, by which the sets of past seconds are let go.
   */
  async claim(conn: Kysely<Database>, row: KeptRow, nowMs: number): Promise<boolean> {
    this.forgetPast(Math.floor(nowMs / 1000) - FORGET_AFTER_S);
    const set = this.seconds.get(row.expiresAt);
    const maybeKept = row.expiresAt < this.forgottenBefore || set?.has(this.fingerprint(row.key)) === true;
    if (maybeKept && (await conn.executeQuery(found(row.expiresAt, row.key))).rows.length > 0) return false;
    const { insertId } = await conn.executeQuery(inserted(row));
    this.note(row.expiresAt, row.key);
    this.written = Math.max(this.written, Number(insertId));
    return true;
  }

  /** Keys held in memory, for a measure of what they cost. */
  get size(): number {
    let n = 0;
    for (const set of this.seconds.values()) n += set.size;
    return n;
  }

  private note(expiresAt: number, key: Uint8Array): void {
    if (expiresAt < this.forgottenBefore) return;
    let set = this.seconds.get(expiresAt);
    if (!set) {
      set = new Set();
      this.seconds.set(expiresAt, set);
    }
    set.add(this.fingerprint(key));
  }

  private forgetPast(before: number): void {
    if (before <= this.forgottenBefore) return;
    this.forgottenBefore = before;
    for (const second of this.seconds.keys()) if (second < before) this.seconds.delete(second);
  }
}
