// What one load-generating process is asked to do, and what it answers; shared by bench/load.ts and
// bench/loadClient.ts, which speak it as JSON.
import { DEV_SIGN_KEY } from '../app/config';
import { computeToken } from '../app/service/token';

/** A value of a signed request: as it stands, or `base` plus the request's counter (modulo `mod`). */
export type PlanValue = string | number | { counter: number; mod?: number; prefix?: string };

export interface LoadPlan {
  url: string;
  /** A signed route and its values; without it every request asks for the url as it is. */
  route?: string;
  pairs?: [string, PlanValue][];
  headers?: Record<string, string>;
  /** An answer with this status counts as a success too (304 to a held tag). */
  alsoFine?: number;
  connections: number;
  durationS: number;
  /** The lean generator of bench/leanLoad.ts unless autocannon is asked for, to compare the two. */
  generator?: 'lean' | 'autocannon';
  /** Where this process's counter starts, so that no two processes sign the same request. */
  counterStart: number;
}

export interface LoadAnswer {
  rps: number;
  p99: number;
  failed: number;
  total: number;
  /** The generating process's own user and system CPU over its run, in milliseconds. */
  cpuMs: number;
  wallMs: number;
}

export function signedPath(route: string, pairs: [string, string | number][], nowS?: number): string {
  const time = String(nowS ?? Math.floor(Date.now() / 1000));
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

export function valueOf(value: PlanValue, n: number): string | number {
  if (typeof value !== 'object') return value;
  const counted = value.counter + n;
  const v = value.mod ? counted % value.mod : counted;
  return value.prefix === undefined ? v : `${value.prefix}${v}`;
}

/** The path of the plan's `n`th request. */
export function pathOf(plan: LoadPlan, n: number): string {
  if (!plan.route) return new URL(plan.url).pathname;
  return signedPath(
    plan.route,
    (plan.pairs ?? []).map(([k, v]) => [k, valueOf(v, n)]),
  );
}
