// @vitest-environment node
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from './app';
import { startTestService, type TestService } from '../test/service';
import { DEV_SIGN_KEY } from '../app/config';
import { computeToken } from '../app/service/token';
import { signedGet } from '../test/signedGet';

// Drives running instances of the service over HTTP and checks what `buildService` makes of its
// options: which routes exist, which SMS provider sends, what "/" serves, which headers go out and
// how a stop ends. Each block starts instances of its own, so options never mix, and closes them
// when it is done. Most requests go through plain `fetch`; signed ones use `signedGet` or build
// their token by hand when the response headers matter.
describe('production mode', () => {
  let prod: TestService;
  beforeAll(async () => {
    prod = await startTestService({ dev: false });
  });
  afterAll(() => prod.close());

  it.each([
    '/dev/sms/outbox?phone=13100000001',
    '/dev/oauth/qq',
    '/dev/oauth/wechat/complete?name=a',
    '/admin',
  ])('offers no %s', async (target) => {
    expect((await fetch(`${prod.url}${target}`)).status).toBe(404);
  });

  it('refuses to send codes while no SMS provider is configured', async () => {
    // With `dev` false and no name given, the provider name falls back to an empty string. The
    // refusal is read from the envelope's own `status`, not from the HTTP code.
    expect(await signedGet(prod.url, '/sms/send', [['phone', '13100000001']])).toMatchObject({
      status: -9,
      data: '短信服务暂不可用',
    });
  });
});

