import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { dialectOf } from './dialect';
import type { Database } from './schema';

export const PERSONA_USERNAME = '沐禾';

// Migrations run in name order and are never edited once shipped; a change gets a new entry.
const migrations: Record<string, Migration> = {
  '0001_initial': {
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
      await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();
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
      await sql`INSERT INTO users (username, nickname, role, created_at) VALUES (${PERSONA_USERNAME}, ${PERSONA_USERNAME}, 'persona', ${Math.floor(Date.now() / 1000)})`.execute(
        db,
      );
    },
  },
  '0004_platform_tokens': {
    async up(db: Kysely<unknown>) {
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
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the latest migration, or to `target` and no further. */
export async function migrate(db: Kysely<Database>, target?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
