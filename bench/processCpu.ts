// CPU time of processes, read from /proc, so that a figure can say what was busy while it was measured.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const TICKS_PER_S = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

function statFields(pid: number): string[] | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** User and system CPU time of a process so far, in milliseconds; 0 once it has gone. */
export function cpuMsOf(pid: number): number {
  const fields = statFields(pid);
  return fields ? ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_S : 0;
}

const pids = () =>
  fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);

/** A PostgreSQL server and its backends, found by the port its postmaster was started with. */
export function postgresPids(port: string): number[] {
  const postmaster = pids().find((pid) => {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      return args.some((a) => a.endsWith('/postgres')) && args.join(' ').includes(`-p ${port}`);
    } catch {
      return false;
    }
  });
  if (postmaster === undefined) return [];
  return [postmaster, ...pids().filter((pid) => statFields(pid)?.[1] === String(postmaster))];
}

/** Runs `work` and tells how many cores the processes `of()` names kept busy meanwhile, on average. */
export async function coresBusy<T>(of: () => number[], work: () => Promise<T>): Promise<[T, number]> {
  const before = new Map(of().map((pid) => [pid, cpuMsOf(pid)]));
  const started = Date.now();
  const result = await work();
  let ms = 0;
  // A process that started meanwhile counts from zero; one that ended meanwhile is lost, as /proc forgets it.
  for (const pid of new Set([...before.keys(), ...of()]))
    ms += Math.max(0, cpuMsOf(pid) - (before.get(pid) ?? 0));
  return [result, ms / (Date.now() - started)];
}