describe('SMS provider setting', () => {
  it('refuses to start with an unknown provider', async () => {
    // The provider is chosen before the database is opened, so a wrong name stops the start with
    // no connection left to close.
    await expect(startTestService({ smsProviderName: 'acme' })).rejects.toThrow(
      'unknown DIARY_SMS_PROVIDER: acme',
    );
  });

  it('uses the named provider in production, still without an outbox', async () => {
    // An explicit name overrides the default that depends on `dev`, so codes can be sent in
    // production mode too.
    const prod = await startTestService({ dev: false, smsProviderName: 'dev' });
    try {
      expect((await signedGet(prod.url, '/sms/send', [['phone', '13100000002']])).status).toBe(1);
      expect(prod.smsLines).toHaveLength(1);
      expect((await fetch(`${prod.url}/dev/sms/outbox?phone=13100000002`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('web build', () => {
  // Runs while the tests are collected, so the directory exists before either hook uses it.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-dist-'));
  let withBuild: TestService;
  let without: TestService;
  beforeAll(async () => {
    // `buildService` looks for index.html once, at start, to decide whether there is a build. The
    // files must therefore be written before `startTestService`.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    withBuild = await startTestService({ staticDir: dist });
    // This directory is never created, so the service registers its placeholder page at "/"
    // instead.
    without = await startTestService({ staticDir: path.join(dist, 'missing') });
  });
  afterAll(async () => {
    await withBuild.close();
    await without.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves the build at "/" with its files', async () => {
    expect(await (await fetch(`${withBuild.url}/`)).text()).toContain('<div id="root">');
    expect((await fetch(`${withBuild.url}/assets/main.js`)).status).toBe(200);
    // A missing file must stay a 404 and not be answered with the app page.
    expect((await fetch(`${withBuild.url}/assets/none.js`)).status).toBe(404);
  });

  it('says how to build the app when there is no build', async () => {
    const res = await fetch(`${without.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm run build:web');
  });

  // Only part of the default policy. Each entry is searched for separately, so order and further
  // directives don't matter.
  const APP_POLICY = [
    "default-src 'self'",
    "script-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ];
  it.each([
    ['the app page', '/', 'text/html'],
    ['a file of the build', '/assets/main.js', 'javascript'],
    ['a picture of the service', '/static/img/head.png', 'image/png'],
  ])('sends %s with a policy of this origin only, nosniff and no framing', async (_name, target, type) => {
    const res = await fetch(`${withBuild.url}${target}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const policy = res.headers.get('content-security-policy') ?? '';
    for (const part of APP_POLICY) expect(policy).toContain(part);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each([
    [
      'a signed answer',
      '/api/admindiarylist',
      [
        ['page', 0],
        ['catid', 0],
        ['filtertime', 0],
      ] as [string, number][],
    ],
    [
      'a refusal',
      '/api/getdiarylist',
      [
        ['uid', 1],
        ['page', 0],
        ['filtertime', 0],
      ] as [string, number][],
    ],
  ])('keeps %s out of every cache, with nosniff and no framing', async (_name, route, pairs) => {
    // The time comes from the service itself, so the signature is made with the clock that will
    // check it.
    const time = await (await fetch(`${withBuild.url}/api/gettimestamp`)).text();
    const query = [...pairs, ['time', time]].map(([k, v]) => `${k}=${v}`).join('&');
    // The token covers the values without their names, in the order of `pairs`, then the time and
    // the key. For the first case the values are '0', '0', '0'; reordering `pairs` changes the
    // signed material.
    const token = computeToken(
      pairs.map(([, v]) => String(v)),
      time,
      DEV_SIGN_KEY,
    );
    const res = await fetch(`${withBuild.url}${route}?${query}&token=${token}`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('still answers the API next to the static files', async () => {
    // The build is mounted at "/", yet API routes must still win over it. Ten digits means whole
    // seconds: a clock at 1700000000123 ms gives 1700000000.
    expect(await (await fetch(`${withBuild.url}/api/gettimestamp`)).text()).toMatch(/^\d{10}$/);
  });
});

describe('targets that cannot be decoded', () => {
  let dev: TestService;
  beforeAll(async () => {
    dev = await startTestService();
  });
  afterAll(() => dev.close());

  // "%ZZ" is no hex pair and "%E0%A4%A" breaks off inside one. The path prefix picks the form of
  // the answer: an envelope under /api/ and /account/, an HTML page for /diary/.
  it.each([
    ['/api/%ZZ', 'application/json', '{"status":-1,"data":"请求无效"}'],
    ['/account/login%E0%A4%A?username=1', 'application/json', '{"status":-1,"data":"请求无效"}'],
    ['/diary/sharediary/%ZZ', 'text/html', '<h1>出错了</h1>'],
  ])('answers %s with 400 and our own Chinese answer', async (target, type, body) => {
    const res = await fetch(`${dev.url}${target}`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(body);
    // The framework error handler writes this line before it answers, so it is already there when
    // `fetch` resolves. The `replace` changes only the login target; the other two are logged as
    // sent.
    expect(dev.logLines.at(-1)).toBe(
      `GET ${target.replace('username=1', 'username=[redacted]')} 400 (not routed)`,
    );
  });
});

describe('oauth stand-in', () => {
  let dev: TestService;
  beforeAll(async () => {
    dev = await startTestService();
  });
  afterAll(() => dev.close());

  it('shows a Chinese page that posts the record to its opener', async () => {
    const res = await fetch(`${dev.url}/dev/oauth/qq`);
    const html = await res.text();
    expect(html).toContain('显示名称');
    // The target origin restricts the message to an opener from the same origin, so another site's
    // window cannot receive the record.
    expect(html).toContain("window.opener.postMessage({ type: 'diary-oauth', record }, location.origin)");
    const nonce = /<script nonce="([^"]+)">/.exec(html)?.[1];
    // The default policy has no nonce and would block the inline script, so the page's own policy
    // must survive the `onSend` hook. Without a script in the page, `nonce` is undefined and this
    // check fails.
    expect(res.headers.get('content-security-policy')).toContain(`'nonce-${nonce}'`);
  });

  it('gives the same openid for the same name and platform only', async () => {
    const record = async (plat: string, name: string) =>
      (await (
        await fetch(`${dev.url}/dev/oauth/${plat}/complete?name=${encodeURIComponent(name)}`)
      ).json()) as Record<string, string>;
    const a = await record('qq', '小明');
    expect(a).toEqual({
      nickname: '小明',
      access_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      figureurl: `${dev.url}/static/img/head.png`,
      openid: expect.stringMatching(/^[0-9A-F]{32}$/),
      platform: 'qq',
    });
    // The openid must depend on both name and platform: repeating the pair gives the same value,
    // changing either one gives another.
    expect((await record('qq', '小明')).openid).toBe(a.openid);
    expect((await record('wechat', '小明')).openid).not.toBe(a.openid);
    expect((await record('qq', '小红')).openid).not.toBe(a.openid);
  });

  // "%20" decodes to a single space, so a blank name is refused just like an absent one.
  it.each([
    ['/dev/oauth/weibo', 404],
    ['/dev/oauth/qq/complete', 400],
    ['/dev/oauth/qq/complete?name=%20', 400],
  ])('refuses %s', async (target, status) => {
    expect((await fetch(`${dev.url}${target}`)).status).toBe(status);
  });
});

describe('stopping', () => {
  it('stops although a client left a static file unread', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-stop-'));
    const app = await buildService({ dbFile: path.join(dir, 'diary.sqlite'), logger: () => {} });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      // `fetch` resolves once the headers are in. The body is deliberately left unread, which can
      // keep the connection busy.
      const unread = await fetch(`http://127.0.0.1:${port}/static/img/head.png`);
      expect(unread.status).toBe(200);
      // Closing first arms a 2000 ms timer that cuts the remaining connections, so this promise
      // must settle even if the client never reads.
      await app.close();
      expect(app.server.listening).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
