// Writing without an answer, in Chromium against the real service: a save made offline shows as written,
// survives a reload and reaches the service by itself once; a save whose answer is dropped after the
// service stored it, and one that waits past the service's time window, are stored once; ten saves of one
// day while the service stops and starts again twice leave one entry with the last text.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import type { UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { createTestStore, startTestService, type TestService, type TestStore } from '../test/service';
import { auditScreen } from './audit';
import { drawWithMouse, expectLockMessage } from './drawing';
import {
  appLog,
  ensureTestBuild,
  openPhone,
  openRoute,
  screenshot,
  seedSettingFile,
  TEST_BUILD,
  type Phone,
} from './helpers';
import { call, onTop, registerAccount, serviceClient, topScene } from './steps';

// The page's clock and the service's start at the same noon and run on together, so that "today" is the
// same day for both whatever the date of the run.
const NOON = new Date(2031, 4, 20, 12, 0, 0).getTime();
const started = Date.now();
let serviceShiftMs = 0;
const serviceNow = () => NOON + (Date.now() - started) + serviceShiftMs;

let service: TestService;
let phone: Phone;
let phoneNumber = 13700000700;

before(async () => {
  ensureTestBuild();
  service = await startTestService({ staticDir: TEST_BUILD, now: serviceNow });
  phone = await openPhone();
  await phone.context.clock.install({ time: NOON + (Date.now() - started) });
});
after(async () => {
  await phone?.close();
  await service?.close();
});

// The page's words: the mark's screen-reader name, and the toast of a save kept for later.
const PENDING_LABEL = '未同步，还没有保存到日记服务';
const QUEUED_TEXT = '无法连接日记服务，文字已保存在本机，联网后会自动保存';

const diary = (page: Page): Locator => page.getByTestId('scene-mainView').last();
const entryView = (page: Page) => diary(page).getByTestId('diary-entry');

function newUser(url: string): Promise<UserRecord> {
  return registerAccount(url, String(phoneNumber++), 'outbox123');
}

let since = 1;
/** The user's entries as the service holds them. */
function held(url: string, user: UserRecord): Promise<DiaryRecord[]> {
  const api = serviceClient(url, user.session);
  return call<DiaryRecord[]>((ok, fail) => api.getList(user.uid, 0, since++, ok, fail));
}

/** Waits until the service holds what the check wants, and returns it. */
async function heldUntil(
  url: string,
  user: UserRecord,
  check: (entries: DiaryRecord[]) => boolean,
  timeoutMs: number,
): Promise<DiaryRecord[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const entries = await held(url, user);
    if (check(entries)) return entries;
    if (Date.now() > deadline) assert.fail(`the service never held that: ${JSON.stringify(entries)}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

function settingFor(user: UserRecord, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    username: user.username,
    uid: user.uid,
    nickname: '',
    session: user.session,
    isFirst: false,
    isFirstMySwitch: false,
    isFirstMyDiary: false,
    isFirstMuheDiary: false,
    diaryList: [],
    ...extra,
  });
}

/** The app started afresh for the user, with the diary page open for writing over the login screen. */
async function openWriting(page: Page, url: string, user: UserRecord): Promise<void> {
  await seedSettingFile(page, url, settingFor(user));
  await page.goto(url);
  await onTop(page, 'loginView');
  await openRoute(page, 'mainView', { editMode: 0, diaryMode: 0 });
  await onTop(page, 'mainView');
}

/** One save from the header: into writing when reading, the text typed anew, then 保存. */
async function save(page: Page, text: string): Promise<void> {
  const field = diary(page).getByLabel('今天的日记');
  const edit = diary(page).getByLabel('编辑');
  await field.or(edit).first().waitFor();
  if (!(await field.isVisible())) await edit.tap();
  await field.fill(text);
  await diary(page).getByLabel('保存').tap();
  // Back to reading, with what was written.
  await entryView(page).getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The service worker controls the page and holds the whole app, so that a reload needs no network. */
async function appCached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
  const sw = readFileSync(join(TEST_BUILD, 'sw.js'), 'utf8');
  const wanted = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1]}`);
  await page.waitForFunction(
    async (paths) => {
      const heldPaths = new Set<string>();
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) heldPaths.add(new URL(req.url).pathname);
      }
      return paths.every((p) => heldPaths.has(p));
    },
    wanted,
    { timeout: 60_000, polling: 300 },
  );
}

