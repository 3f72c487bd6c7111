// The service under load from a few clients: how long `/api/gettimestamp` waits while four clients cycle
// the share pages of 260 public entries (with their fonts) and one opens a 20,000-character page, and
// while one account reads the largest list its quotas allow, in a loop. The figure is the p99 of a probe
// on a thread of its own against the same probe on the idle service; the target is a p99 under 50 ms.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { DEV_SIGN_KEY } from '../app/config';
import { registerPhone, signedPath, TestClock } from '../test/signedGet';
import { startServiceProcess } from '../test/serviceProcess';
import { DEFAULT_WRITE_QUOTAS } from '../server/writes/quotas';
import { fmt } from './stats';

const PROBE_MS = 12_000;
const SHARE_ENTRIES = 260;
const SHARE_CLIENTS = 4;
const LONG_ENTRY_CHARS = 20_000;

// The probe runs on its own thread, so that the load clients' work on this thread never delays it.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const samples = [];
let failed = 0;
const until = Date.now() + workerData.ms;
function once() {
  if (Date.now() >= until) return parentPort.postMessage({ samples, failed });
  const start = process.hrtime.bigint();
  http.get(workerData.url, { agent }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode !== 200) failed++;
      samples.push(Number(process.hrtime.bigint() - start) / 1e6);
      setTimeout(once, 5);
    });
  }).on('error', () => { failed++; setTimeout(once, 5); });
}
once();
`;

interface Probe {
  p50: number;
  p99: number;
  max: number;
  count: number;
  failed: number;
}

function probe(base: string): Promise<Probe> {
  const worker = new Worker(PROBE, {
    eval: true,
    workerData: { url: `${base}/api/gettimestamp`, ms: PROBE_MS },
  });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', ({ samples, failed }: { samples: number[]; failed: number }) => {
      void worker.terminate();
      const sorted = [...samples].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
      resolve({
        p50: at(0.5),
        p99: at(0.99),
        max: sorted[sorted.length - 1] ?? NaN,
        count: sorted.length,
        failed,
      });
    });
  });
}

const agent = new http.Agent({ keepAlive: true });

/** A GET whose body is read and dropped, as packed bytes: the client never unpacks what it was sent. */
function drain(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        const keep = (res.headers['content-type'] ?? '').startsWith('text/html');
        let body = '';
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (keep) body += chunk.toString();
        });
        res.on('end', () => resolve({ status: bytes >= 0 ? (res.statusCode ?? 0) : 0, body }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Runs `step` again and again until `stop` is set; counts its rounds and failures. */
async function loop(step: () => Promise<boolean>, state: { stop: boolean; rounds: number; failed: number }) {
  while (!state.stop) {
    const ok = await step().catch(() => false);
    state.rounds++;
    if (!ok) state.failed++;
  }
}

/** Characters of the diary font that make each entry's page show a character set of its own. */
function entryText(i: number): string {
  let text = `第${i}天：`;
  for (let k = 0; k < 300; k++) text += String.fromCodePoint(0x4e00 + ((i * 7919 + k * 104729) % 20000));
  return text;
}

const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

interface Rows {
  shareIds: number[];
  longId: number;
  reader: { uid: number; session: string };
  largest: number;
}

/** Two accounts through the service, and their entries straight into its database. */
async function prepare(base: string, dbFile: string): Promise<Rows> {
  const clock = new TestClock();
  const writer = await registerPhone(base, clock, '13700000001');
  const reader = await registerPhone(base, clock, '13700000002');
  // The quotas would take days to let this much through the API.
  const db = new SQLite(dbFile);
  const insert = db.prepare(
    'INSERT INTO diaries (uid, content, background_id, public, catid, addtime, updatetime, demo) VALUES (?, ?, ?, ?, 0, ?, ?, 0) RETURNING id',
  );
  const day = Math.floor(Date.now() / 1000) - 400 * 86400;
  const shareIds: number[] = [];
  let longId = 0;
  const largest = Math.floor(DEFAULT_WRITE_QUOTAS.textChars / LONG_ENTRY_CHARS);
  const long = (seed: number) =>
    Array.from({ length: LONG_ENTRY_CHARS }, (_, k) =>
      String.fromCodePoint(0x4e00 + ((seed + k * 31) % 20000)),
    ).join('');
  db.transaction(() => {
    for (let i = 0; i < SHARE_ENTRIES; i++) {
      const t = day + i * 86400;
      shareIds.push((insert.get(writer.uid, entryText(i), i % 87, 1, t, t) as { id: number }).id);
    }
    longId = (insert.get(writer.uid, long(1), 3, 1, day, day) as { id: number }).id;
    // The largest list the text quota allows: 5 million characters in entries of 20,000.
    for (let i = 0; i < largest; i++)
      insert.run(reader.uid, long(i), i % 87, 0, day + i * 86400, day + i * 86400);
  })();
  db.close();
  return { shareIds, longId, reader, largest };
}

interface Phase {
  probe: Probe;
  rounds: number;
  failed: number;
  /** This process's CPU while it generated the load, in cores. */
  cpu: number;
  detail: string;
}

/** Runs the clients' loops while the probe measures, then stops them. */
async function underLoad(base: string, clients: (() => Promise<boolean>)[]): Promise<Omit<Phase, 'detail'>> {
  const state = { stop: false, rounds: 0, failed: 0 };
  const cpu = cpuMs();
  const started = Date.now();
  const loops = clients.map((step) => loop(step, state));
  const measured = await probe(base);
  state.stop = true;
  await Promise.all(loops);
  return {
    probe: measured,
    rounds: state.rounds,
    failed: state.failed,
    cpu: (cpuMs() - cpu) / (Date.now() - started),
  };
}

async function sharePhase(base: string, rows: Rows): Promise<Phase> {
  const fonts = { cut: 0, range: 0, busy: 0 };
  const shareClient = (offset: number) => {
    let i = offset;
    return async () => {
      const page = await drain(`${base}/diary/sharediary/${rows.shareIds[i++ % rows.shareIds.length]}`);
      const font = /href="(\/share\/(?:pagefont\/[^"]+|font\/lxgwwenkai-regular\.css))"/.exec(page.body)?.[1];
      if (!font) return false;
      const fontStatus = (await drain(base + font)).status;
      if (font.startsWith('/share/font/')) fonts.range++;
      else if (fontStatus === 503) fonts.busy++;
      else fonts.cut++;
      // A font refused for the moment (503) leaves the page in the reader's own face.
      return page.status === 200 && (fontStatus === 200 || fontStatus === 503);
    };
  };
  const longPage = async () => (await drain(`${base}/diary/sharediary/${rows.longId}`)).status === 200;
  const phase = await underLoad(base, [
    ...Array.from({ length: SHARE_CLIENTS }, (_, c) => shareClient(c * 65)),
    longPage,
  ]);
  const pages = fonts.cut + fonts.range + fonts.busy;
  return {
    ...phase,
    detail: `${pages} share pages with their fonts (${fonts.cut} cut or kept, ${fonts.range} range files, ${fonts.busy} refused for now) and ${phase.rounds - pages} rounds of the long page`,
  };
}

async function listPhase(base: string, rows: Rows): Promise<Phase> {
  const readList = async () => {
    const time = String(Math.floor(Date.now() / 1000));
    const target = signedPath(
      '/api/getdiarylist',
      [
        ['uid', rows.reader.uid],
        ['page', 0],
        ['filtertime', 0],
      ],
      time,
    );
    const res = await drain(base + target, {
      authorization: `Bearer ${rows.reader.session}`,
      'accept-encoding': 'gzip',
    });
    return res.status === 200;
  };
  const phase = await underLoad(base, [readList]);
  return { ...phase, detail: `${phase.rounds} lists read` };
}

export async function runUnderLoadBench(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const dbFile = path.join(dir, 'load.sqlite');
  const env = (name: string, more: Record<string, string> = {}) => ({
    DIARY_DB: dbFile,
    DIARY_DEV: '1',
    DIARY_SIGN_KEY: DEV_SIGN_KEY,
    DIARY_ADMIN_PASSWORD: '',
    DIARY_STATIC_DIR: path.join(dir, 'none'),
    DIARY_SHARE_FONT_DIR: path.join(dir, `fonts-${name}`),
    ...more,
  });
  const lines: string[] = [];
  let idle: Probe | undefined;
  const show = (name: string, phase: Phase) => {
    const p = phase.probe;
    const base = idle?.p99 ?? NaN;
    lines.push(
      `gettimestamp ${name}: p99 ${fmt(p.p99, 1)} ms (target < 50), p50 ${fmt(p.p50, 1)} ms, max ${fmt(p.max, 1)} ms, ` +
        `${p.count} probes, ${p.failed} failed; p99 ${fmt(p.p99 / base, 1)}x the idle service's ${fmt(base, 1)} ms; ` +
        `${phase.detail}, ${phase.failed} failed; load generator CPU ${fmt(phase.cpu * 100, 0)}%`,
    );
  };
  const cycle = `${SHARE_CLIENTS} clients cycle ${SHARE_ENTRIES} share pages and one opens a ${LONG_ENTRY_CHARS}-character page`;
  // First every new page may be cut: the worst case for the cutting thread.
  let service = await startServiceProcess(env('all', { DIARY_SHARE_CUTS_PER_ADDRESS: '999999999' }));
  try {
    const rows = await prepare(service.url, dbFile);
    idle = await probe(service.url);
    show(`while ${cycle}, each new page allowed a cut`, await sharePhase(service.url, rows));
    await service.stop();
    // Then the default budget of cuts per address, after which the pages cost only their drawing.
    service = await startServiceProcess(env('default'));
    show(`while ${cycle}, with the default cuts per address`, await sharePhase(service.url, rows));
    show(
      `while one account reads its list of ${rows.largest} entries of ${LONG_ENTRY_CHARS} characters`,
      await listPhase(service.url, rows),
    );
  } finally {
    agent.destroy();
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}
