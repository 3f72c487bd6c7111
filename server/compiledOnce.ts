import type { Compilable, Kysely } from 'kysely';
import type { Database } from './db/schema';
import { readNowOf } from './db/statementCache';

export interface CompiledOnce<A extends (number | string | Uint8Array)[], R> {
  (...args: A): Promise<R[]>;
  /** The same query on another handle, such as a transaction's. */
  on(db: Kysely<Database>): (...args: A) => Promise<R[]>;
}

/**
 * A query built and compiled by Kysely once; each run only binds its arguments. The query is still
 * written (and kept in one place) as Kysely code, but a hot request skips building it again.
 */
export function compiledOnce<A extends (number | string | Uint8Array)[], R>(
  db: Kysely<Database>,
  arity: A['length'],
  build: (...args: A) => Compilable<R>,
): CompiledOnce<A, R> {
  // Stand-ins that no real argument is: where they land in the parameters is where the arguments go.
  const marks = Array.from({ length: arity }, (_, i) => `\u0000argument ${i}`);
  const compiled = build(...(marks as A)).compile();
  const slots = compiled.parameters.map((p) => marks.indexOf(p as string));
  if (marks.some((_, i) => !slots.includes(i)))
    throw new Error('an argument is not a parameter of the query');
  // On SQLite a reading on the service's own handle is read at once: Kysely's queue for the one
  // connection costs several promises per query, more than the lookup of a session itself.
  const readNow = readNowOf(db);
  const on =
    (handle: Kysely<Database>) =>
    async (...args: A): Promise<R[]> => {
      const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : compiled.parameters[i]));
      const rows = handle === db ? readNow?.(compiled.sql, parameters) : undefined;
      if (rows) return rows as R[];
      return (await handle.executeQuery<R>({ ...compiled, parameters })).rows;
    };
  return Object.assign(on(db), { on });
}