async function unlock(page: Page): Promise<void> {
  await onTop(page, 'gesturePasswordView');
  await expectLockMessage(page, '请输入密码');
  await drawWithMouse(page, [1, 2, 3, 6, 9]);
  await onTop(page, 'timelineView');
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForFunction(() => document.fonts.check('16px jdzyj'));
  await screenshot(page, `outbox-${name}`);
}

const OFFLINE_TEXT = '电梯里写的一段，没有信号。';
const OFFLINE_TITLE = '电梯里写的一段';

/** Offline: a save shows the text marked as today's entry; after a reload the timeline shows it too. */
async function writeOfflineAndReload(page: Page, user: UserRecord): Promise<void> {
  const text = OFFLINE_TEXT;
  await save(page, text);
  await page.getByText(QUEUED_TEXT).waitFor();
  await diary(page).getByLabel(PENDING_LABEL).waitFor();
  assert.equal(await diary(page).getByLabel('编辑').count(), 1, 'today’s entry, which the page edits');
  await page.getByText(QUEUED_TEXT).waitFor({ state: 'detached', timeout: 8000 });
  await shot(page, 'page-pending');
  await auditScreen(page, 'diary page, a save waiting');
  assert.deepEqual(await held(service.url, user), []);

  await page.reload();
  await unlock(page);
  const row = topScene(page).getByTestId('timeline-row').first();
  // The row's title: the text up to its first comma.
  await row.getByText(OFFLINE_TITLE, { exact: true }).waitFor();
  await row.getByLabel(PENDING_LABEL).waitFor();
  await shot(page, 'timeline-pending');
  await auditScreen(page, 'timeline, a save waiting');
  await row.tap();
  await onTop(page, 'mainView');
  await entryView(page).getByText(text, { exact: true }).waitFor();
  await diary(page).getByLabel(PENDING_LABEL).waitFor();
}

/** Still offline: the calendar marks the day and shows the entry marked; the export holds it. */
async function calendarAndExportHoldIt(page: Page): Promise<void> {
  await openRoute(page, 'calendar', {});
  await onTop(page, 'calendar');
  const today = await page.evaluate(() => `${new Date().getMonth() + 1}月${new Date().getDate()}日`);
  await topScene(page)
    .getByLabel(new RegExp(`^${today} .*有日记$`))
    .waitFor();
  const box = topScene(page).getByTestId('calendar-my-diary');
  await box.getByText(OFFLINE_TITLE).waitFor();
  await box.getByLabel(PENDING_LABEL).waitFor();
  // Once the calendar has slid fully in.
  await page.waitForFunction(() => {
    const slide = [...document.querySelectorAll('[data-testid^="scene-"]')].pop()?.firstElementChild;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  });
  await shot(page, 'calendar-pending');
  await topScene(page).getByLabel('返回').tap();
  await onTop(page, 'mainView');

  await openRoute(page, 'diaryExportView', {});
  await onTop(page, 'diaryExportView');
  const [json] = await Promise.all([
    page.waitForEvent('download'),
    topScene(page).getByRole('button', { name: '导出为 JSON' }).click(),
  ]);
  const file = JSON.parse(readFileSync(await json.path(), 'utf8')) as { diaries: DiaryRecord[] };
  assert.deepEqual(
    file.diaries.map((d) => [d.content, d.pending]),
    [[OFFLINE_TEXT, true]],
  );
  const [markdown] = await Promise.all([
    page.waitForEvent('download'),
    topScene(page).getByRole('button', { name: '导出为文本' }).click(),
  ]);
  const text = readFileSync(await markdown.path(), 'utf8');
  assert.ok(text.includes(OFFLINE_TEXT) && text.includes(PENDING_LABEL), text);
  await topScene(page).getByLabel('返回').tap();
  await onTop(page, 'mainView');
}

