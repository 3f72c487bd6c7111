import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

// PostgreSQL text cannot hold U+0000, which SQLite keeps and diary texts may contain. On the way in it
// becomes U+FFFF "0", and a U+FFFF of the text itself U+FFFF "1", so that every text comes back as sent.
const MARK = '\uffff';

const NUL = '\u0000';

export function encodeText(text: string): string {
  if (!text.includes(NUL) && !text.includes(MARK)) return text;
  let out = '';
  for (const c of text) out += c === NUL ? `${MARK}0` : c === MARK ? `${MARK}1` : c;
  return out;
}

export function decodeText(text: string): string {
  if (!text.includes(MARK)) return text;
  return text.replace(/\uffff([01])/g, (_m, d: string) => (d === '0' ? NUL : MARK));
}

function decodeRow(row: unknown): unknown {
  if (row === null || typeof row !== 'object') return row;
  const record = row as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' && value.includes(MARK)) record[key] = decodeText(value);
  }
  return record;
}

// Far more than the service has distinct statements; one built with a varying list of values is named
// only until then, so that neither this map nor a connection's prepared statements grow for ever.
const MAX_NAMED = 500;

/**
 * Names for the texts of statements with parameters, so that each connection parses and plans a statement
 * once and then only binds it. A text without parameters (BEGIN, COMMIT, a migration's) is sent as it is.
 * The service's statements name their columns, so a migration that adds one while a process runs leaves
 * what its prepared statements answer unchanged; PostgreSQL plans them again after any change of a table.
 */
export class StatementNames {
  private readonly names = new Map<string, string>();

  nameOf(text: string, parameterCount: number): string | undefined {
    if (parameterCount === 0) return undefined;
    let name = this.names.get(text);
    if (name === undefined && this.names.size < MAX_NAMED) {
      name = `q${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }
}

class TextSafeClient implements PostgresPoolClient {
  private lost: Error | undefined;
  // The pool hears only its idle connections; one in use that dies (a terminated backend, a restart)
  // would otherwise raise an unheard 'error' and end the process. Its query fails on its own.
  private readonly onError = (err: Error) => {
    this.lost = err;
    this.log(`database connection lost in use: ${err.message}`);
  };

  constructor(
    private readonly client: pg.PoolClient,
    private readonly log: (line: string) => void,
    private readonly names: StatementNames,
  ) {
    client.on('error', this.onError);
  }

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('cursors are not used by this service');
    const values = (parameters ?? []).map((v) => (typeof v === 'string' ? encodeText(v) : v));
    const name = this.names.nameOf(sql, values.length);
    return this.client.query({ text: sql, values, name }).then((result) => ({
      command: result.command as PostgresQueryResult<R>['command'],
      rowCount: result.rowCount ?? 0,
      rows: result.rows.map(decodeRow) as R[],
    }));
  }

  release(destroy?: boolean): void {
    this.client.removeListener('error', this.onError);
    // A lost connection is closed rather than handed to the next request.
    this.client.release(this.lost ?? destroy);
  }
}

/** The pool as Kysely sees it, with every text parameter and text value passed through the codec. */
export function textSafePool(pool: pg.Pool, log: (line: string) => void): PostgresPool {
  const names = new StatementNames();
  return {
    connect: async () => new TextSafeClient(await pool.connect(), log, names),
    end: () => pool.end(),
  };
}
