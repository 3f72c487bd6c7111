/*
 * Runs the load generator against a throwaway HTTP server on loopback and checks its totals,
 * failures and request signing. The path picks how the server answers: a status, a body framing or
 * a dropped socket. The server also records each URL in a shared list, which the signing case
 * empties before its run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leanLoad } from './leanLoad';
import type { LoadPlan } from './loadPlan';

// A real server on loopback answers each path as the case asks: the generator's counts must say so.
const seen: string[] = [];
const server = http.createServer((req, res) => {
  seen.push(req.url ?? '');
  const path = (req.url ?? '').split('?')[0];
  // One `end` call lets Node send a Content-Length; the body can span several socket reads.
  if (path === '/ok') res.end('x'.repeat(50_000));
  else if (path === '/chunked') {
    // Writing before `end` leaves the length unknown, so Node sends this answer chunked.
    res.write('part one ');
    res.end('part two');
  } else if (path === '/missing') res.writeHead(404).end('no');
  else if (path === '/held') res.writeHead(304, { etag: '"a"' }).end();
  else if (path === '/cut') req.socket.destroy();
  else res.writeHead(500).end();
});
let url = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const plan = (path: string, extra: Partial<LoadPlan> = {}): LoadPlan => ({
  url: `${url}${path}`,
  connections: 3,
  durationS: 0.3,
  counterStart: 0,
  ...extra,
});

describe('leanLoad', () => {
  it.each([
    { path: '/ok', allFail: false },
    { path: '/chunked', allFail: false },
    { path: '/missing', allFail: true },
    { path: '/held', allFail: true },
    { path: '/held', alsoFine: 304, allFail: false },
    { path: '/cut', allFail: true },
  ])('counts $path (also fine: $alsoFine) as failed: $allFail', async ({ path, alsoFine, allFail }) => {
    const answer = await leanLoad(plan(path, { alsoFine }));
    expect(answer.total).toBeGreaterThan(0);
    // A cut connection yields no status, so it reaches both totals as an error, and p99 is 0 for
    // want of latencies.
    expect(answer.failed).toBe(allFail ? answer.total : 0);
    expect(answer.p99).toBeGreaterThanOrEqual(0);
  });

  it('signs every request of the run anew', async () => {
    seen.length = 0;
    const answer = await leanLoad(
      plan('', { route: '/ok', pairs: [['n', { counter: 0 }]], counterStart: 1000, headers: { 'x-a': 'b' } }),
    );
    expect(seen.length).toBe(answer.total);
    expect(new Set(seen).size).toBe(seen.length);
    // The counter is raised before use, so 1000 sends 1001 first; three connections race, hence
    // `100\d`.
    expect(seen[0]).toMatch(/^\/ok\?n=100\d&time=\d+&token=[0-9a-f]{32}$/);
  });

  it('counts every request as an error when nothing listens', async () => {
    // Binding and then closing a server yields a port that refuses connections; each refusal
    // counts as an error and opens another attempt until time runs out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const answer = await leanLoad({ ...plan(''), url: `http://127.0.0.1:${port}/ok` });
    expect(answer.failed).toBe(answer.total);
    expect(answer.total).toBeGreaterThan(0);
  });
});
