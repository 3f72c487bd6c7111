// @vitest-environment node
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import { Sessions } from './sessions';

/**
 * Checks the idle limit of Sessions to the second, through both methods that read a session. Each
 * case has a new in-memory database with one user, and moves `now`, which the sessions read as
 * their clock.
 */
const DAY = 86400;
const START = 1_900_000_000;
let now = START;
let db: Kysely<Database>;
let uid: number;

beforeEach(async () => {
  now = START;
  db = await openDatabase(':memory:');
  // The list reading joins sessions to users, so the uid needs a real row.
  const user = await db
    .insertInto('users')
    .values({ username: '13600000050', password_hash: null, plat: null, openid: null, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  uid = user.id;
});
afterEach(() => db.destroy());

describe('session expiry', () => {
  // Both ways of checking a session, since the list reading has a statement of its own.
  it.each([
    ['uidOf', (s: Sessions, session: string) => s.uidOf(session)],
    [
      'requireWithListVersion',
      (s: Sessions, session: string) =>
        s.requireWithListVersion(session, uid).then(
          () => uid,
          () => undefined,
        ),
    ],
  ])('%s: a session idle exactly 180 days has run out, one idle a second less has not', async (_n, owner) => {
    const sessions = new Sessions(db, () => now);
    const older = await sessions.issue(uid);
    now += 1;
    const newer = await sessions.issue(uid);
    // The older session is now idle 15,552,000 seconds, exactly the limit, and the newer one
    // 15,551,999; only an idle time below the limit passes.
    now = START + 180 * DAY;
    // This check also renews the newer session's last use, but touches no other row.
    expect(await owner(sessions, newer)).toBe(uid);
    expect(await owner(sessions, older)).toBeUndefined();
  });
});
