// The service on PostgreSQL: postdiary and getdiarylist (3,650 entries) with one, two and four service
// processes on the same database, each as a ratio of the same framework's empty route in this run and of one process;
// and one process on SQLite against one on PostgreSQL. The cluster is a throw-away one of the bench's own,
// with durable commits as in production, like SQLite's synchronous=FULL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { DEV_SIGN_KEY } from '../app/config';
import { openDatabase } from '../server/db/open';
import { openPostgres } from '../server/db/postgres';
import type { Database } from '../server/db/schema';
import { startPostgresCluster } from '../test/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../test/serviceProcess';
import { LOAD_PROCESSES, load, type LoadFigures, type LoadTask } from './load';
import { signedPath } from './loadPlan';
import { profileLines, profileWaits } from './postgresWaits';
import { machineBusy } from './machineCpu';
import { coresBusy, postgresPids } from './processCpu';
import { fmt } from './stats';
import { UNLIMITED_WRITES } from './unlimitedWrites';

const ENTRIES = 3650;
const DURATION_S = 4;
const PROCESSES = 4;
const SCALES = [1, 2, PROCESSES];
/** Connections of each load process: a post waits for its commit, so posts need many more to fill a pool. */
const LIST_CONNECTIONS = 4;
const POST_CONNECTIONS = 10;
/**
 * Accounts that post at once, one load process each. An account's writes wait for each other's commit
 * (its quotas are counted exactly), so a few accounts from hundreds of connections would measure that wait.
 */
const POST_WRITERS = 30;
const ACCEPT = { 'accept-encoding': 'gzip' };

interface User {
  uid: number;
  session: string;
}

async function json(url: string): Promise<{ status: number; data: unknown }> {
  return (await (await fetch(url)).json()) as { status: number; data: unknown };
}

async function register(base: string, n = 0): Promise<User> {
  const phone = String(13000000000 + n);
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
  // The last entry, i = 3649, falls on start + 3649 days, which is one day before now, so none
  // lies in the future.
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
  // One transaction, so the entries appear together or not at all. Batches of 500 make eight
  // inserts, seven full ones and a last one of 150 rows; with eight columns a full batch binds
  // 4,000 values.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('diaries')
        .values(rows.slice(i, i + 500))
        .execute();
  });
  // fill takes over the handle it is given and closes it, so callers pass one opened just for this
  // call.
  await db.destroy();
}

const listPlan = (user: User): LoadTask => ({
  route: '/api/getdiarylist',
  pairs: [
    ['uid', user.uid],
    ['page', 0],
    ['filtertime', { counter: 0 }],
  ],
  headers: { ...ACCEPT, authorization: `Bearer ${user.session}` },
  durationS: DURATION_S,
});
const postPlan = (user: User): LoadTask => ({
  route: '/api/postdiary',
  pairs: [
    ['uid', user.uid],
    ['content', { counter: 0, prefix: '测速日记 ' }],
    ['background_id', { counter: 0, mod: 87 }],
    ['public', 0],
  ],
  headers: { ...ACCEPT, authorization: `Bearer ${user.session}` },
  durationS: DURATION_S,
});

/** Load on every process at once, the generators shared out among them. */
interface Measured extends LoadFigures {
  /** Cores kept busy on average by the service processes and by PostgreSQL. */
  serviceCores: number;
  postgresCores: number;
  /** The whole machine's, other people's work included. */
  machineCores: number;
  /** Load-generating processes, and the cores they kept busy. */
  generators: number;
  generatorCores: number;
}

/**
 * Every scale twice, one way and then back (1, 2, 4, 4, 2, 1), so that other work on a shared machine weighs
 * on both ends of a ratio alike; each scale's two results, in the order of SCALES.
 */
async function thereAndBack<T>(run: (n: number) => Promise<T>): Promise<[T, T][]> {
  const results = new Map<number, T[]>();
  for (const n of [...SCALES, ...[...SCALES].reverse()]) {
    const result = await run(n);
    results.set(n, [...(results.get(n) ?? []), result]);
  }
  return SCALES.map((n) => {
    const [a, b] = results.get(n) ?? [];
    return [a, b];
  });
}

