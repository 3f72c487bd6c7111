import { sql } from 'kysely';
import type { DialectRules } from './dialect';

export const sqliteRules: DialectRules = {
  name: 'sqlite',
  wideInteger: 'integer',
  serialKey: (column) => column.primaryKey().autoIncrement(),
  insertionOrder: sql`rowid`,
  isUniqueViolation: (err) =>
    err instanceof Error && 'code' in err && String(err.code).startsWith('SQLITE_CONSTRAINT'),
  // Kysely gives a SQLite database one connection, which a transaction holds until it ends: transactions
  // already run one after another.
  lockKey: async () => {},
  afterRowTrigger: async (db, name, event, statement) => {
    await sql.raw(`CREATE TRIGGER ${name} AFTER ${event} BEGIN ${statement} END`).execute(db);
  },
  // A SQLite file is the one-process install; its own write lock keeps a second process from writing
  // half-way through.
  whileLocked: (_db, work) => work(),
};