describe('writing with no answer', () => {
  it('offline: the page and, after a reload, the timeline show the text marked; back online it is sent once', async () => {
    const { page, context } = phone;
    const user = await newUser(service.url);
    await seedSettingFile(page, service.url, settingFor(user, { gesturePassword: '12369' }));
    await page.goto(service.url);
    await unlock(page);
    await appCached(page);

    await openRoute(page, 'mainView', { editMode: 0, diaryMode: 0 });
    await onTop(page, 'mainView');
    await context.setOffline(true);
    try {
      await writeOfflineAndReload(page, user);
      await calendarAndExportHoldIt(page);
    } finally {
      await context.setOffline(false);
    }
    // Back online, with no press: the service holds it once, and the mark goes.
    const entries = await heldUntil(service.url, user, (e) => e.length > 0, 30_000);
    await diary(page).getByLabel(PENDING_LABEL).waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const again = await held(service.url, user);
    assert.deepEqual(
      again.map((e) => e.content),
      [OFFLINE_TEXT],
    );
    assert.equal(again[0].id, entries[0].id);
    await diary(page).getByLabel('返回').tap();
    await onTop(page, 'timelineView');
    await topScene(page)
      .getByTestId('timeline-row')
      .first()
      .getByText(OFFLINE_TITLE, { exact: true })
      .waitFor();
    assert.equal(await topScene(page).getByLabel(PENDING_LABEL).count(), 0);
    assert.equal(await topScene(page).getByTestId('timeline-row').count(), 1);
  });

  it('a save the service stored but whose answer was dropped is stored once after the app’s own retry', async () => {
    const { page } = phone;
    const user = await newUser(service.url);
    await openWriting(page, service.url, user);
    const sent: string[] = [];
    let dropped = false;
    const dropFirstAnswer = async (route: Route) => {
      sent.push(route.request().url());
      if (dropped) return route.continue();
      dropped = true;
      // The request reaches the service, which stores the entry; its answer never comes back.
      await route.fetch();
      await route.abort('connectionreset');
    };
    await page.route('**/api/postdiary?**', dropFirstAnswer);
    try {
      const text = '答案丢了，日记不能丢。';
      await save(page, text);
      await page.getByText(QUEUED_TEXT).waitFor();
      await diary(page).getByLabel(PENDING_LABEL).waitFor({ state: 'detached', timeout: 30_000 });
      const entries = await held(service.url, user);
      assert.deepEqual(
        entries.map((e) => e.content),
        [text],
      );
      assert.equal(sent.length, 2);
      assert.equal(sent[1], sent[0], 'the same signed request, sent again');
      assert.equal(await diary(page).getByLabel('编辑').count(), 1);
    } finally {
      await page.unroute('**/api/postdiary?**', dropFirstAnswer);
    }
  });

  it('a save waiting past the service’s time window is looked for before it is signed again: one entry', async () => {
    const { page } = phone;
    const user = await newUser(service.url);
    await openWriting(page, service.url, user);
    let holding = true;
    let reached = 0;
    const dropAnswer = async (route: Route) => {
      if (!holding) return route.continue();
      if (reached++ === 0) await route.fetch();
      // Stored once; every later try is lost on the way until the service's clock has moved on.
      await route.abort('connectionreset');
    };
    await page.route('**/api/postdiary?**', dropAnswer);
    try {
      const text = '等了很久才回来的一篇。';
      await save(page, text);
      await diary(page).getByLabel(PENDING_LABEL).waitFor();
      await heldUntil(service.url, user, (e) => e.length === 1, 5000);
      serviceShiftMs += 400_000;
      holding = false;
      await diary(page).getByLabel(PENDING_LABEL).waitFor({ state: 'detached', timeout: 40_000 });
      const entries = await held(service.url, user);
      assert.deepEqual(
        entries.map((e) => e.content),
        [text],
      );
      assert.ok((await appLog(page)).includes('outbox: a write past its window was found stored'));
    } finally {
      await page.unroute('**/api/postdiary?**', dropAnswer);
    }
  });
});

describe('a service that stops and starts again', () => {
  let store: TestStore;
  let own: TestService | undefined;
  let port = 0;
  before(async () => {
    store = await createTestStore();
    own = await startTestService({ staticDir: TEST_BUILD, now: serviceNow, store });
    port = Number(new URL(own.url).port);
  });
  after(async () => {
    await own?.close();
    await store?.remove();
  });

  const stop = async () => {
    await own?.close();
    own = undefined;
  };
  const restart = async () => {
    own = await startTestService({ staticDir: TEST_BUILD, now: serviceNow, store, port });
  };

  it('ten saves of the day’s entry across two restarts leave one entry with the last text', async () => {
    const { page } = phone;
    assert.ok(own);
    const url = own.url;
    const user = await newUser(url);
    await openWriting(page, url, user);
    const steps: (() => Promise<void>)[] = [stop, restart, stop, restart];
    for (let n = 1; n <= 10; n++) {
      // Stopped before the 3rd and the 7th save, started again before the 5th and the 9th.
      if (n === 3 || n === 5 || n === 7 || n === 9) await steps.shift()?.();
      await save(page, `今天的第${n}稿`);
    }
    const entries = await heldUntil(url, user, (e) => e[0]?.content === '今天的第10稿', 40_000);
    assert.deepEqual(
      entries.map((e) => e.content),
      ['今天的第10稿'],
    );
    await diary(page).getByLabel(PENDING_LABEL).waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    assert.equal((await held(url, user)).length, 1);
  });
});
