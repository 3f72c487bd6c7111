import { hash as oneShotHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { dialectOf } from '../db/dialect';
import type { Database } from '../db/schema';
import { compiledOnce } from '../compiledOnce';
import { Message, Refusal, Status } from '../status';

// One call instead of a hash object per request: every request with a session pays this.
function digest(session: string): string {
  return oneShotHash('sha256', session, 'hex');
}

export interface SessionRules {
  /** A session unused for this long has run out. */
  maxIdleSeconds: number;
  /** The newest this many sessions of an account stay; a new login ends the oldest beyond them. */
  maxPerAccount: number;
}

export const DEFAULT_SESSION_RULES: SessionRules = { maxIdleSeconds: 180 * 86400, maxPerAccount: 20 };

// The time of last use is written at most this often, so that reading a list does not always write.
const TOUCH_EVERY_S = 3600;

/** Sessions prove that a request comes from the owner of a uid; only their digests are stored. */
export class Sessions {
  // Every request with a session asks this: built once.
  private readonly owner: (hash: string) => Promise<{ uid: number; last_used_at: number }[]>;
  // A list reading asks for the owner and the version of the owner's list: one statement, not two.
  private readonly ownerAndList: (
    hash: string,
  ) => Promise<{ uid: number; last_used_at: number; list_version: number }[]>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowSeconds: () => number,
    private readonly rules: SessionRules = DEFAULT_SESSION_RULES,
  ) {
    this.owner = compiledOnce(db, 1, (hash: string) =>
      db.selectFrom('sessions').select(['uid', 'last_used_at']).where('token_hash', '=', hash),
    );
    this.ownerAndList = compiledOnce(db, 1, (hash: string) =>
      db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.uid')
        .select(['sessions.uid', 'sessions.last_used_at', 'users.list_version'])
        .where('sessions.token_hash', '=', hash),
    );
  }

  async issue(uid: number): Promise<string> {
    const session = randomBytes(32).toString('base64url');
    const now = this.nowSeconds();
    const dialect = dialectOf(this.db);
    await this.db.transaction().execute(async (trx) => {
      // Logins of one account one after another, so that the cap counts each of them.
      await dialect.lockKey(trx, `sessions@${uid}`);
      await trx
        .insertInto('sessions')
        .values({ token_hash: digest(session), uid, created_at: now, last_used_at: now })
        .execute();
      const newest = trx
        .selectFrom('sessions')
        .select('token_hash')
        .where('uid', '=', uid)
        .orderBy('created_at', 'desc')
        .orderBy(dialect.insertionOrder, 'desc')
        .limit(this.rules.maxPerAccount);
      await trx.deleteFrom('sessions').where('uid', '=', uid).where('token_hash', 'not in', newest).execute();
      await trx
        .deleteFrom('sessions')
        .where('last_used_at', '<=', now - this.rules.maxIdleSeconds)
        .execute();
    });
    return session;
  }

  async uidOf(session: string): Promise<number | undefined> {
    if (session === '') return undefined;
    const hash = digest(session);
    const [row] = await this.owner(hash);
    if (!this.inUse(row)) return undefined;
    if (this.dueForTouch(row)) await this.touch(hash);
    return row.uid;
  }

  // The checks of a session are plain functions, and only a write is awaited: a list reading, the most
  // frequent request, then costs no promise beyond its one statement.
  /** Whether the session of this row (if any) is still in use. */
  private inUse<R extends { last_used_at: number }>(row: R | undefined): row is R {
    return row !== undefined && this.nowSeconds() - row.last_used_at < this.rules.maxIdleSeconds;
  }

  /** The time of last use is moved on now and then, so that most uses need no write. */
  private dueForTouch(row: { last_used_at: number }): boolean {
    return this.nowSeconds() - row.last_used_at >= TOUCH_EVERY_S;
  }

  private async touch(hash: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ last_used_at: this.nowSeconds() })
      .where('token_hash', '=', hash)
      .execute();
  }

  /** Refuses unless the session belongs to uid. */
  async require(session: string, uid: number): Promise<void> {
    const owner = await this.uidOf(session);
    if (owner === undefined || owner !== uid) throw new Refusal(Status.NO_SESSION, Message.noSession, 401);
  }

  /**
   * As `require`, and answers the version of uid's list, read in the same statement as the session: the
   * version a list reading needs first, at no extra read.
   */
  async requireWithListVersion(session: string, uid: number): Promise<number> {
    if (session !== '') {
      const hash = digest(session);
      const [row] = await this.ownerAndList(hash);
      if (this.inUse(row)) {
        if (this.dueForTouch(row)) await this.touch(hash);
        if (row.uid === uid) return row.list_version;
      }
    }
    throw new Refusal(Status.NO_SESSION, Message.noSession, 401);
  }
}

/** The session text of an "Authorization: Bearer" header, or "". */
export function bearer(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match ? match[1] : '';
}
