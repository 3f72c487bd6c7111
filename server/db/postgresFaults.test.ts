// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { startPostgresCluster, type PostgresCluster } from '../../test/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../../test/serviceProcess';
import { testDatabaseKind } from '../../test/service';
import { registerPhone, signedGet, TestClock } from '../../test/signedGet';

// Two service processes on a cluster of this file's own, which it terminates, restarts and stops under a
// load of posts: no process may end, no acknowledged post may be lost or stored twice, and both answer
// again soon after the database is back. The cluster is this file's, so it runs once, in the SQLite run.
const CONCURRENT = 100;
const BACK_WITHIN_MS = 5000;

let cluster: PostgresCluster;
let url: string;
let services: ServiceProcess[] = [];
let writer: { uid: number; session: string };

beforeAll(async () => {
  if (testDatabaseKind === 'postgres') return;
  // Durable: an immediate restart is a crash, and without fsync commits that were answered would be gone.
  cluster = await startPostgresCluster({ durable: true });
  url = await cluster.createDatabase('faults');
  const env = { DATABASE_URL: url, DIARY_DEV: '1' };
  services = [await startServiceProcess(env), await startServiceProcess(env)];
  writer = await registerPhone(services[0].url, new TestClock(), '13500000001');
}, 60_000);

afterAll(async () => {
  await Promise.all(services.map((s) => s.stop()));
  await cluster?.stop();
});

interface Outcome {
  content: string;
  status: unknown;
  httpStatus: number;
  /** When the answer came, and from which process. */
  at: number;
  service: number;
}

let serial = 0;

async function post(service: number): Promise<Outcome> {
  const content = `故障 ${++serial}`;
  try {
    const answer = await signedGet(
      services[service].url,
      '/api/postdiary',
      [
        ['uid', writer.uid],
        ['content', content],
        ['background_id', 1],
        ['public', 0],
      ],
      { session: writer.session },
    );
    return { content, status: answer.status, httpStatus: answer.httpStatus, at: Date.now(), service };
  } catch {
    // No answer at all: the process is gone or dropped the connection.
    return { content, status: 'no answer', httpStatus: 0, at: Date.now(), service };
  }
}

/**
 * Keeps CONCURRENT posts in flight over both processes while `fault` runs, and goes on until each process
 * has acknowledged a post after the database came back (or the allowed time has passed).
 */
async function underLoad(fault: () => Promise<void>): Promise<{ outcomes: Outcome[]; backAt: number }> {
  const outcomes: Outcome[] = [];
  let backAt = Infinity;
  const recovered = () =>
    services.every((_, i) => outcomes.some((o) => o.service === i && o.at > backAt && o.status === 1));
  const deadline = () => Date.now() > backAt + BACK_WITHIN_MS + 2000;
  const worker = async (i: number) => {
    while (!(recovered() || deadline())) outcomes.push(await post(i % services.length));
  };
  const workers = Array.from({ length: CONCURRENT }, (_, i) => worker(i));
  await new Promise((resolve) => setTimeout(resolve, 300));
  await fault();
  backAt = Date.now();
  await Promise.all(workers);
  return { outcomes, backAt };
}

async function terminateConnections(): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (let round = 0; round < 5; round++) {
      await client.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await client.end();
  }
}

async function storedCounts(): Promise<Map<string, number>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ content: string; n: string }>(
      'select content, count(*) as n from diaries where uid = $1 group by content',
      [writer.uid],
    );
    return new Map(rows.map((r) => [r.content, Number(r.n)]));
  } finally {
    await client.end();
  }
}

describe.skipIf(testDatabaseKind === 'postgres')('PostgreSQL faults under a load of posts', () => {
  it.each([
    ['connections terminated', () => terminateConnections()],
    ['a fast restart', () => cluster.restart('fast')],
    ['an immediate restart', () => cluster.restart('immediate')],
    [
      'a stop of 5 seconds',
      async () => {
        await cluster.halt();
        await new Promise((resolve) => setTimeout(resolve, 5000));
        await cluster.resume();
      },
    ],
  ])(
    'survives %s',
    async (_name, fault) => {
      const { outcomes, backAt } = await underLoad(fault);

      for (const [i, s] of services.entries()) {
        expect(s.child.exitCode, `process ${i}: ${s.output.join('').slice(-1500)}`).toBeNull();
      }
      // Every answer is a stored post or the service-fault status; nothing else, and never no answer.
      const odd = outcomes.filter((o) => !(o.status === 1 || (o.status === -99 && o.httpStatus === 500)));
      expect(odd.slice(0, 5)).toEqual([]);
      expect(outcomes.filter((o) => o.status === 1).length).toBeGreaterThan(CONCURRENT);
      // The fault reached requests in flight, or the case would show nothing.
      expect(outcomes.some((o) => o.status === -99)).toBe(true);

      for (const i of services.keys()) {
        const firstAfter = Math.min(
          ...outcomes.filter((o) => o.service === i && o.status === 1 && o.at > backAt).map((o) => o.at),
        );
        expect(firstAfter - backAt, `process ${i} answers again`).toBeLessThan(BACK_WITHIN_MS);
      }

      const stored = await storedCounts();
      const acknowledged = outcomes.filter((o) => o.status === 1);
      expect(acknowledged.filter((o) => stored.get(o.content) !== 1).map((o) => o.content)).toEqual([]);
      // A post whose answer was lost with its connection may be stored, but once at most.
      expect([...stored.values()].filter((n) => n > 1)).toEqual([]);
    },
    60_000,
  );
});
