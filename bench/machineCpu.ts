// The whole machine's busy cores from /proc/stat, so that a figure shows whether the machine had any left:
// on a shared machine other work takes cores that neither the service nor its database could use.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const TICKS_PER_S = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** Ticks the machine's cores spent busy so far: all but idle and waiting for a disk. */
export function busyTicks(): number {
  const fields = fs
    .readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  // user nice system idle iowait irq softirq steal; guest time is counted within user already.
  const [user, nice, system, , , irq, softirq, steal] = fields;
  return user + nice + system + irq + softirq + steal;
}

/** Runs `work` and tells how many of the machine's cores were busy meanwhile, on average. */
export async function machineBusy<T>(work: () => Promise<T>): Promise<[T, number]> {
  const before = busyTicks();
  const started = Date.now();
  const result = await work();
  return [result, (busyTicks() - before) / TICKS_PER_S / ((Date.now() - started) / 1000)];
}
