// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { signedGet } from '../test/signedGet';

// The outbox and the sign-in stand-in, behind a trusted proxy on this machine: a client the proxy names
// elsewhere must not reach them, however the request got here.
let service: TestService;
const PHONE = '13500000401';

beforeAll(async () => {
  service = await startTestService({ trustProxy: ['127.0.0.1'] });
  expect((await signedGet(service.url, '/sms/send', [['phone', PHONE]])).status).toBe(1);
});
afterAll(() => service.close());

const get = (path: string, forwardedFor?: string) =>
  fetch(`${service.url}${path}`, { headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} });

describe('development gateways', () => {
  it.each([
    ['the outbox', `/dev/sms/outbox?phone=${PHONE}`],
    ['the sign-in page', '/dev/oauth/qq'],
    ['the sign-in completion', '/dev/oauth/wechat/complete?name=%E5%B0%8F%E6%98%8E'],
  ])('answer %s to this machine only', async (_name, path) => {
    expect((await get(path)).status).toBe(200);
    expect((await get(path, '127.0.0.1')).status).toBe(200);
    for (const client of ['203.0.113.5', '2001:db8::5', '10.0.0.7']) {
      const answer = await get(path, client);
      expect(answer.status).toBe(404);
      const body = await answer.text();
      // Nothing of what the gateway would have handed out.
      expect(body).not.toMatch(/"code":"\d{6}"|access_token|<form/);
    }
  });
});
