// `npm run dev`: the app under Vite's development server reaches the service through the server's proxy.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createServer, type ViteDevServer } from 'vite';
import { DEV_SIGN_KEY } from '../app/config';
import { ApiClient } from '../app/service/ApiClient';
import { startTestService, type TestService } from '../test/service';
import { ROOT, seedSettingFile, withPhone } from './helpers';

let service: TestService;
let vite: ViteDevServer;
let devUrl = '';
const cacheDir = mkdtempSync(join(tmpdir(), 'diary-vite-'));

before(async () => {
  service = await startTestService();
  // The proxy's target comes from the same settings as the service's own address.
  process.env.DIARY_HOST = '127.0.0.1';
  process.env.DIARY_PORT = new URL(service.url).port;
  if (!existsSync(join(ROOT, 'web/fonts/jdzyj.css'))) {
    execFileSync('node', ['tools/font/gen-font-css.mjs'], { cwd: ROOT, stdio: 'ignore' });
  }
  vite = await createServer({
    configFile: join(ROOT, 'vite.config.mts'),
    root: ROOT,
    // A private cache, so that a run beside another one does not share its pre-bundled dependencies.
    cacheDir,
    logLevel: 'error',
    server: { port: 0, strictPort: true },
  });
  await vite.listen();
  const { address, port } = vite.httpServer!.address() as AddressInfo;
  assert.equal(address, '127.0.0.1');
  devUrl = `http://127.0.0.1:${port}`;
});
after(async () => {
  await vite?.close();
  await service?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

/** Registers through the development server's address, as the app there would. */
async function registerThroughDevServer(phone: string, password: string): Promise<void> {
  const api = new ApiClient({ domainName: devUrl, signKey: DEV_SIGN_KEY, timeoutMs: 10_000 });
  const call = (run: (ok: () => void, fail: (s: unknown, m: unknown) => void) => Promise<void>) =>
    new Promise<void>((resolve, reject) => {
      void run(resolve, (s, m) => reject(new Error(`refused ${String(s)}: ${String(m)}`)));
    });
  await call((ok, fail) => api.sendSmsCode(phone, ok, fail));
  const outbox = await fetch(`${devUrl}/dev/sms/outbox?phone=${phone}`);
  assert.equal(outbox.status, 200);
  const { code } = (await outbox.json()) as { code: string };
  await call((ok, fail) => api.verifySmsCode(phone, code, ok, fail));
  await call((ok, fail) => api.register(phone, password, 'hello@diary.example', ok, fail));
}

describe('the development server', () => {
  it('serves the app, whose login reaches the service', async () => {
    await registerThroughDevServer('13600000077', 'devpass1');
    await withPhone(async ({ page }) => {
      // A path of the service, so that the app does not start while its settings file is written.
      await seedSettingFile(page, `${devUrl}/api`, '{"isFirst":false}');
      await page.goto(devUrl);
      const login = page.getByTestId('scene-loginView');
      // The first visit pre-bundles the dependencies, which can take a while.
      await login.waitFor({ timeout: 60_000 });
      await login.getByPlaceholder('手机号').fill('13600000077');
      await login.getByPlaceholder('密码').fill('devpass1');
      await login.getByText('登录', { exact: true }).click();
      await page.getByTestId('scene-gesturePasswordView').waitFor({ timeout: 10_000 });
    });
    // Only the page logs in; the registration above did not.
    const logins = service.logLines.filter((line) => /^GET \/account\/login\?\S* 200 /.test(line));
    assert.equal(logins.length, 1, service.logLines.join('\n'));
  });
});
