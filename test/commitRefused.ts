import { type Kysely, sql } from 'kysely';
import type { Database } from '../server/db/schema';

/**
 * A write whose every statement passes and whose commit is refused: a foreign key checked only at commit
 * (SQLite), so that a test sees a whole batch fail at its end.
 */
export async function refusedAtCommit(trx: Kysely<Database>): Promise<string> {
  await sql`pragma defer_foreign_keys = on`.execute(trx);
  await trx
    .insertInto('sessions')
    .values({ token_hash: 'x', uid: 999_999, created_at: 0, last_used_at: 0 })
    .execute();
  return 'poison';
}
