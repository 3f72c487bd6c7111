import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { dialectOf } from './dialect';
import type { Database } from './schema';

/**
 * Stored by 0002 as username and nickname. A new value here would reach only databases that have
 * not yet run that step.
 */
export const PERSONA_USERNAME = '沐禾';

// Migrations run in name order and are never edited once shipped; a change gets a new entry.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // `users` is created first because `sessions` and `diaries` reference it. Deleting a user
    // deletes their rows in both; SQLite does so only while `foreign_keys` is on, which
    // `openDatabase` sets.
    async up(db: Kysely<unknown>) {
      const { serialKey, wideInteger: time } = dialectOf(db);
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', serialKey)
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text')
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('plat', 'text')
        .addColumn('openid', 'text')
        .addColumn('role', 'text', (c) => c.notNull().defaultTo('user'))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Null values count as distinct in a unique index, so any number of accounts may have no
      // platform, while a pair such as ('qq', 'ABC') can exist once.
      await db.schema
        .createIndex('users_platform')
        .unique()
        .on('users')
        .columns(['plat', 'openid'])
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key by itself; without this, deleting a user would scan
      // all sessions.
      await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();
      // `public` and `demo` are integers because SQLite has no boolean type. `source_id` has no
      // foreign key, so it may name an entry that is gone.
      await db.schema
        .createTable('diaries')
        .addColumn('id', 'integer', serialKey)
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('background_id', 'integer', (c) => c.notNull())
        .addColumn('public', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('catid', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('addtime', time, (c) => c.notNull())
        .addColumn('updatetime', time, (c) => c.notNull())
        .addColumn('rtime', time)
        .addColumn('rcontent', 'text')
        .addColumn('nickname', 'text')
        .addColumn('source_id', 'integer')
        .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // With `uid` leading, this index also serves the cascade from `users`.
      await db.schema
        .createIndex('diaries_owner_changed')
        .on('diaries')
        .columns(['uid', 'updatetime'])
        .execute();
      await db.schema.createIndex('diaries_public').on('diaries').columns(['public', 'addtime']).execute();
    },
  },
  '0002_persona': {
    async up(db: Kysely<unknown>) {
      // The `${}` values are sent as bound parameters. The id is left to the database, so it
      // depends on the accounts already there. `created_at` is in whole seconds.
      await sql`INSERT INTO users (username, nickname, role, created_at) VALUES (${PERSONA_USERNAME}, ${PERSONA_USERNAME}, 'persona', ${Math.floor(Date.now() / 1000)})`.execute(
        db,
      );
    },
  },
  '0003_shared_state': {
    // Everything several service processes must agree on lives here rather than in one process's memory.
    async up(db: Kysely<unknown>) {
      const { serialKey, wideInteger: time } = dialectOf(db);
      // A NOT NULL column needs a default to be added to a table that already has rows.
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used_at', time, (c) => c.notNull().defaultTo(0))
        .execute();
      // Left at 0, existing sessions would look unused since 1970. One created at 1_700_000_100
      // now counts as last used then.
      await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);
      // The primary key lets only one of several processes insert a given key. The defaults allow
      // a row before its status and body are known.
      await db.schema
        .createTable('answers')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('started_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('http_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('answers_expiry').on('answers').column('expires_at').execute();
      await db.schema
        .createTable('attempts')
        .addColumn('id', 'integer', serialKey)
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('attempts_key_at').on('attempts').columns(['key', 'at']).execute();
      // The index above leads with `key`, so it cannot serve a search by time alone.
      await db.schema.createIndex('attempts_at').on('attempts').column('at').execute();
      // One row per phone, so a new code has to replace the earlier one.
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', time, (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('verified_at', time)
        .execute();
      await db.schema
        .createTable('sms_sends')
        .addColumn('id', 'integer', serialKey)
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sms_sends_address_at')
        .on('sms_sends')
        .columns(['address', 'at'])
        .execute();
      await db.schema.createIndex('sms_sends_at').on('sms_sends').column('at').execute();
      await db.schema
        .createTable('admin_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('csrf', 'text', (c) => c.notNull())
        .addColumn('until', time, (c) => c.notNull())
        .execute();
    },
  },
  '0004_list_versions': {
    // A counter per account that every change to what its lists hold moves on, in the same transaction
    // as the change, so that any process can tell a kept list answer from a stale one. Triggers, so that
    // no writer (the console, the demo data, a repair by hand) can forget it.
    async up(db: Kysely<unknown>) {
      const { afterRowTrigger } = dialectOf(db);
      await db.schema
        .alterTable('users')
        .addColumn('list_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // `IN` matches a user once even if listed twice: an edit by user 1 gives `IN (1, 1)` and
      // adds 1, while moving an entry from user 1 to 2 raises both counters. The closing semicolon
      // is needed inside the trigger body.
      const bump = (who: string) => `UPDATE users SET list_version = list_version + 1 WHERE id IN (${who});`;
      // An insert has only NEW and a delete only OLD. The nickname trigger does not set itself off
      // again, since its statement changes `list_version` and not `nickname`.
      for (const [name, event, table, who] of [
        ['diaries_list_insert', 'INSERT', 'diaries', 'NEW.uid'],
        ['diaries_list_update', 'UPDATE', 'diaries', 'OLD.uid, NEW.uid'],
        ['diaries_list_delete', 'DELETE', 'diaries', 'OLD.uid'],
        // Entries carry their author's nickname.
        ['users_list_nickname', 'UPDATE OF nickname', 'users', 'NEW.id'],
      ]) {
        await afterRowTrigger(db, name, `${event} ON ${table}`, bump(who));
      }
    },
  },
  '0005_platform_tokens': {
    async up(db: Kysely<unknown>) {
      // SQLite gives a `bigint` column integer affinity, so the type can be written directly for
      // both databases.
      await db.schema
        .createTable('platform_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('openid', 'text', (c) => c.notNull())
        .addColumn('until', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('platform_tokens_until').on('platform_tokens').column('until').execute();
    },
  },
  '0006_answer_owners': {
    // A repeat after a crash can tell a row left running by a process that is gone.
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('answers')
        .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  },
  '0007_console_addresses': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('console_addresses')
        .addColumn('address', 'text', (c) => c.primaryKey())
        .addColumn('last_at', dialectOf(db).wideInteger, (c) => c.notNull())
        .execute();
    },
  },
  '0009_answers_by_expiry': {
    // Kept answers in the order they expire, with no index beside them: a new one lands at the end of one
    // tree instead of in a random page of a key index, and the sweep cuts the front of that same tree. A
    // repeat names its expiry as well as its key, since both come from the request itself.
    async up(db: Kysely<unknown>) {
      const rules = dialectOf(db);
      const time = rules.wideInteger;
      const table = db.schema
        .createTable('answers_by_expiry')
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('started_at', time, (c) => c.notNull())
        .addColumn('http_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
        .addPrimaryKeyConstraint('answers_by_expiry_key', ['expires_at', 'key']);
      await (rules.name === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table).execute();
      await sql`INSERT INTO answers_by_expiry (expires_at, key, state, started_at, http_status, body, owner)
        SELECT expires_at, key, state, started_at, http_status, body, owner FROM answers`.execute(db);
      await db.schema.dropTable('answers').execute();
      await db.schema.alterTable('answers_by_expiry').renameTo('answers').execute();
    },
  },
  '0010_account_quotas': {
    // What an account has written: its text and entries, kept by triggers as every writer changes them,
    // and its recent writes, so the quotas are counted without reading the account's whole diary.
    async up(db: Kysely<unknown>) {
      const { afterRowTrigger, wideInteger } = dialectOf(db);
      await db.schema
        .alterTable('users')
        .addColumn('text_chars', wideInteger, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('users')
        .addColumn('entry_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE users SET
        text_chars = COALESCE((SELECT SUM(LENGTH(content)) FROM diaries WHERE diaries.uid = users.id), 0),
        entry_count = (SELECT COUNT(*) FROM diaries WHERE diaries.uid = users.id)`.execute(db);
      const add = (sign: '+' | '-', row: 'NEW' | 'OLD', entries: boolean) =>
        `UPDATE users SET text_chars = text_chars ${sign} LENGTH(${row}.content)` +
        (entries ? `, entry_count = entry_count ${sign} 1` : '') +
        ` WHERE id = ${row}.uid;`;
      await afterRowTrigger(db, 'diaries_quota_insert', 'INSERT ON diaries', add('+', 'NEW', true));
      await afterRowTrigger(
        db,
        'diaries_quota_update',
        'UPDATE OF content, uid ON diaries',
        add('-', 'OLD', true) + add('+', 'NEW', true),
      );
      await afterRowTrigger(db, 'diaries_quota_delete', 'DELETE ON diaries', add('-', 'OLD', true));
      // One counter per account and hour: a write adds one, and a day is the sum of at most 24 rows.
      await db.schema
        .createTable('account_write_hours')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('hour', 'integer', (c) => c.notNull())
        .addColumn('writes', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('account_write_hours_key', ['uid', 'hour'])
        .execute();
    },
  },
  '0011_answers_appended': {
    // A kept answer was a random page of the one tree keyed by expiry and key: requests of one second share
    // an expiry, and their keys are random. Rows now append to a table in the order they are written, and
    // only the short key (expiry, 16 bytes) goes into the tree beside it. Key and sealed answer are bytes:
    // hex and base64 made them half and a third as long again.
    async up(db: Kysely<unknown>) {
      const rules = dialectOf(db);
      const time = rules.wideInteger;
      const bytes = rules.name === 'sqlite' ? 'blob' : 'bytea';
      await db.schema
        .createTable('answers_appended')
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('key', bytes, (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('started_at', time, (c) => c.notNull())
        .addColumn('http_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('body', bytes)
        .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
        .addPrimaryKeyConstraint('answers_appended_key', ['expires_at', 'key'])
        .execute();
      type Kept = { expires_at: number; key: string; state: string; body: string } & Record<string, unknown>;
      const into = db as Kysely<{ answers_appended: Record<string, unknown> }>;
      // A page at a time, in the order of the old tree: a busy service keeps many thousands.
      let after: Kept | undefined;
      for (;;) {
        const from = after ? sql`WHERE (expires_at, key) > (${after.expires_at}, ${after.key})` : sql``;
        const { rows } = await sql<Kept>`SELECT expires_at, key, state, started_at, http_status, body, owner
          FROM answers ${from} ORDER BY expires_at, key LIMIT 500`.execute(db);
        if (rows.length === 0) break;
        after = rows[rows.length - 1];
        // Every key the service wrote is a digest in hex; its first 16 bytes are the key from now on.
        const carried = rows
          .filter((row) => /^[0-9a-f]{64}$/.test(row.key))
          .map((row) => ({
            ...row,
            key: Buffer.from(row.key, 'hex').subarray(0, 16),
            // A running row has no answer yet.
            body: row.state === 'done' ? Buffer.from(row.body, 'base64') : null,
          }));
        if (carried.length > 0) await into.insertInto('answers_appended').values(carried).execute();
      }
      await db.schema.dropTable('answers').execute();
      await db.schema.alterTable('answers_appended').renameTo('answers').execute();
    },
  },
  '0012_claim_write_function': {
    // PostgreSQL counts a write against its account's quotas in one call, so that the account's lock is
    // held for one round trip less than four; SQLite, with its one writer, keeps the counting in TypeScript.
    async up(db: Kysely<unknown>) {
      if (dialectOf(db).name !== 'postgres') return;
      await sql.raw(CLAIM_WRITE_FUNCTION).execute(db);
    },
  },
  '0013_answers_numbered': {
    // On SQLite the kept answers lose their unique index: each post's random key cost a random page of it.
    // The writer keeps the keys of each expiry second in memory instead (see KeptKeys) and reads what other
    // connections added by a number that only grows, even once every row is swept. An index on the expiry
    // alone puts each new row at the end of its second. PostgreSQL keeps its primary key.
    async up(db: Kysely<unknown>) {
      if (dialectOf(db).name !== 'sqlite') return;
      await db.schema
        .createTable('answers_numbered')
        .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('expires_at', 'integer', (c) => c.notNull())
        .addColumn('key', 'blob', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('started_at', 'integer', (c) => c.notNull())
        .addColumn('http_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('body', 'blob')
        .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await sql`INSERT INTO answers_numbered (expires_at, key, state, started_at, http_status, body, owner)
        SELECT expires_at, key, state, started_at, http_status, body, owner FROM answers
        ORDER BY expires_at, rowid`.execute(db);
      await db.schema.dropTable('answers').execute();
      await db.schema.alterTable('answers_numbered').renameTo('answers').execute();
      await db.schema.createIndex('answers_expiry').on('answers').column('expires_at').execute();
    },
  },
};

// Returns 0 when the write is counted, 1 when the hour or the day is full, 2 when the text or the
// entries are. Each statement of a volatile function sees what committed before it, so the counts read
// after the lock include every write that held it before. The same rules as claimWrite's own.
const CLAIM_WRITE_FUNCTION = `
CREATE FUNCTION claim_write(
  p_uid integer, p_hour integer, p_added_chars bigint, p_added_entries integer,
  p_per_hour integer, p_per_day integer, p_text_chars bigint, p_entries integer
) RETURNS integer LANGUAGE plpgsql VOLATILE AS $$
DECLARE
  this_hour bigint;
  today bigint;
BEGIN
  PERFORM pg_advisory_xact_lock(hashtextextended('writes@' || p_uid, 0));
  SELECT COALESCE(SUM(writes) FILTER (WHERE hour = p_hour), 0), COALESCE(SUM(writes), 0)
    INTO this_hour, today
    FROM account_write_hours WHERE uid = p_uid AND hour > p_hour - 24;
  IF this_hour >= p_per_hour OR today >= p_per_day THEN RETURN 1; END IF;
  IF (p_added_chars > 0 OR p_added_entries > 0) AND (
    COALESCE((SELECT text_chars FROM users WHERE id = p_uid), 0) + p_added_chars > p_text_chars OR
    COALESCE((SELECT entry_count FROM users WHERE id = p_uid), 0) + p_added_entries > p_entries
  ) THEN RETURN 2; END IF;
  INSERT INTO account_write_hours (uid, hour, writes) VALUES (p_uid, p_hour, 1)
    ON CONFLICT (uid, hour) DO UPDATE SET writes = account_write_hours.writes + 1;
  IF this_hour = 0 THEN
    DELETE FROM account_write_hours WHERE uid = p_uid AND hour <= p_hour - 24;
  END IF;
  RETURN 0;
END $$`;

/**
 * The keys are the recorded names, and they sort as text, hence the leading zeros.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the latest migration, or to `target` and no further. */
export async function migrate(db: Kysely<Database>, target?: string): Promise<void> {
  // Work done side by side adds migrations side by side: one that sorts before another already run still
  // runs, rather than stopping the start.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  // The Migrator returns a failure instead of throwing it, so the check below is what stops the
  // start.
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  // `results` can be undefined when the failure came before any step ran; the message then names
  // no migration. The cause is kept because `codeOf` follows it to find the database's error code.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
