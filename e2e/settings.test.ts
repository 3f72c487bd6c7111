// The settings pages in Chromium against the real service: the menu and its pages, the font size slider
// dragged with a finger, "切换帐号" and back, and the export of a diary of 40 entries.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ApiClient, type UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { startTestService, type TestService } from '../test/service';
import {
  appLog,
  ensureTestBuild,
  openPhone,
  openRoute,
  screenshotSettled,
  seedSettingFile,
  setPageHidden,
  TEST_BUILD,
  type Phone,
} from './helpers';
import { call, onTop, registerAccount, serviceClient, settings, settingsUntil, topScene } from './steps';

/**
 * The same number is registered with the service, typed into the login form, seeded for the
 * offline phone and expected as `username` in the settings and the exported file.
 */
const PHONE = '13700000012';
const PASSWORD = 'settings1';
const DAY_MS = 86_400_000;

let service: TestService;
// The service clock is moved back a day per entry, so the 40 entries fall on 40 days.
let clockShift = 0;
/**
 * Filled by `registerWithEntries` before the first test. The `api` client asks for the session at
 * call time through this variable, so it must keep pointing at the account that is in use.
 */
let user: UserRecord;
let api: ApiClient;
/**
 * Kept in posting order, oldest first. The export lists newest first, so the comparison there
 * reverses a copy.
 */
const posted: string[] = [];

/** Texts that a byte-for-byte copy must keep: emoji and emoticon tokens, accents, joined emoji, lines. */
function entryText(i: number): string {
  // Four kinds of text take turns by `i % 4`, ten of each over the 40 entries. Entry 36 gets the
  // first kind, and 36 % 9 + 1 = 1 gives it `[f-cat01]`; the Markdown and timeline checks below
  // look for exactly that entry.
  const texts = [
    `第${i}天，[f-cat0${(i % 9) + 1}]天气不错`,
    `[[(ง •̀_•́)ง]] 加油！\n第二行 e\u0301 第${i}篇`,
    `家人 👩‍👩‍👧 和猫 🐈‍⬛，第${i}篇 "引号" \\ 反斜杠`,
    `第${i}篇：<b>不是标签</b> & 100% [[(´･ω･\`)]] `,
  ];
  return texts[i % texts.length];
}

async function registerWithEntries(): Promise<void> {
  api = serviceClient(service.url);
  user = await registerAccount(service.url, PHONE, PASSWORD, api);
  // The client is created before there is a session, so it gets a function instead of a value and
  // picks up whatever `user` holds when a request is made.
  api.setSessionProvider(() => user.session ?? '');
  for (let i = 0; i < 40; i++) {
    // Entry 0 is dated 40 days back, entry 36 four days and entry 39 one day, so posting order is
    // also date order. The shift is shared by the whole service, which is why the posts are
    // awaited one by one.
    clockShift = -(40 - i) * DAY_MS;
    const text = entryText(i);
    // Every third entry is public: 0, 3, 6 up to 39, which makes 14. The Markdown test counts on
    // that number.
    await call<DiaryRecord>((ok, fail) =>
      api.postDiary(user.uid, text, i % 87, i % 3 === 0 ? 1 : 0, ok, fail),
    );
    posted.push(text);
  }
  // Back to the real time before the app logs in; later requests are signed by a page whose clock
  // is not shifted.
  clockShift = 0;
}

/** Waits until the element stops moving: the scene has slid in. */
async function atRest(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two equal readings in a row, 80 ms apart, count as rest. The empty start value keeps the first
  // reading from matching, and an element without a box never does. After 50 readings, about four
  // seconds, the test fails.
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await target.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await target.page().waitForTimeout(80);
  }
  assert.fail('the element never came to rest');
}

/**
 * `dots` needs at least one number, and the lock must be the top scene. All centres are collected
 * before the button goes down, because waiting for a dot to rest in the middle of a stroke would
 * interrupt it.
 */
