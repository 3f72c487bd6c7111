// @vitest-environment node
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 },
  });
});
afterAll(() => service.close());

/** Opens a raw connection, lets `talk` write to it, and collects what comes back until the server closes it. */
function converse(talk: (socket: net.Socket) => void): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let heard = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (heard += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(heard));
    socket.on('connect', () => talk(socket));
  });
}

describe('a client that takes too long', () => {
  it.each([
    ['a connection that sends nothing', () => undefined],
    ['a head that never ends', (s: net.Socket) => s.write('GET /api/gettimestamp HTTP/1.1\r\nHost: x\r\n')],
    [
      'a head sent a byte at a time',
      (s: net.Socket) => {
        const head = 'GET /api/gettimestamp HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(400);
        let i = 0;
        const drip = setInterval(() => {
          if (s.destroyed || i >= head.length) clearInterval(drip);
          else s.write(head[i++]);
        }, 20);
      },
    ],
  ])('is answered 408 "请求超时" and let go for %s', async (_name, talk) => {
    const heard = await converse(talk);
    expect(heard).toMatch(/^HTTP\/1\.1 408 /);
    expect(heard).toContain('Connection: close');
    expect(JSON.parse(heard.slice(heard.indexOf('\r\n\r\n') + 4))).toEqual({ status: -1, data: '请求超时' });
  });

  it('keeps an idle connection open only for a while after its answer', async () => {
    const heard = await converse((s) => s.write('GET /api/gettimestamp HTTP/1.1\r\nHost: x\r\n\r\n'));
    expect(heard).toMatch(/^HTTP\/1\.1 200 /);
    expect(heard).toMatch(/keep-alive: timeout=\d+/i);
  });
});