/** Two passes of one figure as one: throughput and cores averaged, the worse p99, the counts added. */
function bothPasses([a, b]: [Measured, Measured]): Measured & { passes: [number, number] } {
  const mean = (f: (m: Measured) => number) => (f(a) + f(b)) / 2;
  return {
    rps: mean((m) => m.rps),
    p99: Math.max(a.p99, b.p99),
    failed: a.failed + b.failed,
    total: a.total + b.total,
    generatorBusy: mean((m) => m.generatorBusy),
    generatorCpuMs: mean((m) => m.generatorCpuMs),
    serviceCores: mean((m) => m.serviceCores),
    postgresCores: mean((m) => m.postgresCores),
    machineCores: mean((m) => m.machineCores),
    generators: a.generators,
    generatorCores: mean((m) => m.generatorCores),
    passes: [a.rps, b.rps],
  };
}

let watched: { service: ServiceProcess[]; postgresPort: string } = { service: [], postgresPort: '' };

/** Load on the processes at `urls` at once, the generators shared out among them, and what was busy. */
async function measure(
  urls: string[],
  plan: LoadTask | ((i: number) => LoadTask),
  connections = 2,
  processes = LOAD_PROCESSES,
): Promise<Measured> {
  const service = watched.service.filter((p) => urls.includes(p.url)).map((p) => p.child.pid ?? 0);
  const [[[figures, serviceCores], postgresCores], machineCores] = await machineBusy(() =>
    coresBusy(
      () => postgresPids(watched.postgresPort),
      () =>
        coresBusy(
          () => service,
          () => load(urls, plan, connections, processes),
        ),
    ),
  );
  const generatorCores = figures.generatorBusy * processes;
  return { ...figures, serviceCores, postgresCores, machineCores, generators: processes, generatorCores };
}

