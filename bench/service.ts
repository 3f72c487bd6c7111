// Service throughput and p99 latency of getdiarylist (3,650 entries) and postdiary, as ratios against an
// empty route of the same framework, all measured in this run over loopback, with the service's CPU time
// per request. Every request takes gzip, as the app's do, so the lists travel packed. The load
// comes from a lean generator in several processes of its own (bench/load.ts), and each figure says how
// busy they were; the empty route and the list are measured on autocannon too, to show what it would cost. More
// ratios compare the service with itself: postdiary with synchronous=FULL against NORMAL, getdiarylist
// and postdiary with the store of answers to repeated requests against the service without it, postdiary
// with the writes of one turn sharing a commit against a commit of their own, and postdiary with its writes
// on a thread of their own against the service's own thread.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type ChildProcess, spawn } from 'node:child_process';
import SQLite from 'better-sqlite3';
import { DEV_SIGN_KEY } from '../app/config';
import { load, type LoadFigures } from './load';
import { type LoadPlan, type PlanValue, signedPath } from './loadPlan';
import { cpuMsOf } from './processCpu';
import { UNLIMITED_WRITES } from './unlimitedWrites';
import { keptKeysMemory } from './keptKeysMemory';
import { postPages } from './postPages';
import { fmt } from './stats';

const ENTRIES = 3650;
const DURATION_S = 4;
const ACCEPT = { 'accept-encoding': 'gzip' };
/**
 * One service process is kept busy by four generating processes of six connections with room to spare;
 * more of them only take cores from it (with twelve of two the empty route answered a fifth less).
 */
const LOAD_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 6;
/** The generator's latency step: a p99 ratio divides by no less, should a baseline ever read 0. */
const P99_STEP_MS = 0.01;

interface Server {
  url: string;
  child: ChildProcess;
}

/** Starts a server script and waits for the address it prints. */
function startServer(script: string, env: Record<string, string>): Promise<Server> {
  const root = path.resolve(__dirname, '..');
  // BENCH_CPU_PROF=<folder> writes each server's CPU profile there when it stops.
  const profile = process.env.BENCH_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', path.join(root, script)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (!match) return;
      // From here on the output (the request log) is read and dropped.
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`${script} ended early (${code})`)));
  });
}

function stop(server: Server | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

async function json(url: string, session = ''): Promise<{ status: number; data: unknown }> {
  const res = await fetch(url, { headers: session ? { authorization: `Bearer ${session}` } : {} });
  return (await res.json()) as { status: number; data: unknown };
}

/** A user with a session, and 3,650 entries written straight into the database. */
async function prepare(base: string, dbFile: string): Promise<{ uid: number; session: string }> {
  const phone = '13000000000';
  await json(`${base}${signedPath('/sms/send', [['phone', phone]])}`);
  const { code } = (await (await fetch(`${base}/dev/sms/outbox?phone=${phone}`)).json()) as { code: string };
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
  const user = reg.data as { uid: number; session: string };
  const db = new SQLite(dbFile);
  const insert = db.prepare(
    'INSERT INTO diaries (uid, content, background_id, public, catid, addtime, updatetime, demo) VALUES (?, ?, ?, ?, 0, ?, ?, 0)',
  );
  const text = '今天的风很轻，窗外的树影落在纸上。[f-cat03]'.repeat(6);
  const start = Math.floor(Date.now() / 1000) - ENTRIES * 86400;
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      const t = start + i * 86400;
      insert.run(user.uid, text, i % 87, i % 2, t, t);
    }
  })();
  db.close();
  return user;
}

interface Figures extends LoadFigures {
  /** CPU time of the server process per request, in milliseconds. */
  cpuMs: number;
  /** The server process's cores kept busy on average: near one when it bounds the figure. */
  serviceCores: number;
}

async function measure(
  server: Server,
  url: string,
  route?: string,
  pairs?: [string, PlanValue][],
  session = '',
  extra: Record<string, string> = {},
  /** An answer with this status counts as a success too (304 to a held tag). */
  alsoFine?: number,
  generator?: LoadPlan['generator'],
): Promise<Figures> {
  const headers = { ...ACCEPT, ...(session ? { authorization: `Bearer ${session}` } : {}), ...extra };
  const pid = server.child.pid ?? 0;
  const cpuBefore = cpuMsOf(pid);
  const started = Date.now();
  const result = await load(
    [url],
    { route, pairs, headers, alsoFine, durationS: DURATION_S, generator },
    CONNECTIONS_PER_PROCESS,
    LOAD_PROCESSES,
  );
  const serviceMs = cpuMsOf(pid) - cpuBefore;
  return {
    ...result,
    cpuMs: serviceMs / Math.max(result.total, 1),
    serviceCores: serviceMs / (Date.now() - started),
  };
}

