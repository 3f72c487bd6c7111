// Starts the real diary service on 127.0.0.1 with an ephemeral port and a fresh database: a SQLite file in
// a temp dir, or, when the run has a throw-away PostgreSQL cluster (DIARY_TEST_POSTGRES), a database of
// its own on it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Kysely } from 'kysely';
import { buildService, type ServiceOptions } from '../server/app';
import { openDatabase } from '../server/db/open';
import { openPostgres } from '../server/db/postgres';
import type { Database } from '../server/db/schema';
import { clusterFromEnv } from './postgresCluster';

/** Where a test service keeps its data; it outlives the service when the test made it. */
export interface TestStore {
  readonly kind: 'sqlite' | 'postgres';
  /** The SQLite file; on PostgreSQL a path nobody uses. */
  readonly dbFile: string;
  readonly databaseUrl: string | undefined;
  /** A connection of the test's own, to look at or prepare rows beside the service. */
  open(): Promise<Kysely<Database>>;
  remove(): Promise<void>;
}

export const testDatabaseKind: 'sqlite' | 'postgres' = clusterFromEnv() ? 'postgres' : 'sqlite';

export async function createTestStore(): Promise<TestStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-service-'));
  const dbFile = path.join(dir, 'diary.sqlite');
  const cluster = clusterFromEnv();
  if (!cluster) {
    return {
      kind: 'sqlite',
      dbFile,
      databaseUrl: undefined,
      open: () => openDatabase(dbFile),
      remove: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `diary_test_${randomBytes(6).toString('hex')}`;
  const databaseUrl = await cluster.createDatabase(name);
  return {
    kind: 'postgres',
    dbFile,
    databaseUrl,
    open: () => openPostgres(databaseUrl, { poolSize: 2 }),
    async remove() {
      await cluster.dropDatabase(name);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestService {
  url: string;
  /** The service log (requests and events), as the service wrote it. */
  logLines: string[];
  /** What the development SMS stand-in "delivered"; kept apart from the service log. */
  smsLines: string[];
  dbFile: string;
  store: TestStore;
  close(): Promise<void>;
}

export type TestServiceOptions = Partial<Omit<ServiceOptions, 'logger' | 'devSmsSink' | 'databaseUrl'>> & {
  /** A store made by createTestStore, kept when the service closes (for restarts on the same data). */
  store?: TestStore;
  /** The port of a service started again where the one before it listened; an ephemeral one by default. */
  port?: number;
};

export async function startTestService(opts: TestServiceOptions = {}): Promise<TestService> {
  const { store: given, port: wantedPort = 0, ...options } = opts;
  // A dbFile of the test's own is a SQLite test whatever the run.
  const store = given ?? (options.dbFile ? sqliteStore(options.dbFile) : await createTestStore());
  const owned = given === undefined;
  const logLines: string[] = [];
  const smsLines: string[] = [];
  let app: Awaited<ReturnType<typeof buildService>>;
  try {
    app = await buildService({
      dev: true,
      // Suites register many numbers from one address; the limits have tests of their own.
      smsLimits: { perAddressPerHour: 10_000, perHour: 10_000 },
      // Suites post many entries from one account; the quotas have tests of their own.
      writeQuotas: { perHour: 1_000_000, perDay: 1_000_000 },
      passwordChecksPerAddress: 10_000,
      ...options,
      dbFile: store.dbFile,
      databaseUrl: store.databaseUrl,
      logger: (line) => logLines.push(line),
      devSmsSink: (line) => smsLines.push(line),
    });
  } catch (err) {
    if (owned) await store.remove();
    throw err;
  }
  await app.listen({ host: '127.0.0.1', port: wantedPort });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    logLines,
    smsLines,
    dbFile: store.dbFile,
    store,
    async close() {
      const closing = app.close();
      // The case is over: answers it left unread need not hold the stop up.
      app.server.closeAllConnections();
      await closing;
      if (owned) await store.remove();
    },
  };
}

function sqliteStore(dbFile: string): TestStore {
  return {
    kind: 'sqlite',
    dbFile,
    databaseUrl: undefined,
    open: () => openDatabase(dbFile),
    // The file belongs to the test that named it.
    remove: async () => {},
  };
}
