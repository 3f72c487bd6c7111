import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { migrate } from './migrations';
import type { Database } from './schema';
import { registerReadNow, withStatementCache } from './statementCache';

export type Synchronous = 'FULL' | 'NORMAL';

/** The database cannot be used; the message names the file and what is wrong with it, in one line. */
export class DatabaseOpenError extends Error {}

/** The code of an error (SQLite's, the system's), or of the first error it was caused by that has one. */
export function codeOf(err: unknown): string {
  for (let e: unknown = err; e instanceof Error; e = e.cause) {
    if ('code' in e && typeof e.code === 'string') return e.code;
  }
  return '';
}

function reason(err: unknown, file: string): string {
  const code = codeOf(err);
  if (code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY_')) return 'it is read-only';
  if (code === 'SQLITE_NOTADB') return 'it is not a SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'the database is damaged';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a part of its path is a file, not a folder';
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return fs.existsSync(file) && fs.statSync(file).isDirectory()
      ? 'it is a folder, not a file'
      : 'it cannot be opened';
  }
  const message = err instanceof Error ? err.message : String(err);
  return message.split('\n')[0];
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');

/**
 * Transactions take the write lock as they begin. The writer thread has a connection of its own to the
 * file: a transaction that read first would otherwise fail at its first write when that thread had
 * committed in between, where waiting for the lock is what is wanted.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(BEGIN_IMMEDIATE);
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

export async function openDatabase(
  file: string,
  synchronous: Synchronous = 'FULL',
): Promise<Kysely<Database>> {
  let sqlite: SQLite.Database | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    // FULL: a commit that was answered survives a power loss, not only a killed process.
    sqlite.pragma(`synchronous = ${synchronous}`);
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // SQLite quietly opens a file it may not write read-only; writing its own version back finds out now
    // rather than at the first diary saved.
    const version = Number(sqlite.pragma('user_version', { simple: true }));
    sqlite.pragma(`user_version = ${version}`);
  } catch (err) {
    sqlite?.close();
    throw new DatabaseOpenError(`cannot use the database ${file}: ${reason(err, file)}`, { cause: err });
  }
  const connection = withStatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: connection.database }),
  });
  registerReadNow(db, connection);
  try {
    await migrate(db);
  } catch (err) {
    await db.destroy();
    throw new DatabaseOpenError(`cannot use the database ${file}: ${reason(err, file)}`, { cause: err });
  }
  return db;
}