/** Entries in a bench database, read beside the service as another reader would. */
function storedEntries(dbFile: string): number {
  const db = new SQLite(dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM diaries').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** A service process with its own database, a user and 3,650 entries. */
async function prepared(
  script: string,
  env: Record<string, string>,
  dir: string,
  name: string,
): Promise<{ server: Server; user: { uid: number; session: string }; dbFile: string }> {
  const dbFile = path.join(dir, `${name}.sqlite`);
  const server = await startServer(script, {
    DIARY_HOST: '127.0.0.1',
    DIARY_PORT: '0',
    DIARY_DB: dbFile,
    DIARY_DEV: '1',
    DIARY_SIGN_KEY: DEV_SIGN_KEY,
    DIARY_ADMIN_PASSWORD: '',
    DIARY_STATIC_DIR: path.join(dir, 'none'),
    // One account posts thousands of entries here; its quotas would refuse them.
    ...UNLIMITED_WRITES,
    ...env,
  });
  try {
    return { server, ...(await checkedUser(server, dbFile)), dbFile };
  } catch (err) {
    // Not handed back, so nobody else would stop it; left running it would hold the bench open.
    await stop(server);
    throw err;
  }
}

/** The bench's user, and a check that the service lists its entries packed. */
async function checkedUser(
  server: Server,
  dbFile: string,
): Promise<{ user: { uid: number; session: string } }> {
  const user = await prepare(server.url, dbFile);
  const res = await fetch(
    `${server.url}${signedPath('/api/getdiarylist', [
      ['uid', user.uid],
      ['page', 0],
      ['filtertime', 0],
    ])}`,
    { headers: { ...ACCEPT, authorization: `Bearer ${user.session}` } },
  );
  const check = (await res.json()) as { data: unknown };
  if (!Array.isArray(check.data) || check.data.length !== ENTRIES)
    throw new Error('bench list is not 3,650 entries');
  if (res.headers.get('content-encoding') !== 'gzip') throw new Error('bench list did not come packed');
  return { user };
}

type Prepared = Awaited<ReturnType<typeof prepared>>;

/** postdiary under load; every post answered must be an entry stored. */
async function postsOf(s: Prepared): Promise<Figures> {
  const before = storedEntries(s.dbFile);
  const figures = await measure(
    s.server,
    s.server.url,
    '/api/postdiary',
    [
      ['uid', s.user.uid],
      ['content', { counter: 0, prefix: '测速日记 ' }],
      ['background_id', { counter: 0, mod: 87 }],
      ['public', 0],
    ],
    s.user.session,
  );
  // A refusal is answered 200 with a status of its own: every post answered must be an entry stored.
  const stored = storedEntries(s.dbFile) - before;
  if (stored < figures.total - figures.failed)
    throw new Error(`postdiary: ${figures.total - figures.failed} answered, only ${stored} stored`);
  return figures;
}

/**
 * Only the figures of postdiary, from the service as main.ts starts it and the store of answers on and
 * off: a quicker run while the cost of a post is worked on (`npm run bench -- posts`).
 */
export async function runPostBench(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-posts-'));
  const servers: Server[] = [];
  try {
    const empty = await startServer('bench/emptyRoute.ts', {});
    servers.push(empty);
    const reference = await prepared('bench/serviceVariant.ts', {}, dir, 'reference');
    servers.push(reference.server);
    const bare = await prepared('bench/serviceVariant.ts', { BENCH_ANSWERS: 'off' }, dir, 'bare');
    servers.push(bare.server);
    const baseline = await measure(empty, `${empty.url}/empty`);
    // Side by side, twice each in turn, so that a busier moment of the machine falls on both.
    const withStore: Figures[] = [];
    const without: Figures[] = [];
    for (let i = 0; i < 2; i++) {
      withStore.push(await postsOf(reference));
      without.push(await postsOf(bare));
    }
    const rps = (f: Figures[]) => f.map((x) => fmt(x.rps, 0)).join(', ');
    const cpu = (f: Figures[]) => f.map((x) => fmt(x.cpuMs, 3)).join(', ');
    return [
      `empty route: ${fmt(baseline.rps, 0)} req/s, CPU ${fmt(baseline.cpuMs, 3)} ms per request`,
      `postdiary with the answer store (synchronous=FULL): ${rps(withStore)} posts/s, ` +
        `${withStore.map((x) => fmt(x.rps / baseline.rps, 3)).join(', ')}x of the empty route (goal >= 0.15x), ` +
        `CPU ${cpu(withStore)} ms per post`,
      `postdiary without the store: ${rps(without)} posts/s, CPU ${cpu(without)} ms per post`,
      `postdiary with the store against without it: ${withStore
        .map((x, i) => fmt(x.rps / without[i].rps, 3))
        .join(', ')}x (goal >= 0.8x)`,
      ...(await postPages()),
      await keptKeysMemory(),
    ];
  } finally {
    for (const s of servers) await stop(s);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function runServiceBench(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  const servers: Server[] = [];
  let empty: Server | undefined;
  try {
    empty = await startServer('bench/emptyRoute.ts', {});
    const main = await prepared('server/main.ts', {}, dir, 'main');
    servers.push(main.server);
    // The comparisons of the service with itself take this one, which differs from each variant in its one
    // knob alone; the service as main.ts starts it also writes a line of the request log for every request.
    const reference = await prepared('bench/serviceVariant.ts', {}, dir, 'reference');
    servers.push(reference.server);
    const normal = await prepared('bench/serviceVariant.ts', { BENCH_SYNCHRONOUS: 'NORMAL' }, dir, 'normal');
    servers.push(normal.server);
    const bare = await prepared('bench/serviceVariant.ts', { BENCH_ANSWERS: 'off' }, dir, 'bare');
    servers.push(bare.server);
    const ungrouped = await prepared('bench/serviceVariant.ts', { BENCH_GROUP: 'off' }, dir, 'ungrouped');
    servers.push(ungrouped.server);
    const oneThread = await prepared('bench/serviceVariant.ts', { BENCH_THREAD: 'off' }, dir, 'one-thread');
    servers.push(oneThread.server);

    // Each request needs its own token, so a counter varies one value that does not change the answer.
    const listOf = (s: Prepared, generator?: LoadPlan['generator']) =>
      measure(
        s.server,
        s.server.url,
        '/api/getdiarylist',
        [
          ['uid', s.user.uid],
          ['page', 0],
          ['filtertime', { counter: 0 }],
        ],
        s.user.session,
        {},
        undefined,
        generator,
      );
    const emptyRoute = (generator?: LoadPlan['generator']) =>
      measure(
        empty as Server,
        `${(empty as Server).url}/empty`,
        undefined,
        undefined,
        '',
        {},
        undefined,
        generator,
      );
    const baselineBefore = await emptyRoute();
    // The same loads on autocannon, each beside the lean generator's and before the posts lengthen the list.
    const emptyOnAutocannon = await emptyRoute('autocannon');
    const list = await listOf(main);
    const listOnAutocannon = await listOf(main, 'autocannon');
    // The timeline's usual refresh: nothing changed since its last fetch.
    const later = Math.floor(Date.now() / 1000) + 3600;
    const unchangedPairs: [string, PlanValue][] = [
      ['uid', main.user.uid],
      ['page', 0],
      ['filtertime', { counter: later }],
    ];
    const unchanged = await measure(
      main.server,
      main.server.url,
      '/api/getdiarylist',
      unchangedPairs,
      main.user.session,
    );
    // The same refresh as the app sends it, with the tag of the answer it holds: 304, no body.
    const held = await fetch(
      `${main.server.url}${signedPath('/api/getdiarylist', [
        ['uid', main.user.uid],
        ['page', 0],
        ['filtertime', later - 1],
      ])}`,
      { headers: { ...ACCEPT, authorization: `Bearer ${main.user.session}` } },
    );
    const tag = held.headers.get('etag') ?? '';
    if (!tag) throw new Error('the bench list came without a tag');
    const tagged = await measure(
      main.server,
      main.server.url,
      '/api/getdiarylist',
      unchangedPairs,
      main.user.session,
      { 'if-none-match': tag },
      304,
    );
    const post = await postsOf(main);
    // The machine may be busier at one moment than another: the empty route is measured before and after
    // the three figures, and the faster run is the baseline, which errs against the service.
    const baselineAfter = await emptyRoute();
    const baseline = baselineAfter.rps > baselineBefore.rps ? baselineAfter : baselineBefore;
    const listReference = await listOf(reference);
    const postReference = await postsOf(reference);
    const postNormal = await postsOf(normal);
    const listBare = await listOf(bare);
    const postBare = await postsOf(bare);
    const postUngrouped = await postsOf(ungrouped);
    const postOneThread = await postsOf(oneThread);
    const busy = (f: Figures) =>
      `${fmt(f.generatorCpuMs, 4)} ms per request, ${fmt(f.generatorBusy * 100, 0)} % of its ${LOAD_PROCESSES} cores`;
    const failed = (...f: Figures[]) => {
      const n = f.reduce((sum, x) => sum + x.failed, 0);
      return n ? `, ${n} failed` : '';
    };
    const line = (name: string, f: Figures, goal: string) =>
      `${name}: throughput ${fmt(f.rps / baseline.rps, 3)}x of empty route (${fmt(f.rps, 0)} req/s), ` +
      `p99 ${fmt(f.p99 / Math.max(baseline.p99, P99_STEP_MS), 1)}x (${fmt(f.p99, 2)} ms), CPU ${fmt(f.cpuMs, 3)} ms per request ` +
      `against ${fmt(baseline.cpuMs, 3)} ms, service ${fmt(f.serviceCores, 2)} cores busy, ` +
      `load generator ${busy(f)} (goal ${goal})${failed(f)}`;
    const against = (name: string, f: Figures, other: string, g: Figures) =>
      `${name}: throughput ${fmt(f.rps / g.rps, 3)}x of ${other} (${fmt(f.rps, 0)} against ${fmt(g.rps, 0)} req/s), ` +
      `p99 ${fmt(f.p99 / Math.max(g.p99, P99_STEP_MS), 2)}x (${fmt(f.p99, 2)} against ${fmt(g.p99, 2)} ms), ` +
      `CPU ${fmt(f.cpuMs, 3)} against ${fmt(g.cpuMs, 3)} ms per request, ` +
      `load generator at most ${fmt(Math.max(f.generatorBusy, g.generatorBusy) * 100, 0)} %${failed(f, g)}`;
    const onAutocannon = (name: string, lean: Figures, other: Figures) =>
      `${name} on autocannon: ${fmt(other.rps, 0)} req/s against ${fmt(lean.rps, 0)} on the lean generator, ` +
      `autocannon ${busy(other)} against ${busy(lean)}${failed(other)}`;
    return [
      `empty route: ${fmt(baseline.rps, 0)} req/s, p99 ${fmt(baseline.p99, 2)} ms (baseline, the faster of ${fmt(baselineBefore.rps, 0)} ` +
        `and ${fmt(baselineAfter.rps, 0)} req/s; ${LOAD_PROCESSES} load processes of ${CONNECTIONS_PER_PROCESS} connections, ` +
        `${DURATION_S} s each, gzip accepted; service ${fmt(baseline.serviceCores, 2)} cores busy, load generator ${busy(baseline)})`,
      line(
        `getdiarylist with ${ENTRIES} entries`,
        list,
        '>= 0.08x with the load generator under 80 %, p99 <= 25 ms',
      ),
      line(`getdiarylist with ${ENTRIES} entries, none changed since filtertime`, unchanged, '>= 0.3x'),
      line(`  the same with the tag the app holds (answered 304)`, tagged, 'none of its own'),
      line('postdiary', post, '>= 0.15x'),
      against('postdiary with synchronous=FULL', postReference, 'NORMAL', postNormal),
      against(
        `getdiarylist with ${ENTRIES} entries and the answer store`,
        listReference,
        'the service without it',
        listBare,
      ),
      against(
        'postdiary with the answer store',
        postReference,
        'the service without it (goal >= 0.8x)',
        postBare,
      ),
      against('postdiary with shared commits', postReference, 'a commit per post', postUngrouped),
      against('postdiary with the writer thread', postReference, "the service's own thread", postOneThread),
      against('postdiary with the request log', post, 'the service without it', postReference),
      onAutocannon('empty route', baselineBefore, emptyOnAutocannon),
      onAutocannon(`getdiarylist with ${ENTRIES} entries`, list, listOnAutocannon),
    ];
  } finally {
    for (const s of servers) await stop(s);
    await stop(empty);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
