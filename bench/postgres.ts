// The service on PostgreSQL: postdiary and getdiarylist (3,650 entries) with one service process against
// four processes on the same database, each as a ratio of the same framework's empty route in this run;
// and one process on SQLite against one on PostgreSQL. The cluster is a throw-away one of the bench's own,
// with durable commits as in production, like SQLite's synchronous=FULL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { Kysely } from 'kysely';
import { DEV_SIGN_KEY } from '../app/config';
import { computeToken } from '../app/service/token';
import { openDatabase } from '../server/db/open';
import { openPostgres } from '../server/db/postgres';
import type { Database } from '../server/db/schema';
import { startPostgresCluster } from '../test/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../test/serviceProcess';
import { fmt } from './stats';
import { UNLIMITED_WRITES } from './unlimitedWrites';

const ENTRIES = 3650;
const DURATION_S = 4;
// Shared out among the processes: 12 to one, 3 to each of four.
const CONNECTIONS = 12;
const PROCESSES = 4;

interface User {
  uid: number;
  session: string;
}

interface Figures {
  rps: number;
  p99: number;
  failed: number;
}

function signedPath(route: string, pairs: [string, string | number][]): string {
  const time = String(Math.floor(Date.now() / 1000));
  const token = computeToken(
    pairs.map(([, v]) => v),
    time,
    DEV_SIGN_KEY,
  );
  const query = [...pairs, ['time', time], ['token', token]]
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${route}?${query}`;
}

async function json(url: string): Promise<{ status: number; data: unknown }> {
  return (await (await fetch(url)).json()) as { status: number; data: unknown };
}

async function register(base: string): Promise<User> {
  const phone = '13000000000';
  await json(`${base}${signedPath('/sms/send', [['phone', phone]])}`);
  const { code } = (await json(`${base}/dev/sms/outbox?phone=${phone}`)) as unknown as { code: string };
  await json(
    `${base}${signedPath('/sms/verify', [
      ['phone', phone],
      ['code', code],
    ])}`,
  );
  const reg = await json(
    `${base}${signedPath('/account/register', [
      ['username', phone],
      ['password', 'bench123'],
      ['email', 'bench@diary.example'],
    ])}`,
  );
  if (reg.status !== 1) throw new Error(`bench registration refused: ${String(reg.data)}`);
  return reg.data as User;
}

/** The same 3,650 entries into either database, through the same query. */
async function fill(db: Kysely<Database>, uid: number): Promise<void> {
  const text = '今天的风很轻，窗外的树影落在纸上。[f-cat03]'.repeat(6);
  const start = Math.floor(Date.now() / 1000) - ENTRIES * 86400;
  const rows = Array.from({ length: ENTRIES }, (_, i) => {
    const t = start + i * 86400;
    return {
      uid,
      content: text,
      background_id: i % 87,
      public: i % 2,
      catid: 0,
      addtime: t,
      updatetime: t,
      demo: 0,
    };
  });
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('diaries')
        .values(rows.slice(i, i + 500))
        .execute();
  });
  await db.destroy();
}

let counter = 0;
const listPath = (user: User) => () =>
  signedPath('/api/getdiarylist', [
    ['uid', user.uid],
    ['page', 0],
    ['filtertime', ++counter],
  ]);
const postPath = (user: User) => () =>
  signedPath('/api/postdiary', [
    ['uid', user.uid],
    ['content', `测速日记 ${++counter}`],
    ['background_id', counter % 87],
    ['public', 0],
  ]);

/** Load on every process at once, the connections shared out; throughput summed, the worst p99. */
async function measure(urls: string[], next?: () => string, session = ''): Promise<Figures> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: CONNECTIONS / urls.length,
        duration: DURATION_S,
        // As a phone asks: gzip taken, which lists shrink to a tenth or less with.
        headers: { 'accept-encoding': 'gzip', ...(session ? { authorization: `Bearer ${session}` } : {}) },
        requests: next ? [{ setupRequest: (req) => ({ ...req, path: next() }) }] : undefined,
      }),
    ),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

export async function runPostgresBench(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-postgres-'));
  const cluster = await startPostgresCluster({ durable: true });
  const processes: ServiceProcess[] = [];
  try {
    const base = {
      DIARY_DEV: '1',
      DIARY_SIGN_KEY: DEV_SIGN_KEY,
      DIARY_STATIC_DIR: path.join(dir, 'none'),
      ...UNLIMITED_WRITES,
    };
    const empty = await startServiceProcess({}, 'bench/emptyRoute.ts');
    processes.push(empty);
    const url = await cluster.createDatabase('bench');
    const first = await startServiceProcess({ ...base, DATABASE_URL: url });
    processes.push(first);
    const user = await register(first.url);
    await fill(await openPostgres(url, { poolSize: 2 }), user.uid);
    const others = await Promise.all(
      Array.from({ length: PROCESSES - 1 }, () => startServiceProcess({ ...base, DATABASE_URL: url })),
    );
    processes.push(...others);
    const dbFile = path.join(dir, 'bench.sqlite');
    const lite = await startServiceProcess({ ...base, DIARY_DB: dbFile });
    processes.push(lite);
    const liteUser = await register(lite.url);
    await fill(await openDatabase(dbFile), liteUser.uid);
    for (const [p, u] of [
      [others[0], user],
      [lite, liteUser],
    ] as const) {
      const res = await fetch(`${p.url}${listPath(u)()}`, {
        headers: { authorization: `Bearer ${u.session}` },
      });
      const list = ((await res.json()) as { data: unknown }).data;
      if (!Array.isArray(list) || list.length !== ENTRIES) throw new Error('bench list is not 3,650 entries');
    }
    const all = [first, ...others].map((p) => p.url);

    const baseline = await measure([`${empty.url}/empty`]);
    const list1 = await measure([first.url], listPath(user), user.session);
    const list4 = await measure(all, listPath(user), user.session);
    const listLite = await measure([lite.url], listPath(liteUser), liteUser.session);
    const post1 = await measure([first.url], postPath(user), user.session);
    const post4 = await measure(all, postPath(user), user.session);
    const postLite = await measure([lite.url], postPath(liteUser), liteUser.session);

    const failed = (f: Figures) => (f.failed ? `, ${f.failed} failed` : '');
    const line = (name: string, f: Figures) =>
      `${name}: throughput ${fmt(f.rps / baseline.rps, 3)}x of empty route (${fmt(f.rps, 0)} req/s), ` +
      `p99 ${fmt(f.p99 / Math.max(baseline.p99, 1), 1)}x (${f.p99} ms)${failed(f)}`;
    const against = (name: string, f: Figures, other: string, g: Figures) =>
      `${name}: throughput ${fmt(f.rps / g.rps, 3)}x of ${other} (${fmt(f.rps, 0)} against ${fmt(g.rps, 0)} req/s), ` +
      `p99 ${fmt(f.p99 / Math.max(g.p99, 1), 2)}x (${f.p99} against ${g.p99} ms)${failed(f)}${failed(g)}`;
    return [
      `empty route: ${fmt(baseline.rps, 0)} req/s, p99 ${baseline.p99} ms (baseline; ${CONNECTIONS} connections, ${DURATION_S} s each)`,
      line(`getdiarylist with ${ENTRIES} entries, 1 process`, list1),
      line(`getdiarylist with ${ENTRIES} entries, ${PROCESSES} processes`, list4),
      line('postdiary, 1 process', post1),
      line(`postdiary, ${PROCESSES} processes`, post4),
      against(`getdiarylist with ${ENTRIES} entries, 1 process on SQLite`, listLite, 'PostgreSQL', list1),
      against('postdiary, 1 process on SQLite', postLite, 'PostgreSQL', post1),
    ];
  } finally {
    for (const p of processes) await p.stop();
    await cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
