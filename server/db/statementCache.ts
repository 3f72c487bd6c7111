import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Far more than the service has distinct statements; a statement built with a varying list of values
// would otherwise grow the cache for ever.
const MAX_STATEMENTS = 500;

/** A SQLite connection as Kysely sees it, and a way to read on it without Kysely's queue. */
export interface CachedConnection {
  database: SqliteDatabase;
  /**
   * The rows of a reading statement, read at once; undefined (and nothing run) when the statement writes
   * or a transaction is open on the connection, which must then be waited for through Kysely.
   */
  readNow(text: string, parameters: readonly unknown[]): unknown[] | undefined;
}

/**
 * The connection with every statement prepared once: Kysely itself prepares the text of each query anew
 * on every run. A statement is never run twice at once: Kysely holds SQLite's one connection for the whole
 * of each query, and a read at once runs to its end before anything else runs.
 */
export function withStatementCache(sqlite: SQLite.Database): CachedConnection {
  const statements = new Map<string, SqliteStatement>();
  const prepare = (text: string): SqliteStatement => {
    let statement = statements.get(text);
    if (!statement) {
      statement = sqlite.prepare(text);
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value ?? '');
      statements.set(text, statement);
    }
    return statement;
  };
  return {
    database: {
      prepare,
      close: () => sqlite.close(),
      get inTransaction() {
        return sqlite.inTransaction;
      },
    },
    readNow(text, parameters) {
      // Inside a transaction (a batch of writes, say) a read would see what is not committed yet.
      if (sqlite.inTransaction) return undefined;
      const statement = prepare(text);
      return statement.reader ? statement.all(parameters) : undefined;
    },
  };
}

const readers = new WeakMap<object, CachedConnection['readNow']>();

/** Marks `db` as the Kysely instance over `connection`, whose reads compiled once may then skip its queue. */
export function registerReadNow(db: object, connection: CachedConnection): void {
  readers.set(db, (text, parameters) => connection.readNow(text, parameters));
}

/** The read at once of a Kysely instance over a cached SQLite connection; undefined for any other. */
export function readNowOf(db: object): CachedConnection['readNow'] | undefined {
  return readers.get(db);
}
