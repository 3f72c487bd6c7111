import { type Kysely, sql } from 'kysely';
import { compiledOnce } from '../compiledOnce';
import { dialectOf } from '../db/dialect';
import type { Database } from '../db/schema';
import { Message, Refusal, Status } from '../status';

/** What one account may write. The app writes one entry a day; these leave room for many edits. */
export interface WriteQuotas {
  perHour: number;
  perDay: number;
  /** Characters of all its entries together. */
  textChars: number;
  entries: number;
}

// 5 million characters are ten years of 1,370 a day. They also bound the largest list answer: at most six
// bytes of JSON a character, with the entries' own fields, it stays a list the service keeps whole.
export const DEFAULT_WRITE_QUOTAS: WriteQuotas = {
  perHour: 60,
  perDay: 300,
  textChars: 5_000_000,
  entries: 20_000,
};

const HOUR_S = 3600;
const HOURS_A_DAY = 24;
// What the database's claim_write answers, besides 0 for a write it counted.
const REFUSED_TOO_OFTEN = 1;
const REFUSED_FULL = 2;

/** How a write changes what the account holds. */
export interface WriteSize {
  /** Characters more (or fewer) than before. */
  addedChars: number;
  addedEntries: number;
}

function countingStatements(db: Kysely<Database>) {
  return {
    hours: compiledOnce(db, 2, (uid: number, after: number) =>
      db
        .selectFrom('account_write_hours')
        .select(['hour', 'writes'])
        .where('uid', '=', uid)
        .where('hour', '>', after),
    ),
    held: compiledOnce(db, 1, (uid: number) =>
      db.selectFrom('users').select(['text_chars', 'entry_count']).where('id', '=', uid),
    ),
    count: compiledOnce(db, 2, (uid: number, hour: number) =>
      db
        .insertInto('account_write_hours')
        .values({ uid, hour, writes: 1 })
        .onConflict((oc) =>
          oc
            .columns(['uid', 'hour'])
            .doUpdateSet((eb) => ({ writes: eb(eb.ref('account_write_hours.writes'), '+', 1) })),
        ),
    ),
    forget: compiledOnce(db, 2, (uid: number, upTo: number) =>
      db.deleteFrom('account_write_hours').where('uid', '=', uid).where('hour', '<=', upTo),
    ),
  };
}

// Compiled once for each kind of database rather than built again for every write.
const compiled = new Map<string, ReturnType<typeof countingStatements>>();

function statementsOn(handle: Kysely<Database>): ReturnType<typeof countingStatements> {
  const name = dialectOf(handle).name;
  const made = compiled.get(name) ?? countingStatements(handle);
  compiled.set(name, made);
  return made;
}

/**
 * Counts one write of `uid` against its quotas, inside the write's transaction, or refuses it before
 * anything is written. An hour is a clock hour, and a day the last 24 of them. The account's key is held
 * until the commit, so that writes of one account counted at once in several processes count each other.
 * A write that makes the diary smaller always passes the text ceilings, so a full diary can be trimmed.
 * PostgreSQL runs the same rules in one call of its claim_write (migration 0012): the key is then held
 * three round trips less, and the account's next write waits that much less for it.
 */
export async function claimWrite(
  handle: Kysely<Database>,
  uid: number,
  now: number,
  size: WriteSize,
  quotas: WriteQuotas,
): Promise<void> {
  const hour = Math.floor(now / HOUR_S);
  if (dialectOf(handle).name === 'postgres') {
    const { addedChars, addedEntries } = size;
    const { perHour, perDay, textChars, entries } = quotas;
    const claimed = await sql<{ refused: number }>`SELECT claim_write(${uid}, ${hour}, ${addedChars},
      ${addedEntries}, ${perHour}, ${perDay}, ${textChars}, ${entries}) AS refused`.execute(handle);
    const refused = claimed.rows[0]?.refused;
    if (refused === REFUSED_TOO_OFTEN) throw new Refusal(Status.TOO_OFTEN, Message.writeTooOften, 429);
    if (refused === REFUSED_FULL) throw new Refusal(Status.TOO_LONG, Message.diaryFull);
    return;
  }
  await dialectOf(handle).lockKey(handle, `writes@${uid}`);
  const statements = statementsOn(handle);
  const counted = await statements.hours.on(handle)(uid, hour - HOURS_A_DAY);
  const thisHour = Number(counted.find((c) => Number(c.hour) === hour)?.writes ?? 0);
  const today = counted.reduce((sum, c) => sum + Number(c.writes), 0);
  if (thisHour >= quotas.perHour || today >= quotas.perDay)
    throw new Refusal(Status.TOO_OFTEN, Message.writeTooOften, 429);
  if (size.addedChars > 0 || size.addedEntries > 0) {
    const [held] = await statements.held.on(handle)(uid);
    const chars = Number(held?.text_chars ?? 0) + size.addedChars;
    const entries = Number(held?.entry_count ?? 0) + size.addedEntries;
    if (chars > quotas.textChars || entries > quotas.entries)
      throw new Refusal(Status.TOO_LONG, Message.diaryFull);
  }
  await statements.count.on(handle)(uid, hour);
  // The account's first write of an hour lets go of the hours that no longer count.
  if (thisHour === 0) await statements.forget.on(handle)(uid, hour - HOURS_A_DAY);
}
