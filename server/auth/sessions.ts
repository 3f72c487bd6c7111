import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Message, Refusal, Status } from '../status';

function digest(session: string): string {
  return createHash('sha256').update(session, 'utf8').digest('hex');
}

/** Sessions prove that a request comes from the owner of a uid; only their digests are stored. */
export class Sessions {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowSeconds: () => number,
  ) {}

  async issue(uid: number): Promise<string> {
    const session = randomBytes(32).toString('base64url');
    await this.db
      .insertInto('sessions')
      .values({ token_hash: digest(session), uid, created_at: this.nowSeconds() })
      .execute();
    return session;
  }

  async uidOf(session: string): Promise<number | undefined> {
    if (session === '') return undefined;
    const row = await this.db
      .selectFrom('sessions')
      .select('uid')
      .where('token_hash', '=', digest(session))
      .executeTakeFirst();
    return row?.uid;
  }

  /** Refuses unless the session belongs to uid. */
  async require(session: string, uid: number): Promise<void> {
    const owner = await this.uidOf(session);
    if (owner === undefined || owner !== uid) throw new Refusal(Status.NO_SESSION, Message.noSession, 401);
  }

  async dropAll(uid: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('uid', '=', uid).execute();
  }
}

/** The session text of an "Authorization: Bearer" header, or "". */
export function bearer(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match ? match[1] : '';
}
