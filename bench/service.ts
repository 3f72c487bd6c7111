// Service throughput and p99 latency of getdiarylist (3,650 entries) and postdiary, as ratios against an
// empty route of the same framework, all measured in this run with autocannon over loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEV_SIGN_KEY } from '../app/config';
import { computeToken } from '../app/service/token';
import { buildService } from '../server/app';
import { fmt } from './stats';

const ENTRIES = 3650;
const DURATION_S = 4;
const CONNECTIONS = 10;

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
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

interface Figures {
  rps: number;
  p99: number;
  failed: number;
}

async function measure(url: string, next?: () => string, session = ''): Promise<Figures> {
  const headers = session ? { authorization: `Bearer ${session}` } : undefined;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers,
    requests: next ? [{ setupRequest: (req) => ({ ...req, path: next() }) }] : undefined,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

export async function runServiceBench(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  const dbFile = path.join(dir, 'diary.sqlite');
  const empty = Fastify({ logger: false });
  empty.get('/empty', async () => '');
  const service = await buildService({
    dbFile,
    dev: true,
    seedDemo: false,
    logger: () => {},
    devSmsSink: () => {},
  });
  try {
    const emptyBase = await listen(empty);
    const base = await listen(service);
    const user = await prepare(base, dbFile);
    const check = await json(
      `${base}${signedPath('/api/getdiarylist', [
        ['uid', user.uid],
        ['page', 0],
        ['filtertime', 0],
      ])}`,
      user.session,
    );
    if (!Array.isArray(check.data) || check.data.length !== ENTRIES)
      throw new Error('bench list is not 3,650 entries');

    // Each request needs its own token, so a counter varies one value that does not change the answer.
    let n = 0;
    const baseline = await measure(`${emptyBase}/empty`);
    const list = await measure(
      base,
      () =>
        signedPath('/api/getdiarylist', [
          ['uid', user.uid],
          ['page', 0],
          ['filtertime', ++n],
        ]),
      user.session,
    );
    const post = await measure(
      base,
      () =>
        signedPath('/api/postdiary', [
          ['uid', user.uid],
          ['content', `测速日记 ${++n}`],
          ['background_id', n % 87],
          ['public', 0],
        ]),
      user.session,
    );
    const line = (name: string, f: Figures) =>
      `${name}: throughput ${fmt(f.rps / baseline.rps, 3)}x of empty route (${fmt(f.rps, 0)} req/s), ` +
      `p99 ${fmt(f.p99 / Math.max(baseline.p99, 1), 1)}x (${f.p99} ms)${f.failed ? `, ${f.failed} failed` : ''}`;
    return [
      `empty route: ${fmt(baseline.rps, 0)} req/s, p99 ${baseline.p99} ms (baseline; ${CONNECTIONS} connections, ${DURATION_S} s each)`,
      line(`getdiarylist with ${ENTRIES} entries`, list),
      line('postdiary', post),
    ];
  } finally {
    await service.close();
    await empty.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
