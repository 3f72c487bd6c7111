import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Far more than the service has distinct statements; a statement built with a varying list of values
// would otherwise grow the cache for ever.
const MAX_STATEMENTS = 500;

/**
 * The connection as Kysely sees it, with every statement prepared once: Kysely itself prepares the text of
 * each query anew on every run. A statement is never run twice at once, since Kysely holds SQLite's one
 * connection for the whole of each query.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    prepare(text: string): SqliteStatement {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value ?? '');
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  };
}
