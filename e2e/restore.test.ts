// Restoring a backup in Chromium against the real service: a diary of 40 entries exported by the app,
// imported into a new account with every date kept, imported again without a second copy; a file that
// cannot be taken writes nothing; the restored days then show in the writing year and in the calendar.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { ApiClient, UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { startTestService, type TestService } from '../test/service';
import { auditScreen, settledScene } from './audit';
import {
  ensureTestBuild,
  openPhone,
  openRoute,
  screenshot,
  screenshotSettled,
  seedSettingFile,
  TEST_BUILD,
  type Phone,
} from './helpers';
import { call, onTop, registerAccount, serviceClient, topScene } from './steps';

// The page and the service both start at noon on this day, whatever the day the tests run.
const TODAY = new Date(2027, 0, 2, 12, 0);
/**
 * The month counts from 0, so at(2026, 0, 2, 9, 30) is 2 January 2026, 09:30 local time, in
 * milliseconds. A day of 0 or less runs back into the months before: day -37 of January 2027 is 24
 * November 2026.
 */
const at = (y: number, m0: number, d: number, h: number, min = 0) => new Date(y, m0, d, h, min).getTime();
/** The 39 days before today, one entry each in the evening, and one entry of the same day a year ago. */
const ENTRY_TIMES = [
  at(2026, 0, 2, 9, 30),
  ...Array.from({ length: 39 }, (_, i) => at(2027, 0, 2 - 39 + i, 21, i)),
];

let service: TestService;
/**
 * Real time at the start of the run. Both the service and the phones add the time passed since
 * then to TODAY, which keeps their clocks level.
 */
let startedAt = 0;
/** While set, the service clock stands at this time: an entry gets it as its date. */
let writingAt: number | undefined;

before(async () => {
  ensureTestBuild();
  startedAt = Date.now();
  service = await startTestService({
    // Evaluated afresh at each call, so changing writingAt between two requests moves the service
    // to another date without a restart.
    now: () => writingAt ?? TODAY.getTime() + (Date.now() - startedAt),
    staticDir: TEST_BUILD,
  });
});
after(() => service?.close());

/** The text of entry i; its opening words, up to the comma, are its own. */
const textOf = (i: number) =>
  `第${i + 1}篇，[f-cat0${(i % 9) + 1}]写于${new Date(ENTRY_TIMES[i]).getDate()}日`;
/**
 * For i = 0 this gives "第1篇，". The number stands between 第 and 篇, so it cannot match inside
 * "第11篇，".
 */
const opening = (i: number) => textOf(i).split('[')[0];

/**
 * Registers an account and writes the entries of ENTRY_TIMES into it through the service, without
 * a page. The saves run strictly one after another: writingAt is shared, and a parallel save would
 * get another entry's date.
 */
async function accountWithEntries(phoneNumber: string): Promise<{ user: UserRecord; api: ApiClient }> {
  const api = serviceClient(service.url);
  const user = await registerAccount(service.url, phoneNumber, 'restore1', api);
  api.setSessionProvider(() => user.session ?? '');
  for (const [i, time] of ENTRY_TIMES.entries()) {
    writingAt = time;
    // The two numbers change with i (entry 39 gets 39 and 1), so a restore that mixed up or
    // dropped these values would show in the comparison.
    await call<DiaryRecord>((ok, fail) => api.postDiary(user.uid, textOf(i), i % 87, i % 2, ok, fail));
  }
  // Lets the clock run again, or the next account would be registered at the time of the last
  // entry.
  writingAt = undefined;
  return { user, api };
}

/** A phone whose clock stands at TODAY, signed in as `user` through its settings file. */
async function phoneOf(user: UserRecord): Promise<Phone> {
  const phone = await openPhone();
  // Set before the app is opened from the service, so that its first look at the date already
  // gives 2 January 2027.
  await phone.page.clock.install({ time: TODAY.getTime() + (Date.now() - startedAt) });
  const setting = { username: user.username, uid: user.uid, session: user.session, isFirst: false };
  await seedSettingFile(phone.page, service.url, JSON.stringify(setting));
  await phone.page.goto(service.url);
  // The settings carry no gesturePassword, so the app stands on loginView and not on the lock; the
  // tests open their routes over it. The caller has to close the phone.
  await onTop(phone.page, 'loginView');
  return phone;
}

const status = (page: Page) => topScene(page).getByTestId('import-status');

