import {
  type ColumnDefinitionBuilder,
  type Kysely,
  PostgresAdapter,
  type QueryExecutorProvider,
  type RawBuilder,
} from 'kysely';
import { postgresRules } from './postgres-rules';
import { sqliteRules } from './sqlite-rules';

/** What the two databases do differently; the queries themselves are the same for both. */
export interface DialectRules {
  readonly name: 'sqlite' | 'postgres';
  /** Column type for Unix times and other whole numbers that outgrow 32 bits. */
  readonly wideInteger: 'integer' | 'bigint';
  /** An integer primary key that the database numbers itself. */
  serialKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Orders the rows of a table as they were inserted, where times alone may tie. */
  readonly insertionOrder: RawBuilder<unknown>;
  /** The insert failed on a unique index or primary key. */
  isUniqueViolation(err: unknown): boolean;
  /**
   * Inside a transaction: waits until no other transaction holds `key`, then holds it until this one
   * ends. Count-then-insert rules (throttles, send limits) stay exact however many processes run them.
   */
  lockKey(trx: QueryExecutorProvider, key: string): Promise<void>;
  /**
   * Creates trigger `name` that runs `statement` (which may name NEW and OLD) after each row of `event`,
   * such as "UPDATE OF nickname ON users"; the name, event and statement are the migration's own text.
   */
  afterRowTrigger(db: QueryExecutorProvider, name: string, event: string, statement: string): Promise<void>;
  /**
   * Runs `work` while no other process runs work under the same lock, for the steps at start
   * (migrations, demo data) that several processes starting at once must not do twice.
   */
  whileLocked<DB, T>(db: Kysely<DB>, work: () => Promise<T>): Promise<T>;
}

export function dialectOf(db: QueryExecutorProvider): DialectRules {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgresRules : sqliteRules;
}
