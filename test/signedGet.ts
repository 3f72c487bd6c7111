// Signed GETs against a test service, with every part of the request under the test's control.
import http from 'node:http';
import { DEV_SIGN_KEY } from '../app/config';
import { computeToken } from '../app/service/token';

export interface SignedAnswer {
  httpStatus: number;
  status: unknown;
  data: unknown;
}

export interface SignedOptions {
  session?: string;
  /** More request headers, such as a platform's access token. */
  headers?: Record<string, string>;
  /** The time text; by default the service's own. */
  time?: string;
  /** Replaces the computed token. */
  token?: string;
  /** Extra raw query text appended as it is. */
  extra?: string;
  signKey?: string;
  /** Sends from this loopback address (127.0.0.2 and so on), as another client would. */
  localAddress?: string;
}

/** A GET from a chosen local address; fetch cannot choose one. */
function getFrom(url: string, headers: Record<string, string>, localAddress: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.get(url, { headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export async function serviceTime(base: string): Promise<string> {
  return (await fetch(`${base}/api/gettimestamp`)).text();
}

/** The path and query of a signed request at `time`. */
export function signedPath(
  path: string,
  pairs: [string, string | number][],
  time: string,
  signKey = DEV_SIGN_KEY,
): string {
  const token = computeToken(
    pairs.map(([, v]) => v),
    time,
    signKey,
  );
  const query = [...pairs, ['time', time] as const, ['token', token] as const]
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}?${query}`;
}

export async function signedGet(
  base: string,
  path: string,
  pairs: [string, string | number][],
  opts: SignedOptions = {},
): Promise<SignedAnswer> {
  const time = opts.time ?? (await serviceTime(base));
  const token =
    opts.token ??
    computeToken(
      pairs.map(([, v]) => v),
      time,
      opts.signKey ?? DEV_SIGN_KEY,
    );
  const query = [...pairs, ['time', time] as const, ['token', token] as const]
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  const url = `${base}${path}?${query}${opts.extra ?? ''}`;
  const headers = { ...opts.headers, ...(opts.session ? { authorization: `Bearer ${opts.session}` } : {}) };
  const res = opts.localAddress
    ? await getFrom(url, headers, opts.localAddress)
    : await fetch(url, { headers }).then(async (r) => ({ status: r.status, text: await r.text() }));
  const text = res.text;
  let body: { status?: unknown; data?: unknown };
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    body = { status: undefined, data: text };
  }
  return { httpStatus: res.status, status: body.status, data: body.data };
}

/** A clock for the service that tests move by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 11, 23, 10, 0, 0)) {}
  now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/** Registers `phone` with `password` through the SMS gateway; the clock moves a second per request. */
export async function registerPhone(
  base: string,
  clock: TestClock,
  phone: string,
  password = 'abc123',
): Promise<{ uid: number; session: string }> {
  const send = await signedGet(base, '/sms/send', [['phone', phone]]);
  if (send.status !== 1) throw new Error(`sms send refused: ${String(send.data)}`);
  const { code } = (await (await fetch(`${base}/dev/sms/outbox?phone=${phone}`)).json()) as { code: string };
  clock.advance(1);
  const verify = await signedGet(base, '/sms/verify', [
    ['phone', phone],
    ['code', code],
  ]);
  if (verify.status !== 1) throw new Error(`sms verify refused: ${String(verify.data)}`);
  clock.advance(1);
  const reg = await signedGet(base, '/account/register', [
    ['username', phone],
    ['password', password],
    ['email', 'hello@diary.example'],
  ]);
  if (reg.status !== 1) throw new Error(`register refused: ${String(reg.data)}`);
  clock.advance(1);
  return reg.data as { uid: number; session: string };
}

/** A signed POST whose body the query names by its digest (`digest`, the last of `pairs` unless given). */
export async function signedPost(
  base: string,
  path: string,
  pairs: [string, string | number][],
  body: string,
  opts: SignedOptions & { contentType?: string } = {},
): Promise<SignedAnswer> {
  const time = opts.time ?? (await serviceTime(base));
  const url = `${base}${signedPath(path, pairs, time, opts.signKey)}${opts.extra ?? ''}`;
  const headers: Record<string, string> = {
    'content-type': opts.contentType ?? 'text/plain; charset=utf-8',
    ...opts.headers,
    ...(opts.session ? { authorization: `Bearer ${opts.session}` } : {}),
  };
  const res = await fetch(url, { method: 'POST', headers, body });
  const text = await res.text();
  let parsed: { status?: unknown; data?: unknown };
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    parsed = { status: undefined, data: text };
  }
  return { httpStatus: res.status, status: parsed.status, data: parsed.data };
}