async function chooseFile(page: Page, name: string, text: string) {
  // The wait for the chooser begins before the tap, since the event could otherwise pass unseen.
  // The export page must be on top, and the file is made in memory from the given text.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topScene(page).getByRole('button', { name: '导入日记' }).tap(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Asks the service itself and not the page, so the answer is what was stored, whatever the app
 * shows.
 */
const ownList = (api: ApiClient, uid: UserRecord['uid']) =>
  call<DiaryRecord[]>((ok, fail) => api.getList(uid, 0, 0, ok, fail));
/**
 * What a restored entry must share with its original. The id is not compared.
 */
const kept = (e: DiaryRecord) => [e.addtime, e.content, e.background_id, e.public];

describe('restoring a backup', () => {
  // The tests build on each other and must run in this order: the first fills this text, and the
  // next two feed it back to the app.
  let exported = '';
  let owner: { user: UserRecord; api: ApiClient };
  let restorer: { user: UserRecord; api: ApiClient };
  // Opened by the second test and used by those after it, which go on from the page the one before
  // left on top.
  let phone: Phone;
  before(async () => {
    owner = await accountWithEntries('13900000031');
    const api = serviceClient(service.url);
    const user = await registerAccount(service.url, '13900000032', 'restore2', api);
    api.setSessionProvider(() => user.session ?? '');
    restorer = { user, api };
  });
  after(() => phone?.close());

  it('exports a diary of 40 entries from the app', async () => {
    const exporter = await phoneOf(owner.user);
    try {
      const { page } = exporter;
      await openRoute(page, 'diaryExportView');
      await onTop(page, 'diaryExportView');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        topScene(page).getByRole('button', { name: '导出为 JSON' }).tap(),
      ]);
      exported = readFileSync(await download.path(), 'utf8');
      const file = JSON.parse(exported) as { diaries: DiaryRecord[] };
      assert.equal(file.diaries.length, 40);
    } finally {
      await exporter.close();
    }
  });

  it('refuses a file of another kind and one with a date after today, and writes nothing', async () => {
    phone = await phoneOf(restorer.user);
    const { page } = phone;
    await openRoute(page, 'diaryExportView');
    await onTop(page, 'diaryExportView');
    const file = JSON.parse(exported) as { diaries: DiaryRecord[] };
    // addtime counts seconds while at() gives milliseconds, hence the division. The date is 08:00
    // on 3 January, the day after TODAY.
    const tomorrow = { ...file.diaries[0], addtime: Math.floor(at(2027, 0, 3, 8) / 1000) };
    const cases: [string, string, string][] = [
      ['notes.md', '# 我的日记\n\n## 2027.01.01\n\n新年', '这不是导出的日记文件，无法导入'],
      [
        'future.json',
        JSON.stringify({ ...file, count: 41, diaries: [tomorrow, ...file.diaries] }),
        '文件里有日期晚于今天的日记，没有导入任何内容',
      ],
    ];
    // Each case waits for its own message, so the text left by the first file cannot pass for the
    // answer to the second.
    for (const [name, text, message] of cases) {
      await chooseFile(page, name, text);
      await status(page).getByText(message).waitFor();
    }
    await screenshotSettled(page, 'restore-refused-360x640');
    assert.equal(await topScene(page).getByTestId('import-preview').count(), 0);
    // The second file also held 40 entries with good dates; the empty list shows that one bad date
    // keeps out the whole file.
    assert.deepEqual(await ownList(restorer.api, restorer.user.uid), []);
  });

  it('shows what the file holds, then restores all 40 entries with their dates; a second time adds none', async () => {
    const { page } = phone;
    // The export page is still open from the test before. The range in the preview runs from
    // ENTRY_TIMES[0] to the last one, 1 January at 21:38.
    await chooseFile(page, 'diary-20270102.json', exported);
    const preview = topScene(page).getByTestId('import-preview');
    await preview.getByText('这个文件里有 40 篇日记，从 2026.01.02 到 2027.01.01。').waitFor();
    // Nothing is written before the user says so.
    assert.deepEqual(await ownList(restorer.api, restorer.user.uid), []);
    await auditScreen(page, 'restore preview');
    await screenshotSettled(page, 'restore-preview-360x640');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settledScene(page);
    await screenshot(page, 'restore-preview-1280x800');
    // Back to the phone's size, which the later pictures carry in their names.
    await page.setViewportSize({ width: 360, height: 640 });

    await preview.getByRole('button', { name: '开始导入' }).tap();
    await status(page).getByText('已导入 40 篇日记', { exact: true }).waitFor();
    const restored = await ownList(restorer.api, restorer.user.uid);
    const original = await ownList(owner.api, owner.user.uid);
    assert.equal(restored.length, 40);
    // Compared one by one in the order the service lists them. The import runs on 2 January, so
    // equal addtime values can only come from the file.
    assert.deepEqual(restored.map(kept), original.map(kept));

    await chooseFile(page, 'diary-20270102.json', exported);
    // The preview comes up for a known file as well; that its entries are already there is
    // reported only after the start button.
    await topScene(page).getByRole('button', { name: '开始导入' }).tap();
    await status(page).getByText('这 40 篇日记都已经有了，没有重复导入').waitFor();
    assert.equal((await ownList(restorer.api, restorer.user.uid)).length, 40);
    await screenshotSettled(page, 'restore-done-360x640');
  });

  it('counts the restored days in the writing year, whose day opens the calendar on it', async () => {
    const { page } = phone;
    await openRoute(page, 'calendar');
    await onTop(page, 'calendar');
    await topScene(page).getByText('今天还没有写日记哦').waitFor();
    await topScene(page).getByRole('button', { name: '写作年历 ›' }).tap();
    await onTop(page, 'writingYear');
    const stats = topScene(page).getByTestId('writing-year-stats');
    // Only 1 January falls in this year. The run goes from 24 November to 1 January, 7 + 31 + 1 =
    // 39 days, and still counts as current although nothing is written yet on 2 January.
    for (const name of ['今年写了 1 天', '当前连续 39 天', '最长连续 39 天'])
      await stats.getByLabel(name, { exact: true }).waitFor();
    await screenshotSettled(page, 'writing-year-today-360x640');
    await topScene(page).getByRole('button', { name: '上一年' }).tap();
    // 2026 also comes to 39, but from other days: 2 January, 7 in November and 31 in December.
    await stats.getByLabel('这一年写了 39 天', { exact: true }).waitFor();
    await topScene(page).getByRole('button', { name: '十二月，写了 31 天' }).waitFor();
    await screenshotSettled(page, 'writing-year-360x640');
    await auditScreen(page, 'writing year');

    // A finger on the square of 25 December: the same touch identifier as every tap before it.
    const square = await topScene(page).getByTestId('day-12-25').boundingBox();
    assert.ok(square);
    await page.touchscreen.tap(square.x + square.width / 2, square.y + square.height / 2);
    await onTop(page, 'calendar');
    await topScene(page).getByText('2026.12', { exact: true }).waitFor();
    // Entry 32 is the one of 25 December (2 - 39 + 31 = -6, six days before 31 December), so the
    // calendar must show "第33篇，".
    const index = ENTRY_TIMES.findIndex((t) => new Date(t).getMonth() === 11 && new Date(t).getDate() === 25);
    await topScene(page).getByTestId('calendar-my-diary').getByText(opening(index)).waitFor();
  });

  it('lists the restored entries in the timeline, newest first', async () => {
    const { page } = phone;
    await openRoute(page, 'timelineView');
    await onTop(page, 'timelineView');
    // Entry 39 is of 1 January and entry 38 of 31 December.
    const newest = topScene(page).getByText(opening(39));
    const next = topScene(page).getByText(opening(38));
    await newest.waitFor();
    await next.waitFor();
    const [a, b] = [await newest.boundingBox(), await next.boundingBox()];
    // A box is null when the element is not visible, so both are checked first; a smaller y is
    // higher on the page.
    assert.ok(a && b && a.y < b.y, 'the newest entry stands above the one of the day before');
    await screenshotSettled(page, 'restore-timeline-360x640');
  });

  it('shows the entry of this day a year ago in the timeline’s 那年今日', async () => {
    const { page } = phone;
    await openRoute(page, 'timelineView');
    await onTop(page, 'timelineView');
    await topScene(page).getByText(opening(39)).first().waitFor();
    await topScene(page)
      .getByRole('button', { name: /那年今日/ })
      .tap();
    await onTop(page, 'mainView');
    // Entry 0 is dated 2 January 2026, the same month and day as TODAY one year earlier.
    await topScene(page).getByText(opening(0)).first().waitFor();
  });
});
