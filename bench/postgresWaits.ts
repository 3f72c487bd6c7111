// What PostgreSQL's connections spent a run on: the state and wait of each, sampled every few milliseconds
// from a connection of its own, with the WAL flushes and the statements' own time, so that a figure that
// misses its goal shows whether the database, a lock, the log's flush or the service held it back.
import pg from 'pg';
import { fmt } from './stats';

const EVERY_MS = 3;
const IDLE = 'idle';

/** One connection's state at one sample, as the histogram names it. */
export function waitName(state: string | null, type: string | null, event: string | null): string {
  if (state === 'idle') return IDLE;
  // Between two statements of a transaction: the service has not sent the next one yet.
  if (state === 'idle in transaction') return 'in transaction, waiting for the service';
  if (state !== 'active') return state ?? 'unknown';
  return type && event ? `${type} ${event}` : 'running';
}

/** Each name's share of all samples, largest first. */
export function histogram(counts: Map<string, number>): [string, number][] {
  const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
  return [...counts.entries()]
    .map(([name, n]): [string, number] => [name, total ? n / total : 0])
    .sort((a, b) => b[1] - a[1]);
}

export interface WaitProfile {
  /** Connections of the database at each sample, on average, and of them those not idle. */
  connections: number;
  busy: number;
  samples: number;
  /** What the connections that were not idle were doing. */
  waits: [string, number][];
  wal: { records: number; bytes: number; writes: number; syncs: number; syncMs: number; writeMs: number };
  /** The statements by their total time in the server, longest first. */
  statements: { query: string; calls: number; totalMs: number; meanMs: number }[];
}

interface WalRow {
  wal_records: string;
  wal_bytes: string;
  wal_write: string;
  wal_sync: string;
  wal_write_time: number;
  wal_sync_time: number;
}

/**
 * Runs `work` while watching the connections to `database` of the cluster at `adminUrl`. The cluster needs
 * track_wal_io_timing for the flushes' time, and pg_stat_statements loaded for the statements.
 */
export async function profileWaits<T>(
  adminUrl: string,
  databaseUrl: string,
  work: () => Promise<T>,
): Promise<[T, WaitProfile]> {
  const database = new URL(databaseUrl).pathname.slice(1);
  const admin = new pg.Client({ connectionString: adminUrl });
  const inDb = new pg.Client({ connectionString: databaseUrl });
  await Promise.all([admin.connect(), inDb.connect()]);
  try {
    const own = (await inDb.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
    await inDb.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    await inDb.query('SELECT pg_stat_statements_reset()');
    await admin.query(`SELECT pg_stat_reset_shared('wal')`);
    const counts = new Map<string, number>();
    let samples = 0;
    let seen = 0;
    let done = false;
    const sampling = (async () => {
      while (!done) {
        const { rows } = await admin.query<{
          state: string | null;
          wait_event_type: string | null;
          wait_event: string | null;
        }>(
          `SELECT state, wait_event_type, wait_event FROM pg_stat_activity
           WHERE datname = $1 AND backend_type = 'client backend' AND pid <> $2`,
          [database, own],
        );
        samples += 1;
        seen += rows.length;
        for (const r of rows) {
          const name = waitName(r.state, r.wait_event_type, r.wait_event);
          counts.set(name, (counts.get(name) ?? 0) + 1);
        }
        await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
      }
    })();
    let result: T;
    try {
      result = await work();
    } finally {
      done = true;
      await sampling;
    }
    const wal = (await admin.query<WalRow>('SELECT * FROM pg_stat_wal')).rows[0];
    const statements = (
      await inDb.query<{ query: string; calls: string; total: number; mean: number }>(
        `SELECT query, calls, total_exec_time AS total, mean_exec_time AS mean FROM pg_stat_statements
         WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database())
         ORDER BY total_exec_time DESC LIMIT 6`,
      )
    ).rows;
    return [
      result,
      {
        connections: samples ? seen / samples : 0,
        busy: samples ? (seen - (counts.get(IDLE) ?? 0)) / samples : 0,
        samples,
        waits: histogram(new Map([...counts].filter(([name]) => name !== IDLE))),
        wal: {
          records: Number(wal.wal_records),
          bytes: Number(wal.wal_bytes),
          writes: Number(wal.wal_write),
          syncs: Number(wal.wal_sync),
          syncMs: wal.wal_sync_time,
          writeMs: wal.wal_write_time,
        },
        statements: statements.map((s) => ({
          query: s.query,
          calls: Number(s.calls),
          totalMs: s.total,
          meanMs: s.mean,
        })),
      },
    ];
  } finally {
    await Promise.all([admin.end(), inDb.end()]);
  }
}

const oneLine = (query: string) => {
  const flat = query.replace(/\s+/g, ' ').trim();
  return flat.length > 90 ? `${flat.slice(0, 87)}…` : flat;
};

/** The profile as lines of the bench's report; `done` is how many requests the run answered. */
export function profileLines(name: string, p: WaitProfile, done: number, seconds: number): string[] {
  const waits = p.waits
    .filter(([, share]) => share >= 0.01)
    .map(([wait, share]) => `${wait} ${fmt(share * 100, 0)} %`)
    .join(', ');
  const w = p.wal;
  const perSync = w.syncs ? done / w.syncs : 0;
  return [
    `${name}: database connections ${fmt(p.connections, 0)}, of them ${fmt(p.busy, 1)} in a request on average ` +
      `(${p.samples} samples), which were: ${waits}`,
    `${name}: WAL ${fmt(w.bytes / Math.max(done, 1), 0)} B and ${fmt(w.records / Math.max(done, 1), 1)} records a request; ` +
      `${fmt(w.syncs / seconds, 0)} flushes/s, ${fmt(perSync, 1)} requests a flush, ` +
      `${fmt(w.syncs ? w.syncMs / w.syncs : 0, 2)} ms a flush (flushing ${fmt(w.syncMs / (seconds * 10), 0)} % of the run)`,
    `${name}: statements by time in the server: ` +
      p.statements
        .map((s) => `${oneLine(s.query)} — ${s.calls} calls, ${fmt(s.meanMs, 3)} ms each`)
        .join('; '),
  ];
}