async function drawPattern(page: Page, dots: number[]): Promise<void> {
  const points = [];
  for (const dot of dots) {
    const box = await atRest(topScene(page).getByLabel(`手势点${dot}`));
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  // Six steps per stretch send the lock a trail of move events, as a hand would, instead of one
  // jump from dot to dot.
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
}

/** A finger laid on the screen at `from` and dragged to `to`; every touch carries the identifier 1. */
async function fingerDrag(phone: Phone, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Goes through the DevTools protocol, since Playwright's own touchscreen offers a tap and no
  // drag.
  const cdp = await phone.cdp();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps on a straight line: from x = 100 to x = 220 the finger moves 10 pixels at
    // a time and the last step lands on `to`. The constant `id` makes them one finger's movement.
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list of touches is empty because it names the fingers still on the screen, and none is
  // left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** From the timeline through its settings tab, past its first-use hint when that is showing. */
async function openSettings(page: Page): Promise<void> {
  await onTop(page, 'timelineView');
  const hint = topScene(page).getByRole('button', { name: '我知道了' });
  // `isVisible` answers at once and does not wait, so a timeline without the hint loses no time
  // here.
  if (await hint.isVisible()) await hint.click();
  await topScene(page).getByRole('tab', { name: '设置' }).click();
  await onTop(page, 'settingView');
}

/**
 * Only clicks, and only in the top scene, since scenes beneath it may hold the same button.
 * Callers wait for the scene they expect next.
 */
const back = (page: Page) => topScene(page).getByRole('button', { name: '返回' }).click();
/**
 * Counts the save lines in the app's log. The number means little by itself; the slider test
 * compares readings before and after to learn how often the settings were written.
 */
const saveLines = async (page: Page) => (await appLog(page)).filter((l) => l === 'save datastore').length;

/**
 * One signed-in phone serves the tests in turn, each starting where the one before left it. Only
 * the last test opens a phone of its own.
 */
let phone: Phone;
/** The size the slider test leaves behind. */
let chosenSize = 0;
before(async () => {
  ensureTestBuild();
  // `clockShift` is read anew at each call of `now`, which is how the loop in
  // `registerWithEntries` can move a running service from day to day.
  service = await startTestService({ staticDir: TEST_BUILD, now: () => Date.now() + clockShift });
  await registerWithEntries();
  phone = await openPhone();
  const { page } = phone;
  // Logged in through the app, with a pattern set: the lock clears isLoginView and opens the timeline.
  await seedSettingFile(page, service.url, '{"isFirst":false}');
  await page.goto(service.url);
  await onTop(page, 'loginView');
  await topScene(page).getByPlaceholder('手机号').fill(PHONE);
  await topScene(page).getByPlaceholder('密码').fill(PASSWORD);
  await topScene(page).getByText('登录', { exact: true }).click();
  await onTop(page, 'gesturePasswordView');
  // A new pattern is drawn twice before the app accepts it and opens the timeline. The same four
  // dots unlock the app again in the test of 切换帐号.
  await drawPattern(page, [1, 5, 9, 6]);
  await drawPattern(page, [1, 5, 9, 6]);
  await onTop(page, 'timelineView');
  // The scene can change before the settings file is written. Waiting for both values makes sure
  // that later tests read the state after the login, not the one seeded above.
  await settingsUntil(page, (s) => s.isLoginView === false && typeof s.gesturePassword === 'string');
  await page.waitForFunction(() => document.fonts.check('20px jdzyj'));
});
after(async () => {
  // When `before` fails early, either variable may still be unset; the optional calls keep the
  // clean-up from throwing a second error over the first.
  await phone?.close();
  await service?.close();
});

// The order of these tests is part of their setup. The first leaves the menu open for the next
// ones, the slider test passes its size on to the timeline check, and the switch removes the
// session that the export needs.
describe('settings', () => {
  it('opens each row of the menu, and each page goes back to the menu', async () => {
    const { page } = phone;
    await openSettings(page);
    await screenshotSettled(page, 'settings-menu');
    // Each line holds the menu row to press, the route that must come up and the heading it must
    // show.
    const pages = [
      ['字体设置', 'setFontView', '字体设置'],
      ['联系沐禾', 'contactMuheView', '联系沐禾'],
      ['日记定制', 'diaryCustomView', '日记定制'],
      ['导出日记', 'diaryExportView', '导出日记'],
    ];
    for (const [row, route, title] of pages) {
      await topScene(page).getByRole('button', { name: row }).click();
      await onTop(page, route);
      // Reading the text fails when the scene has more than one heading, so this also holds each
      // page to a single one.
      assert.equal(await topScene(page).getByRole('heading').textContent(), title);
      if (route === 'contactMuheView') {
        await topScene(page)
          .getByText(/^QQ粉丝群: \d+$/)
          .waitFor();
        await page.waitForFunction(() =>
          [...document.querySelectorAll('img')].some((img) => img.src.includes('muhe') && img.complete),
        );
        await screenshotSettled(page, 'settings-contact');
      }
      if (route === 'diaryCustomView') {
        await topScene(page).getByText('这样的日记，给你定制一个，想要么？').waitFor();
        await screenshotSettled(page, 'settings-custom');
      }
      await back(page);
      // The next row is looked up in the top scene, so the menu must be back on top before the
      // loop goes on.
      await onTop(page, 'settingView');
    }
  });

  // Both clicks run inside the page, one animation frame apart. A Playwright click would first
  // wait for the button to stop moving, and by then the slide would be over.
  it('goes back from a page that is still sliding in', async () => {
    const { page } = phone;
    // Collects uncaught errors of the page. It is attached before the two clicks, so a failure
    // while the scene is leaving is caught even if the menu looks right afterwards.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A string, because the test runner's transform would add helpers that do not exist in the page.
    await page.evaluate(`(async () => {
      const top = () => [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
      [...top().querySelectorAll('[role="button"]')].find((el) => el.textContent === '联系沐禾').click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      top().querySelector('[aria-label="返回"]').click();
    })()`);
    await onTop(page, 'settingView');
    await topScene(page).getByRole('button', { name: '字体设置' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('drags the slider with one finger to both ends, and saves the size once when the page is left', async () => {
    const { page } = phone;
    await topScene(page).getByRole('button', { name: '字体设置' }).click();
    await onTop(page, 'setFontView');
    const slider = topScene(page).getByRole('slider', { name: '字体大小' });
    const preview = topScene(page).getByTestId('font-preview');
    // Nothing has set a size so far, so the preview starts at the default of 16; the unsaved check
    // further down expects the same number in the settings.
    assert.equal(await preview.textContent(), '字体大小（16）');
    // Every drag below is computed from this box, so it must be taken after the page has slid in.
    const box = await atRest(slider);
    const y = box.y + box.height / 2;
    const middle = { x: box.x + box.width / 2, y };
    const savesBefore = await saveLines(page);

    // Targets 40 pixels outside the track must stop at the limits, 39 on the right and 13 on the
    // left. The third ends 2 pixels inside the right edge and must still give 39. Each drag starts
    // from the middle again.
    const ends: [number, number][] = [
      [box.x + box.width + 40, 39],
      [box.x - 40, 13],
      [box.x + box.width - 2, 39],
    ];
    for (const [x, size] of ends) {
      await fingerDrag(phone, middle, { x, y });
      assert.equal(await preview.textContent(), `字体大小（${size}）`);
      assert.equal(await preview.evaluate((el) => getComputedStyle(el).fontSize), `${size}px`);
      assert.equal(await slider.getAttribute('aria-valuenow'), String(size));
      if (size === 13) await screenshotSettled(page, 'settings-font-13');
    }
    await screenshotSettled(page, 'settings-font-39');
    // A drag from the thumb itself to a point inside the track gives the whole number under the finger.
    const thumb = await topScene(page).getByTestId('font-slider-thumb').boundingBox();
    assert.ok(thumb);
    await fingerDrag(phone, { x: thumb.x + thumb.width / 2, y }, { x: box.x + box.width * 0.3, y });
    // A missing attribute counts as 0 and so fails the range check below. That check asks only for
    // a value strictly between the limits and prescribes no particular number for 30 % of the
    // track.
    const inside = Number((await slider.getAttribute('aria-valuenow')) ?? '0');
    chosenSize = inside;
    assert.ok(inside > 13 && inside < 39, `a drag inside the track gives ${inside}`);
    assert.equal(await preview.textContent(), `字体大小（${inside}）`);

    assert.equal(await saveLines(page), savesBefore, 'moving the slider saves nothing');
    // After four drags the preview shows the new size while the stored one is still 16: the change
    // lives in the open page until it is left.
    assert.equal((await settings(page)).fontSize, 16);
    await back(page);
    await onTop(page, 'settingView');
    const saved = await settingsUntil(page, (s) => s.fontSize === inside);
    assert.equal(saved.username, PHONE);
    // Exactly one more save line than before the first drag, read after the new size has arrived
    // in the settings.
    assert.equal(await saveLines(page), savesBefore + 1);
  });

  it('exports every entry of the account as JSON and as Markdown', async () => {
    const { page } = phone;
    await topScene(page).getByRole('button', { name: '导出日记' }).click();
    await onTop(page, 'diaryExportView');
    // Formats the date inside the browser, because the file is named by the page's clock and time
    // zone and not by those of the test process.
    const pageDay = () =>
      page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      });
    // Named by the page's day at the press: midnight may pass between the two readings.
    const dayBefore = await pageDay();
    // The wait for the download is set up before the click; a download that starts at once would
    // otherwise be missed.
    const [json] = await Promise.all([
      page.waitForEvent('download'),
      topScene(page).getByRole('button', { name: '导出为 JSON' }).click(),
    ]);
    const names = [`diary-${dayBefore}.json`, `diary-${await pageDay()}.json`];
    assert.ok(names.includes(json.suggestedFilename()), `${json.suggestedFilename()} is not one of ${names}`);
    const file = JSON.parse(readFileSync(await json.path(), 'utf8')) as {
      exportTime: number;
      username: string;
      diaries: DiaryRecord[];
    };
    // The same read within the same service second would be refused as a replay: wait for the next one.
    await page.waitForTimeout(1100);
    // Reads the diary straight from the service as the reference. The comparison below covers
    // whole records, so a field that the export dropped or altered would show up as well as a
    // changed text.
    const stored = await call<DiaryRecord[]>((ok, fail) => api.getList(user.uid, 0, 0, ok, fail));
    assert.equal(stored.length, 40);
    assert.equal(file.username, PHONE);
    // `exportTime` is in seconds, hence the division; a minute of tolerance covers a slow run.
    assert.ok(Math.abs(file.exportTime - Date.now() / 1000) < 60);
    assert.deepEqual(file.diaries, stored);
    assert.deepEqual(
      file.diaries.map((d) => d.content),
      [...posted].reverse(),
    );
    await topScene(page).getByText(`已导出 40 篇日记：${json.suggestedFilename()}`).waitFor();
    await screenshotSettled(page, 'settings-export');

    const markdownDay = await pageDay();
    const [markdown] = await Promise.all([
      page.waitForEvent('download'),
      topScene(page).getByRole('button', { name: '导出为文本' }).click(),
    ]);
    const mdNames = [`diary-${markdownDay}.md`, `diary-${await pageDay()}.md`];
    assert.ok(
      mdNames.includes(markdown.suggestedFilename()),
      `${markdown.suggestedFilename()} is not one of ${mdNames}`,
    );
    await topScene(page).getByText(`已导出 40 篇日记：${markdown.suggestedFilename()}`).waitFor();
    // The fallback notice must be absent. Otherwise the file could have come from the phone's
    // cache, which may hold the same entries, and the test would prove nothing about the service.
    assert.equal(await page.getByText('无法连接日记服务，已导出本机缓存的日记').count(), 0);
    const text = readFileSync(await markdown.path(), 'utf8');
    // Forty entries on forty different days must give forty date headings. Without a match the
    // result is null and the comparison fails instead of throwing.
    assert.equal(text.match(/^## \d{4}\.\d{2}\.\d{2} 周[日一二三四五六]$/gm)?.length, 40);
    assert.ok(text.includes('第36天，[cat01]天气不错'), 'an emoji is written as its name');
    assert.ok(text.includes('(ง •̀_•́)ง 加油！'), 'an emoticon is written as typed');
    assert.equal(text.match(/^已公开$/gm)?.length, 14);
  });

  // After the export: the switch leaves this phone without a session.
  it('"切换帐号" then back keeps the account but not its session, and sets isLoginView, so the background shows no lock', async () => {
    const { page } = phone;
    // Without the flag the background brings up the lock, which opens the timeline again.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // The counter-check to the end of this test: with `isLoginView` false, the same hiding and
    // showing does open the lock.
    await onTop(page, 'gesturePasswordView');
    await drawPattern(page, [1, 5, 9, 6]);
    await onTop(page, 'timelineView');
    // The new timeline previews the entries two points below the size just chosen.
    const preview = topScene(page).getByText('第36天，天气不错', { exact: true });
    await preview.waitFor();
    assert.equal(await preview.evaluate((el) => getComputedStyle(el).fontSize), `${chosenSize - 2}px`);
    await openSettings(page);

    // Inside this test `before` and `after` are settings snapshots and hide the imported hooks of
    // the same names.
    const before = await settings(page);
    const locks = page.getByTestId('scene-gesturePasswordView');
    // Earlier lock scenes may still be in the document, so the test compares counts instead of
    // expecting none.
    const locksBefore = await locks.count();
    await topScene(page).getByRole('button', { name: '切换帐号' }).click();
    await onTop(page, 'loginView');

    // The login screen has no back control of its own; the router closes it as a back step would.
    await page.evaluate(() => (window as unknown as { __diaryClose: () => void }).__diaryClose());
    await onTop(page, 'settingView');
    const after = await settingsUntil(page, (s) => s.isLoginView === true);
    // The account, its pattern, the font size and the cached entries must come through the switch
    // unchanged; only the session goes.
    for (const member of ['username', 'uid', 'gesturePassword', 'fontSize', 'diaryList'] as const) {
      assert.deepEqual(after[member], before[member], member);
    }
    // Makes the next line meaningful: the session was there before the switch, so its absence now
    // means that it was removed.
    assert.equal(typeof before.session, 'string');
    assert.equal(after.session, undefined, 'the session left the settings file');
    // The app-state handler runs within the event's dispatch, so the scene stack tells at once.
    const routes = () =>
      page.evaluate(() =>
        (window as unknown as { __diaryScenes: () => { route: string }[] })
          .__diaryScenes()
          .map((s) => s.route),
      );
    const routesBefore = await routes();
    await setPageHidden(page, true);
    assert.deepEqual(await routes(), routesBefore, 'no lock was opened');
    await setPageHidden(page, false);
    // Counts the drawn scenes after the page is visible again, which adds to the check of the
    // scene stack made while it was hidden.
    assert.equal(await locks.count(), locksBefore, 'no lock was drawn');
    await onTop(page, 'settingView');
  });

  it('exports the cache with a notice when the service cannot be reached', async () => {
    // Stored oldest first, 100000 seconds apart. The export must turn them round, so this order
    // tells a sorted result from a plain copy. The optional `rcontent` on one entry shows that
    // such a field is carried along.
    const cached = [
      { id: 1, content: '缓存里较早的一篇', background_id: 2, public: 1, addtime: 1766200000 },
      {
        id: 2,
        content: '缓存里较新的一篇',
        background_id: 1,
        public: 0,
        addtime: 1766300000,
        rcontent: '回复',
      },
    ];
    // A separate phone, because the shared one has lost its session and holds the 40 real entries
    // in its cache.
    const offline = await openPhone();
    try {
      const { page } = offline;
      const setting = {
        username: PHONE,
        uid: user.uid,
        session: user.session,
        isFirst: false,
        diaryList: cached,
      };
      await seedSettingFile(page, service.url, JSON.stringify(setting));
      await page.goto(service.url);
      await onTop(page, 'loginView');
      // Only addresses under `/api/` are refused, and only once the app is up. The app's own files
      // can still load, so what fails is the diary request and not the page.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await openRoute(page, 'diaryExportView');
      await onTop(page, 'diaryExportView');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        topScene(page).getByRole('button', { name: '导出为 JSON' }).click(),
      ]);
      await page.getByText('无法连接日记服务，已导出本机缓存的日记').waitFor();
      const file = JSON.parse(readFileSync(await download.path(), 'utf8')) as { diaries: DiaryRecord[] };
      // Newest first and otherwise unchanged, although the cache held the entries the other way
      // round.
      assert.deepEqual(file.diaries, [cached[1], cached[0]]);
    } finally {
      await offline.close();
    }
  });
});
