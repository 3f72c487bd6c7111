import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { dialectOf } from './dialect';
import { migrate } from './migrations';
import { DatabaseOpenError } from './open';
import { textSafePool } from './postgres-text';
import type { Database } from './schema';

const INT8 = 20;

// Times and counts are int8, which pg hands over as text so as not to lose digits; ours stay far below
// 2^53, and every query expects a number as SQLite gives it.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Migrate only this far, for tests of the migrations themselves. */
  migrateTo?: string;
  /** Hears of a connection that the server ended (a restart, a fail-over); the pool opens a new one. */
  log?: (line: string) => void;
}

/** Opens the database at a postgres:// address and brings it to the latest migration. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Kysely<Database>> {
  // The start's lock holds one connection while the migrations use another: a pool of one would wait for
  // itself for ever.
  const pool = new pg.Pool({ connectionString: url, max: Math.max(2, options.poolSize ?? 10), types });
  // Unheard, such an error would end the process; the next query simply gets a fresh connection.
  const log = options.log ?? ((line: string) => console.error(line));
  pool.on('error', (err) => log(`database connection lost: ${err.message}`));
  // The pool listens to a connection only while it idles, and a request only while it holds it; under load
  // a connection's end can still be heard by neither, and an unheard 'error' ends the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: textSafePool(pool, log) }) });
  try {
    // Several processes starting at once: one migrates, the others wait and then find nothing to do.
    await dialectOf(db).whileLocked(db, () => migrate(db, options.migrateTo));
  } catch (err) {
    await db.destroy();
    throw new DatabaseOpenError(`cannot use the database at ${redactedUrl(url)}: ${messageOf(err)}`, {
      cause: err,
    });
  }
  return db;
}

function messageOf(err: unknown): string {
  const parts: string[] = [];
  for (let e: unknown = err; e instanceof Error; e = e.cause) {
    // A refused connection is an AggregateError of one attempt per address, with no message of its own.
    const message = e.message || (e instanceof AggregateError ? String(e.errors[0]?.message ?? '') : '');
    if (message) parts.push(message);
    if ('code' in e && typeof e.code === 'string' && !message) parts.push(e.code);
  }
  return parts.join(': ') || 'unknown error';
}

/** The address without its password, for messages and logs. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}
