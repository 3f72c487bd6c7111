// Load from several processes at once, so that the figure is bounded by the service and not by one
// generating process; each figure carries the generators' own CPU, so a reader sees they had headroom.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { LoadAnswer, LoadPlan } from './loadPlan';

/**
 * Generating processes per figure unless a bench asks for fewer, and the connections each holds open:
 * enough to share out among several service processes. The lean generator receives a packed list for
 * about one and a half times the CPU that sending it costs the service; a bench that loads a single
 * service process takes fewer, so that they leave the service its cores.
 */
export const LOAD_PROCESSES = Math.max(2, Math.min(12, os.cpus().length - 3));
export const CONNECTIONS_PER_PROCESS = 2;

export interface LoadFigures {
  rps: number;
  /** The worst of the processes' p99s, in milliseconds. */
  p99: number;
  failed: number;
  total: number;
  /** The generators' CPU as a share of their cores (one each) over the run, 0 to 1. */
  generatorBusy: number;
  /** The generators' CPU per request, in milliseconds. */
  generatorCpuMs: number;
}

function runClient(plan: LoadPlan): Promise<LoadAnswer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'loadClient.ts')], {
    env: { ...process.env, BENCH_LOAD: JSON.stringify(plan) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`a load process ended with ${code}`));
      try {
        resolve(JSON.parse(out) as LoadAnswer);
      } catch {
        reject(new Error(`a load process printed no figures: ${out.slice(0, 200)}`));
      }
    });
  });
}

export type LoadTask = Omit<LoadPlan, 'url' | 'connections' | 'counterStart'>;

/**
 * Runs `plan` from LOAD_PROCESSES processes at once; with several urls (service processes on one
 * database) the generators are shared out among them. A plan made per process (by its index) lets each
 * process write as an account of its own.
 */
export async function load(
  urls: string[],
  plan: LoadTask | ((process: number) => LoadTask),
  connectionsPerProcess = CONNECTIONS_PER_PROCESS,
  processes = LOAD_PROCESSES,
): Promise<LoadFigures> {
  const answers = await Promise.all(
    Array.from({ length: processes }, (_, i) =>
      runClient({
        ...(typeof plan === 'function' ? plan(i) : plan),
        url: urls[i % urls.length],
        connections: connectionsPerProcess,
        // Far apart, so that no two processes ever sign the same request, and small enough that a counter
        // taken as a filter time still lies before every entry of the bench (1983 at most).
        counterStart: i * 100_000_000 + Math.floor(Math.random() * 1_000_000),
      }),
    ),
  );
  const wallMs = Math.max(...answers.map((a) => a.wallMs));
  const generatorMs = answers.reduce((sum, a) => sum + a.cpuMs, 0);
  const total = answers.reduce((sum, a) => sum + a.total, 0);
  return {
    rps: answers.reduce((sum, a) => sum + a.rps, 0),
    p99: Math.max(...answers.map((a) => a.p99)),
    failed: answers.reduce((sum, a) => sum + a.failed, 0),
    total,
    generatorBusy: generatorMs / (wallMs * processes),
    generatorCpuMs: generatorMs / Math.max(total, 1),
  };
}
