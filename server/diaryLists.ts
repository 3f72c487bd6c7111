import { hash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { compiledOnce } from './compiledOnce';
import type { Database } from './db/schema';
import { gzipOffLoop } from './packing';
import { type DiaryRow, toRecord } from './records';

/**
 * An answer made beforehand: the whole envelope, a tag of its content, and its gzip form when kept. A
 * body made for one answer stays a string: no bytes are made of it, and it joins the headers' chunk.
 */
export class ReadyAnswer {
  constructor(
    readonly body: Buffer | string,
    readonly etag: string,
    readonly gzip?: () => Promise<Buffer>,
  ) {}
}

/** A whole list of one account as it stood at one version. */
interface Kept {
  version: number;
  /** Change times of its entries, newest first: how many a filter time selects. */
  updated: number[];
  body: Buffer;
  etag: string;
  /** Packed once for every request that asks for it, and dropped if packing failed. */
  packed?: Promise<Buffer>;
}

// The answers of the largest accounts are megabytes; this holds a few dozen ten-year accounts, and the
// largest list the write quotas allow (about 35 MB) with room to spare.
const MAX_KEPT_BYTES = 128 * 1024 * 1024;

// A list answer is kept and sent many times, so it is packed harder than answers made on the fly.
const KEPT_GZIP_LEVEL = 6;

// Twice the answer: its gzip form comes on top, and the change times.
const sizeOf = (list: Kept) => list.body.length * 2;

const envelope = (records: unknown[]) => JSON.stringify({ status: 1, data: records });
const EMPTY = envelope([]);

const digestOf = (body: Buffer | string) => hash('sha256', body, 'base64url').slice(0, 16);
// Most readings select nothing: the empty answer's digest is worked out once.
const EMPTY_DIGEST = digestOf(EMPTY);

// The tag names the account, its version and the number of entries chosen, and a digest of the bytes
// themselves, so that not even a database made anew, whose counters start again, can match an old tag.
const etagOf = (uid: number, version: number, count: number, digest: string) =>
  `W/"${uid}.${version}.${count}.${digest}"`;

/** Entries whose change time is at least `since`, in a list sorted newest first. */
function countSince(updated: number[], since: number): number {
  let lo = 0;
  let hi = updated.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (updated[mid] >= since) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The answers of an account's list, kept per account as bytes and gzip. Every change to an account's
 * entries moves its version in the database (see the migration of list versions), so each process reads
 * the version, one short statement, and serves what it kept only while that version holds: an answer is
 * always the one a single process reading the rows would give.
 */
export class DiaryLists {
  private readonly kept = new Map<number, Kept>();
  private keptBytes = 0;
  /** The account last put at the end of `kept`. */
  private newest: number | undefined;
  private readonly versionOf: (uid: number) => Promise<{ list_version: number }[]>;
  private readonly entryCount: (uid: number) => Promise<{ n: number }[]>;

  constructor(
    db: Kysely<Database>,
    /** The account's entries changed at `since` or later, newest first. */
    private readonly changedSince: (uid: number, since: number) => Promise<DiaryRow[]>,
  ) {
    this.versionOf = compiledOnce(db, 1, (uid: number) =>
      db.selectFrom('users').select('list_version').where('id', '=', uid),
    );
    this.entryCount = compiledOnce(db, 1, (uid: number) =>
      db
        .selectFrom('diaries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('uid', '=', uid),
    );
  }

  private async version(uid: number): Promise<number> {
    return (await this.versionOf(uid))[0]?.list_version ?? -1;
  }

  /**
   * The list of entries of `uid` changed at `since` or later. `version` is the account's list version when
   * the caller has just read it (with the session); otherwise it is read here.
   */
  async answer(uid: number, since: number, version?: number): Promise<ReadyAnswer> {
    version ??= await this.version(uid);
    return this.keptAnswer(uid, since, version) ?? this.readAnswer(uid, since, version);
  }

  /**
   * The answer when the list kept at `version` holds it whole (nothing, or every entry, changed since),
   * made without a promise: most readings ask for what changed since the last one, which is nothing.
   */
  keptAnswer(uid: number, since: number, version: number): ReadyAnswer | undefined {
    const kept = this.kept.get(uid);
    if (!kept || kept.version !== version) return undefined;
    this.touch(uid, kept);
    const count = countSince(kept.updated, since);
    if (count === 0) return new ReadyAnswer(EMPTY, etagOf(uid, version, 0, EMPTY_DIGEST));
    if (count === kept.updated.length) {
      return new ReadyAnswer(kept.body, kept.etag, () => {
        const packing = (kept.packed ??= gzipOffLoop(kept.body, KEPT_GZIP_LEVEL));
        packing.catch(() => {
          if (kept.packed === packing) kept.packed = undefined;
        });
        return packing;
      });
    }
    return undefined;
  }

  private async readAnswer(uid: number, since: number, version: number): Promise<ReadyAnswer> {
    const kept = this.kept.get(uid);
    const rows = await this.changedSince(uid, since);
    const body = envelope(rows.map(toRecord));
    const etag = etagOf(uid, version, rows.length, rows.length === 0 ? EMPTY_DIGEST : digestOf(body));
    if (!(kept && kept.version === version) && rows.length > 0) {
      // Kept only when these rows are the whole list and nothing changed while they were read: a change
      // commits together with its version, so an unmoved version means the rows are of that version.
      const [{ n }] = await this.entryCount(uid);
      if (rows.length === n && (await this.version(uid)) === version) {
        this.keep(uid, {
          version,
          updated: rows.map((r) => r.updatetime).sort((a, b) => b - a),
          // The digest of a text is that of its UTF-8 bytes, so the tag holds for the kept bytes too.
          body: Buffer.from(body),
          etag,
        });
      }
    }
    return new ReadyAnswer(body, etag);
  }

  /** The most recently used account is the last to go; most requests come from the one just used. */
  private touch(uid: number, list: Kept): void {
    if (this.newest === uid) return;
    this.kept.delete(uid);
    this.kept.set(uid, list);
    this.newest = uid;
  }

  private keep(uid: number, list: Kept): void {
    const old = this.kept.get(uid);
    if (old) this.drop(uid, old);
    if (sizeOf(list) > MAX_KEPT_BYTES) return;
    this.kept.set(uid, list);
    this.newest = uid;
    this.keptBytes += sizeOf(list);
    for (const [oldest, other] of this.kept) {
      if (this.keptBytes <= MAX_KEPT_BYTES) break;
      this.drop(oldest, other);
    }
  }

  private drop(uid: number, list: Kept): void {
    this.kept.delete(uid);
    this.keptBytes -= sizeOf(list);
  }
}
