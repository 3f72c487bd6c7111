import { sql } from 'kysely';
import type { DialectRules } from './dialect';

// Any fixed number: the processes of one installation agree on it.
const START_LOCK = 720_301;

export const postgresRules: DialectRules = {
  name: 'postgres',
  wideInteger: 'bigint',
  serialKey: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
  // The inserting transaction's number; it grows with time, and breaks only ties of one second.
  insertionOrder: sql`xmin::text::bigint`,
  // 23505: unique_violation.
  isUniqueViolation: (err) => err instanceof Error && 'code' in err && err.code === '23505',
  lockKey: async (trx, key) => {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  },
  // A trigger runs a function of its own here; the statement is the same.
  afterRowTrigger: async (db, name, event, statement) => {
    await sql
      .raw(
        `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${statement} RETURN NULL; END $$`,
      )
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER ${name} AFTER ${event} FOR EACH ROW EXECUTE FUNCTION ${name}()`)
      .execute(db);
  },
  whileLocked: (db, work) =>
    // A session lock lives on one connection: that connection holds it while the work uses the pool.
    db.connection().execute(async (conn) => {
      await sql`SELECT pg_advisory_lock(${START_LOCK})`.execute(conn);
      try {
        return await work();
      } finally {
        await sql`SELECT pg_advisory_unlock(${START_LOCK})`.execute(conn);
      }
    }),
};
