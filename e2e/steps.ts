// Steps the end-to-end tests share: accounts made through the real service, and waiting on the app's scenes
// and settings file.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEV_SIGN_KEY } from '../app/config';
import { ApiClient, type UserRecord } from '../app/service/ApiClient';
import { readSettingFile } from './helpers';

/** One client call as a promise; a refusal rejects with the service's status and message. */
export function call<T>(
  run: (ok: (d: T) => void, fail: (s: unknown, m: unknown) => void) => Promise<void>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void run(resolve, (s, m) => reject(new Error(`refused ${String(s)}: ${String(m)}`)));
  });
}

/** A client of the service besides the app, as another phone of the same user would be. */
export function serviceClient(serviceUrl: string, session = ''): ApiClient {
  const api = new ApiClient({ domainName: serviceUrl, signKey: DEV_SIGN_KEY, timeoutMs: 5000 });
  api.setSessionProvider(() => session);
  return api;
}

/** The last SMS code the development service sent to the number. */
export async function outboxCode(serviceUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${serviceUrl}/dev/sms/outbox?phone=${phone}`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { code: string }).code;
}

/** An account made through the service, the way the app makes one: SMS code, check, registration. */
export async function registerAccount(
  serviceUrl: string,
  phone: string,
  password: string,
  api: ApiClient = serviceClient(serviceUrl),
): Promise<UserRecord> {
  await call((ok, fail) => api.sendSmsCode(phone, ok, fail));
  const code = await outboxCode(serviceUrl, phone);
  await call((ok, fail) => api.verifySmsCode(phone, code, ok, fail));
  return call<UserRecord>((ok, fail) => api.register(phone, password, 'hello@diary.example', ok, fail));
}

/** The scene on top; the ones below stay mounted but hidden. */
export const topScene = (page: Page): Locator => page.locator('[data-testid^="scene-"]').last();

export async function onTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => [...document.querySelectorAll('[data-testid^="scene-"]')].pop()?.getAttribute('data-testid') === r,
    `scene-${route}`,
    { timeout: 10_000 },
  );
}

export async function settings(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readSettingFile(page)) ?? '{}') as Record<string, unknown>;
}

/** Waits until the settings file satisfies the check; the app writes it in the background. */
export async function settingsUntil(
  page: Page,
  check: (s: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const s = await settings(page);
    if (check(s)) return s;
    if (Date.now() > deadline) assert.fail(`settings file never matched: ${JSON.stringify(s).slice(0, 300)}`);
    await page.waitForTimeout(100);
  }
}
