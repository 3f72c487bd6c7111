// A lean load generator on node:net: kept-alive connections with one request in flight each, the request
// bytes built once per request from a fixed head, and answers framed by their status line and length
// alone (bench/responseFraming.ts). Receiving a packed list thus costs it a read and a few comparisons.
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { type LoadAnswer, type LoadPlan, pathOf } from './loadPlan';
import { ResponseReader } from './responseFraming';

/** An answer not in after this long counts as timed out and its connection is opened anew. */
const TIMEOUT_MS = 10_000;

/** Latencies in 10 µs steps up to two seconds; the rare slower ones are kept as they are. */
class Latencies {
  private readonly steps = new Uint32Array(200_000);
  private readonly slow: number[] = [];
  count = 0;

  add(ms: number): void {
    const step = Math.floor(ms * 100);
    if (step < this.steps.length) this.steps[step]++;
    else this.slow.push(ms);
    this.count++;
  }

  /** The latency below which `share` of the answers came, in milliseconds (the top of its step). */
  quantile(share: number): number {
    if (this.count === 0) return 0;
    const rank = Math.ceil(share * this.count);
    let seen = 0;
    for (let i = 0; i < this.steps.length; i++) {
      seen += this.steps[i];
      if (seen >= rank) return (i + 1) / 100;
    }
    const slow = [...this.slow].sort((a, b) => a - b);
    return slow[rank - seen - 1] ?? slow[slow.length - 1];
  }
}

export async function leanLoad(plan: LoadPlan): Promise<LoadAnswer> {
  const target = new URL(plan.url);
  const port = Number(target.port);
  const host = target.hostname;
  const headBlock =
    `Host: ${target.host}\r\n` +
    Object.entries(plan.headers ?? {})
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  const fixed = plan.route ? undefined : Buffer.from(`GET ${pathOf(plan, 0)} HTTP/1.1\r\n${headBlock}`);
  let n = plan.counterStart;
  const request = () => fixed ?? Buffer.from(`GET ${pathOf(plan, ++n)} HTTP/1.1\r\n${headBlock}`);

  const latencies = new Latencies();
  const statuses = new Map<number, number>();
  let errors = 0;
  let timeouts = 0;
  let stopping = false;
  let lastAnswer = 0;

  interface Connection {
    socket: net.Socket;
    /** When the request in flight was written; 0 when none is. */
    sentAt: number;
    /** Drops the connection, counting an error or a time-out, and opens another unless the run is over. */
    fail: (timedOut: boolean) => void;
  }
  const connections = new Set<Connection>();
  let allDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (allDone = resolve));
  const maybeDone = () => {
    if (stopping && [...connections].every((c) => c.sentAt === 0)) allDone();
  };

  const send = (c: Connection) => {
    if (stopping) {
      c.sentAt = 0;
      maybeDone();
      return;
    }
    c.sentAt = performance.now();
    c.socket.write(request());
  };

  /** Opens a connection; its first request goes out once `go` resolves. */
  const open = (go: Promise<void>): Promise<void> =>
    new Promise((connected) => {
      const c: Connection = {
        socket: net.connect({ host, port, noDelay: true }),
        sentAt: 0,
        fail: () => undefined,
      };
      connections.add(c);
      const reader = new ResponseReader((status) => {
        const now = performance.now();
        latencies.add(now - c.sentAt);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        lastAnswer = now;
        send(c);
      });
      let failed = false;
      c.fail = (timedOut: boolean) => {
        if (failed) return;
        failed = true;
        if (timedOut) timeouts++;
        else if (c.sentAt !== 0 || !stopping) errors++;
        connections.delete(c);
        c.socket.destroy();
        connected();
        if (stopping) maybeDone();
        else void open(Promise.resolve());
      };
      c.socket.on('connect', () => {
        connected();
        void go.then(() => send(c));
      });
      c.socket.on('data', (data: Buffer) => {
        try {
          reader.feed(data);
        } catch {
          c.fail(false);
        }
      });
      c.socket.on('error', () => c.fail(false));
      c.socket.on('close', () => c.fail(false));
    });

  let start: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (start = resolve));
  await Promise.all(Array.from({ length: plan.connections }, () => open(started)));

  const cpuBefore = process.cpuUsage();
  const t0 = performance.now();
  const watch = setInterval(() => {
    const now = performance.now();
    for (const c of connections) if (c.sentAt !== 0 && now - c.sentAt > TIMEOUT_MS) c.fail(true);
  }, 250);
  start();
  await new Promise((resolve) => setTimeout(resolve, plan.durationS * 1000));
  stopping = true;
  maybeDone();
  await done;
  clearInterval(watch);
  const cpu = process.cpuUsage(cpuBefore);
  const wallMs = Math.max(lastAnswer, t0 + 1) - t0;
  for (const c of connections) c.socket.destroy();

  let answers = 0;
  let fine = 0;
  for (const [status, count] of statuses) {
    answers += count;
    if ((status >= 200 && status < 300) || status === plan.alsoFine) fine += count;
  }
  return {
    rps: (answers * 1000) / wallMs,
    p99: latencies.quantile(0.99),
    failed: answers - fine + errors + timeouts,
    total: answers + errors + timeouts,
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs,
  };
}