export async function runPostgresBench(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-postgres-'));
  const cluster = await startPostgresCluster({
    durable: true,
    // Watched, not tuned: the flushes' time and each statement's, for the profile of the posts.
    settings: ['track_wal_io_timing=on', 'shared_preload_libraries=pg_stat_statements'],
  });
  const processes: ServiceProcess[] = [];
  try {
    const base = {
      DIARY_SMS_PER_ADDRESS: '100',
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
      const res = await fetch(
        `${p.url}${signedPath('/api/getdiarylist', [
          ['uid', u.uid],
          ['page', 0],
          ['filtertime', 0],
        ])}`,
        { headers: { authorization: `Bearer ${u.session}` } },
      );
      const list = ((await res.json()) as { data: unknown }).data;
      if (!Array.isArray(list) || list.length !== ENTRIES) throw new Error('bench list is not 3,650 entries');
    }
    const urls = [first, ...others].map((p) => p.url);
    const spread = (n: number) => urls.slice(0, n);

    const baseline = await measure([`${empty.url}/empty`], { durationS: DURATION_S });
    watched = { service: [first, ...others], postgresPort: new URL(url).port };
    const lists = (await thereAndBack((n) => measure(spread(n), listPlan(user), LIST_CONNECTIONS))).map(
      bothPasses,
    );
    // Receiving a list costs the generator more than sending it costs the service: with fewer generators,
    // the machine's cores they leave go to the service, if it can use them.
    const fewerGenerators = Math.max(2, Math.round(LOAD_PROCESSES / 2));
    const listsFewer = await measure(
      urls,
      listPlan(user),
      Math.round((LIST_CONNECTIONS * LOAD_PROCESSES) / fewerGenerators),
      fewerGenerators,
    );
    // Many people write at once, not one account from 200 connections, whose every post waits on the last.
    const writers = [
      user,
      ...(await Promise.all(Array.from({ length: POST_WRITERS - 1 }, (_, i) => register(first.url, i + 1)))),
    ];
    const postPasses = await thereAndBack((n) =>
      profileWaits(cluster.adminUrl, url, () =>
        measure(spread(n), (i) => postPlan(writers[i % writers.length]), POST_CONNECTIONS, POST_WRITERS),
      ),
    );
    const posts = postPasses.map(([[a], [b]]) => bothPasses([a, b]));
    // The profile of the first pass, with the requests that pass answered.
    const postProfiles = postPasses.map(([[first, profile]]) => ({ profile, total: first.total }));
    const listLite = await measure([lite.url], listPlan(liteUser), LIST_CONNECTIONS);
    const postLite = await measure(
      [lite.url],
      postPlan(liteUser),
      Math.round((POST_CONNECTIONS * POST_WRITERS) / LOAD_PROCESSES),
    );

    const failed = (f: LoadFigures) => (f.failed ? `, ${f.failed} failed` : '');
    const busy = (f: Measured) =>
      `load generator ${fmt(f.generatorBusy * 100, 0)} % of its ${f.generators} cores`;
    const cores = (f: Measured) =>
      `; cores busy: service ${fmt(f.serviceCores, 2)}, PostgreSQL ${fmt(f.postgresCores, 2)}, ` +
      `the whole machine ${fmt(f.machineCores, 1)} of ${os.cpus().length}`;
    const passes = (f: Measured & { passes?: [number, number] }) =>
      f.passes ? `, the mean of ${fmt(f.passes[0], 0)} and ${fmt(f.passes[1], 0)}` : '';
    const line = (name: string, f: Measured) =>
      `${name}: throughput ${fmt(f.rps / baseline.rps, 3)}x of empty route (${fmt(f.rps, 0)} req/s${passes(f)}), ` +
      `p99 ${fmt(f.p99 / Math.max(baseline.p99, 1), 1)}x (${f.p99} ms), ${busy(f)}${cores(f)}${failed(f)}`;
    const against = (name: string, f: LoadFigures, other: string, g: LoadFigures) =>
      `${name}: throughput ${fmt(f.rps / g.rps, 3)}x of ${other} (${fmt(f.rps, 0)} against ${fmt(g.rps, 0)} req/s), ` +
      `p99 ${fmt(f.p99 / Math.max(g.p99, 1), 2)}x (${f.p99} against ${g.p99} ms)${failed(f)}${failed(g)}`;
    // What one process's figure costs a request, and the cores that four times it would keep busy.
    const perRequest = (name: string, f: Measured) => {
      const ms = (c: number) => (c * 1000) / Math.max(f.rps, 1);
      const all = ms(f.generatorCores) + ms(f.serviceCores) + ms(f.postgresCores);
      return (
        `${name}, CPU a request at 1 process: load generator ${fmt(ms(f.generatorCores), 3)} ms, ` +
        `service ${fmt(ms(f.serviceCores), 3)} ms, PostgreSQL ${fmt(ms(f.postgresCores), 3)} ms; ` +
        `${PROCESSES} times its throughput would keep ${fmt((PROCESSES * f.rps * all) / 1000, 1)} cores busy ` +
        `of the machine's ${os.cpus().length}`
      );
    };
    const scaling = (name: string, figures: LoadFigures[], goal: string) =>
      SCALES.slice(1).map((n, i) =>
        against(
          `${name}, ${n} processes`,
          figures[i + 1],
          `1 process${n === PROCESSES ? ` (goal ${goal})` : ''}`,
          figures[0],
        ),
      );
    return [
      `empty route: ${fmt(baseline.rps, 0)} req/s, p99 ${baseline.p99} ms (baseline; ${LOAD_PROCESSES} load processes ` +
        `with ${LIST_CONNECTIONS * LOAD_PROCESSES} connections for lists, ${POST_WRITERS} accounts from as many ` +
        `with ${POST_CONNECTIONS * POST_WRITERS} for posts, ${DURATION_S} s each, ` +
        `every scale twice: ${[...SCALES, ...[...SCALES].reverse()].join(', ')}; ${busy(baseline)})`,
      ...SCALES.map((n, i) =>
        line(`getdiarylist with ${ENTRIES} entries, ${n} process${n > 1 ? 'es' : ''}`, lists[i]),
      ),
      ...scaling(`getdiarylist with ${ENTRIES} entries`, lists, '>= 3x'),
      line(
        `getdiarylist with ${ENTRIES} entries, ${PROCESSES} processes, ${fewerGenerators} load processes`,
        listsFewer,
      ),
      against(
        `getdiarylist with ${ENTRIES} entries, ${PROCESSES} processes from ${fewerGenerators} load processes`,
        listsFewer,
        `from ${LOAD_PROCESSES}`,
        lists[lists.length - 1],
      ),
      perRequest(`getdiarylist with ${ENTRIES} entries`, lists[0]),
      perRequest('postdiary', posts[0]),
      ...SCALES.map((n, i) => line(`postdiary, ${n} process${n > 1 ? 'es' : ''}`, posts[i])),
      ...scaling('postdiary', posts, '>= 2.5x'),
      ...SCALES.flatMap((n, i) =>
        profileLines(
          `postdiary, ${n} process${n > 1 ? 'es' : ''}`,
          postProfiles[i].profile,
          postProfiles[i].total,
          DURATION_S,
        ),
      ),
      against(`getdiarylist with ${ENTRIES} entries, 1 process on SQLite`, listLite, 'PostgreSQL', lists[0]),
      against('postdiary, 1 process on SQLite', postLite, 'PostgreSQL', posts[0]),
    ];
  } finally {
    for (const p of processes) await p.stop();
    await cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
