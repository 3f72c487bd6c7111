// The timeline in Chromium against the real service: the own list after login and the lock, an edit from
// another client, the persona's list and her categories, the bar buttons, the first-use overlay, a refused
// persona request and the empty view.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import type { UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { startTestService, type TestService } from '../test/service';
import {
  ensureTestBuild,
  newProfileDir,
  openPhone,
  screenshotSettled,
  seedSettingFile,
  TEST_BUILD,
  type Phone,
} from './helpers';
import { call, onTop, registerAccount, serviceClient, settings, settingsUntil, topScene } from './steps';

/**
 * In seconds, the unit of an entry's addtime; the service clock below is in milliseconds.
 */
const DAY = 86400;
const PHONE_NUMBER = '13700000001';
const PASSWORD = 'timeline1';
/**
 * Numbers of the grid dots in the order they are joined. The same pattern sets the lock after the
 * first login and opens it after each restart.
 */
const PATTERN = [1, 4, 7, 8, 9];

let service: TestService;
// The service clock can be set back, so that entries posted now carry the dates of earlier days.
let shiftSeconds = 0;

before(async () => {
  // The build has to exist before the service starts, as the service hands out the app from that
  // directory. The clock function reads shiftSeconds anew at each call, so a later change takes
  // effect at once.
  ensureTestBuild();
  service = await startTestService({ staticDir: TEST_BUILD, now: () => Date.now() + shiftSeconds * 1000 });
});
after(() => service?.close());

/** Posts an entry as if written `secondsAgo` earlier. */
async function postAt(
  user: UserRecord,
  secondsAgo: number,
  content: string,
  backgroundId: number,
  isPublic: number,
): Promise<DiaryRecord> {
  // Entries are dated by the service, so its clock is moved instead of a date being sent: 3 * DAY
  // sets the shift to -259200 seconds. The shift is shared by the whole service, so calls must be
  // awaited one after another; two at once would overwrite each other's time.
  shiftSeconds = -secondsAgo;
  try {
    const api = serviceClient(service.url, user.session);
    // The await is needed although the promise is returned: without it the finally block would put
    // the clock back before the service had dated the entry.
    return await call<DiaryRecord>((ok, fail) =>
      api.postDiary(user.uid, content, backgroundId, isPublic, ok, fail),
    );
  } finally {
    shiftSeconds = 0;
  }
}

/**
 * Limited to the scene on top, because timelines opened earlier stay mounted below and their rows
 * would be counted as well.
 */
const rows = (page: Page) => topScene(page).getByTestId('timeline-row');

/** Route and properties of every open scene, bottom first. */
function scenes(page: Page): Promise<{ route: string; props: Record<string, unknown> }[]> {
  // Read from a function the page puts on window, because the DOM shows a scene's route in its
  // test id but not the properties it was opened with.
  return page.evaluate(() =>
    (
      window as unknown as { __diaryScenes: () => { route: string; props: Record<string, unknown> }[] }
    ).__diaryScenes(),
  );
}

async function topRoute(page: Page): Promise<{ route: string; props: Record<string, unknown> }> {
  const all = await scenes(page);
  return all[all.length - 1];
}

/** Draws the pattern with the mouse once the grid has come to rest. */
async function drawPattern(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; ; i++) {
    // At rest means two readings in a row, 80 ms apart, give the same box for dot 9. A dot that is
    // not visible reads as 'null' each time, so that value is ruled out; otherwise an undrawn grid
    // would pass as a still one.
    const box = JSON.stringify(await topScene(page).getByLabel('手势点9').boundingBox());
    if (box === last && box !== 'null') break;
    if (i > 50) assert.fail('the pattern grid never came to rest');
    last = box;
    await page.waitForTimeout(80);
  }
  // All centres are measured before the button goes down, so the drag itself runs without waiting
  // on lookups.
  const points: { x: number; y: number }[] = [];
  for (const dot of PATTERN) {
    const box = await topScene(page).getByLabel(`手势点${dot}`).boundingBox();
    assert.ok(box);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  // Each stretch is sent as six moves rather than one jump, so the page sees the pointer travel
  // between the dots.
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
}

/** A new app run: reload, then the lock, then the timeline. */
async function restart(page: Page): Promise<void> {
  // The reload drops all open scenes but keeps the stored settings. It needs a pattern set
  // earlier: one drawing opens the lock here, while the first login takes two.
  await page.reload();
  await onTop(page, 'gesturePasswordView');
  await drawPattern(page);
  await onTop(page, 'timelineView');
}

/** The texts of the rows on the top scene, waiting until the first one matches. */
async function rowTexts(page: Page, firstMatches?: RegExp): Promise<string[]> {
  // Polls because rows from the stored list can show before the update from the service arrives;
  // the pattern tells the two states apart. An empty list never satisfies it, even without a
  // pattern, so it cannot be used for the empty view.
  const deadline = Date.now() + 8000;
  for (;;) {
    const texts = await rows(page).allTextContents();
    if (texts.length > 0 && (!firstMatches || firstMatches.test(texts[0]))) return texts;
    if (Date.now() > deadline)
      assert.fail(`rows never matched ${String(firstMatches)}: ${JSON.stringify(texts)}`);
    await page.waitForTimeout(100);
  }
}

/** The day, weekday, month and time texts of a row, in the local zone that the page shares with this process. */
function dateBlock(addtime: number): { day: string; weekday: string; month: string; clock: string } {
  // addtime is in seconds and Date wants milliseconds. Months count from 0, hence the + 1, and
  // Sunday is day 0, the first character of the string. An entry from Sunday the 5th at 09:07
  // gives '05', '周日' and '09:07'.
  const d = new Date(addtime * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    day: p(d.getDate()),
    weekday: `周${'日一二三四五六'[d.getDay()]}`,
    month: `${d.getFullYear()}.${p(d.getMonth() + 1)}`,
    clock: `${p(d.getHours())}:${p(d.getMinutes())}`,
  };
}

/** Presses a control that opens a new timeline and waits until it is on top. */
async function opensTimeline(page: Page, press: () => Promise<void>): Promise<void> {
  // Counted before the press because a timeline is usually on top already: waiting for the route
  // alone would succeed at once, on the old scene. The old one stays mounted, so the new one makes
  // the count exactly one higher.
  const count = () => page.locator('[data-testid="scene-timelineView"]').count();
  const before = await count();
  await press();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="scene-timelineView"]').length === n,
    before + 1,
  );
  await onTop(page, 'timelineView');
}

// These tests run in order and build on each other: the first logs in and sets the lock, the
// second edits an entry, and the later ones expect that edited entry at the head of the list. None
// of them can run alone.
describe('the timeline of one account, on one profile', () => {
  const profile = newProfileDir();
  let phone: Phone;
  let user: UserRecord;
  // In the order of posting, so index 0 is the oldest entry and index 2 the newest, the reverse of
  // the rows on screen.
  const posted: DiaryRecord[] = [];

  before(async () => {
    user = await registerAccount(service.url, PHONE_NUMBER, PASSWORD);
    posted.push(await postAt(user, 3 * DAY, '三天前的雾。河边很安静[f-3]', 67, 1));
    posted.push(await postAt(user, 2 * DAY, '前天，私密的一篇，写给自己看', 5, 0));
    posted.push(await postAt(user, 3600, '今天的第一篇。去看了一场电影', 0, 1));
    phone = await openPhone(profile);
  });
  after(async () => {
    await phone?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('after login and the lock lists the entries newest first; the overlay shows until 我知道了', async () => {
    const { page } = phone;
    // With the first start already recorded, the app skips the guide and goes on to the login
    // scene.
    await seedSettingFile(page, service.url, '{"isFirst":false}');
    await page.goto(service.url);
    await onTop(page, 'loginView');
    const form = topScene(page);
    await form.getByPlaceholder('手机号').fill(PHONE_NUMBER);
    await form.getByPlaceholder('密码').fill(PASSWORD);
    await form.getByText('登录', { exact: true }).click();
    await onTop(page, 'gesturePasswordView');
    // A new lock takes the pattern twice. The second call waits for the grid to settle again
    // before it draws.
    await drawPattern(page);
    await drawPattern(page);
    await onTop(page, 'timelineView');
    await page.waitForFunction(() => document.fonts.check('16px jdzyj'));

    const overlay = topScene(page).getByTestId('timeline-tutorial');
    await overlay.waitFor();
    await rowTexts(page);
    await screenshotSettled(page, 'timeline-overlay');
    await topScene(page).getByRole('button', { name: '我知道了' }).click();
    await overlay.waitFor({ state: 'hidden' });
    // The settings are written in the background. The next test restarts the app and expects no
    // overlay, so the dismissal must be in the file before this test ends.
    await settingsUntil(page, (s) => s.isFirstMySwitch === false);

    const texts = await rowTexts(page, /今天的第一篇/);
    assert.equal(texts.length, 3);
    assert.match(texts[1], /前天/);
    assert.match(texts[2], /三天前的雾/);
    const newest = rows(page).first();
    // Built from the time the service returned, not from today's date, so the check also holds
    // when an hour ago was still yesterday.
    const block = dateBlock(posted[2].addtime);
    for (const text of [block.day, block.weekday, block.month, block.clock, '今天的第一篇']) {
      await newest.getByText(text, { exact: true }).first().waitFor();
    }
    await newest.getByText('今天的第一篇。去看了一场电影', { exact: true }).waitFor();
    // The entry on background 67 shows the round picture of the file its page shows.
    const oldest = rows(page).nth(2);
    // Background 67 is picture bg70, so id and file number differ here as well. The character
    // after the number must be a dash or a dot, which keeps a longer number such as bg701 from
    // matching.
    assert.match(
      (await oldest.getByTestId('timeline-thumbnail').locator('img').getAttribute('src')) ?? '',
      /bg70[-.]/,
    );
    await oldest.getByText('三天前的雾。河边很安静', { exact: true }).waitFor();
    assert.equal(
      await rows(page).nth(1).getByTestId('timeline-lock').count(),
      1,
      'the private entry is locked',
    );
    assert.equal(await newest.getByTestId('timeline-lock').count(), 0);
    // A missing time turns into NaN, which is never greater than 0, so this keeps waiting until an
    // update has been saved.
    const saved = await settingsUntil(page, (s) => Number(s.lastRetrieveTime) > 0);
    assert.equal((saved.diaryList as unknown[]).length, 3);
    await screenshotSettled(page, 'timeline-my-list');
  });

  it('moves an entry edited from another client to the head after the next update; no overlay again', async () => {
    const { page } = phone;
    const oldest = posted[0];
    // The edit goes past the running app, which learns of it only through its next update; the
    // restart below brings that about. The count staying at 3 shows that the edited entry replaces
    // the cached one instead of joining it.
    await call((ok, fail) =>
      serviceClient(service.url, user.session).editDiary(
        oldest.id,
        user.uid,
        '改过了：三天前的雾',
        67,
        1,
        ok,
        fail,
      ),
    );
    await restart(page);
    const texts = await rowTexts(page, /改过了/);
    assert.equal(texts.length, 3);
    assert.match(texts[1], /今天的第一篇/);
    assert.match(texts[2], /前天/);
    assert.equal(await topScene(page).getByTestId('timeline-tutorial').count(), 0);
  });

  it('after a restart with nothing changed asks with the tag it holds, gets 304 and keeps its rows', async () => {
    const { page } = phone;
    // The tag is taken from the file, as that is what the app has to send back after the reload.
    const before = await settingsUntil(page, (s) => Boolean((s.diaryListTag as { etag?: string })?.etag));
    const held = (before.diaryListTag as { etag: string }).etag;
    const answers: { tag: string | undefined; status: number }[] = [];
    const seen = async (res: Response) => {
      if (!res.url().includes('/api/getdiarylist')) return;
      answers.push({ tag: (await res.request().allHeaders())['if-none-match'], status: res.status() });
    };
    // Attached before the restart, so that the first list request of the new run is not missed.
    page.on('response', seen);
    try {
      await restart(page);
      // A newer retrieve time marks the update as finished even though the service sent no list.
      // Only then are the answers compared, and exactly one request is allowed; the stored list
      // and tag must be unchanged.
      const saved = await settingsUntil(
        page,
        (s) => Number(s.lastRetrieveTime) > Number(before.lastRetrieveTime),
      );
      assert.deepEqual(answers, [{ tag: held, status: 304 }]);
      const texts = await rowTexts(page, /改过了/);
      assert.equal(texts.length, 3);
      assert.equal((saved.diaryList as unknown[]).length, 3);
      assert.deepEqual(saved.diaryListTag, before.diaryListTag);
    } finally {
      // The page lives on into the next tests, so the listener must not stay on it.
      page.off('response', seen);
    }
  });

  it('lists the persona demo entries, narrows them to 连载 and back to 全部', async () => {
    const { page } = phone;
    // The expected rows come from the service itself, asked without a session, so the test does
    // not depend on how many demo entries there are or what they say.
    const demo = await call<DiaryRecord[]>((ok, fail) =>
      serviceClient(service.url).getMuheDiaryList(0, 0, ok, fail),
    );
    // If all entries were of category 2, or none, narrowing the list would prove nothing.
    assert.ok(
      demo.some((e) => e.catid === 2) && demo.some((e) => e.catid !== 2),
      'the demo has several categories',
    );
    // Uses rcontent when it is there and not empty, otherwise content; eight characters are enough
    // to compare with the row's text.
    const title = (e: DiaryRecord) => (e.rcontent ? e.rcontent : e.content).slice(0, 8);

    await opensTimeline(page, () => topScene(page).getByRole('tab', { name: '沐禾日记' }).click());
    assert.deepEqual(await topRoute(page), { route: 'timelineView', props: { status: 1 } });
    let texts = await rowTexts(page, /示例/);
    assert.equal(texts.length, demo.length);
    demo.forEach((e, i) => assert.ok(texts[i].includes(title(e)), `row ${i} shows ${title(e)}`));

    // The tab and this button carry the same name and differ only in role: the tab opened the
    // persona's timeline, the button opens the category selector on it.
    await topScene(page).getByRole('button', { name: '沐禾日记' }).click();
    const selector = topScene(page).getByTestId('category-selector');
    await selector.waitFor();
    assert.equal(await selector.getByRole('radio', { checked: true }).textContent(), '全部');
    await screenshotSettled(page, 'timeline-muhe-selector');

    // Every control on the screen has a name and a touch area of 44 points at least.
    const controls = await topScene(page)
      .locator('[role="button"], [role="tab"], [role="radio"]')
      .evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', w: box.width, h: box.height };
        }),
      );
    // Guards the check below, which an empty set of controls would pass.
    assert.ok(controls.length >= 10, `controls found: ${controls.length}`);
    // Collects the offending controls instead of asserting on each, so a failure prints the name
    // and size of them all.
    const small = controls.filter((c) => c.w < 44 || c.h < 44 || c.name.trim() === '');
    assert.deepEqual(small, []);

    // Choosing a category does not filter the list in place: it opens another timeline with catId
    // among its properties. The selector has to be opened again there to read which choice is
    // marked.
    await opensTimeline(page, () => selector.getByRole('radio', { name: '连载' }).click());
    assert.deepEqual(await topRoute(page), { route: 'timelineView', props: { status: 1, catId: 2 } });
    const serial = demo.filter((e) => e.catid === 2);
    texts = await rowTexts(page, /示例/);
    assert.equal(texts.length, serial.length);
    serial.forEach((e, i) => assert.ok(texts[i].includes(title(e))));
    await topScene(page).getByRole('button', { name: '沐禾日记' }).click();
    assert.equal(
      await topScene(page)
        .getByTestId('category-selector')
        .getByRole('radio', { checked: true })
        .textContent(),
      '连载',
    );
    await screenshotSettled(page, 'timeline-muhe-serial');

    await opensTimeline(page, () => topScene(page).getByRole('radio', { name: '全部' }).click());
    texts = await rowTexts(page, /示例/);
    assert.equal(texts.length, demo.length);
    await topScene(page).getByRole('button', { name: '沐禾日记' }).click();
    assert.equal(
      await topScene(page)
        .getByTestId('category-selector')
        .getByRole('radio', { checked: true })
        .textContent(),
      '全部',
    );
  });

  it('opens the diary page from a row and the write button, the calendar and the settings', async () => {
    const { page } = phone;
    // The previous test leaves several persona timelines stacked; the restart returns to the
    // account's own list.
    await restart(page);
    const texts = await rowTexts(page, /改过了/);
    // The stored list has the same order as the rows, so edited[1] is the entry behind the second
    // row, and its addtime is what the diary page must be opened with.
    const edited = (await settingsUntil(page, (s) => Array.isArray(s.diaryList))).diaryList as DiaryRecord[];
    assert.match(texts[0], new RegExp(edited[0].content.slice(0, 3)));

    const cases: [() => Promise<void>, string, Record<string, unknown>][] = [
      [
        () => rows(page).nth(1).click(),
        'mainView',
        { addtime: edited[1].addtime, diaryMode: 0, muheCategory: 0 },
      ],
      [
        () => topScene(page).getByRole('button', { name: '写日记' }).click(),
        'mainView',
        { editMode: 0, diaryMode: 0 },
      ],
      // The calendar from the keyboard: the button takes the focus and Enter presses it.
      [
        async () => {
          await topScene(page).getByRole('button', { name: '日历' }).focus();
          await page.keyboard.press('Enter');
        },
        'calendar',
        {},
      ],
      [() => topScene(page).getByRole('tab', { name: '设置' }).click(), 'settingView', {}],
    ];
    for (const [press, route, props] of cases) {
      await press();
      await onTop(page, route);
      // Compares the whole properties object, so an extra property fails as well as a missing one.
      assert.deepEqual(await topRoute(page), { route, props });
      // The placeholder of a route has no way back; a new timeline takes the next press.
      await page.evaluate(() =>
        (window as unknown as { __diaryOpen: (r: string, p: object) => void }).__diaryOpen(
          'timelineView',
          {},
        ),
      );
      await onTop(page, 'timelineView');
      await rowTexts(page, /改过了/);
    }
  });

  it('shows 无法获取沐禾日记列表 when the service refuses the persona list, and still updates the own list', async () => {
    const { page } = phone;
    const before = await settings(page);
    // Gives the service a fourth entry while the settings file still holds three, so rows on
    // screen and rows on file can be told apart below.
    await postAt(user, 0, '刚刚写的新一篇', 9, 1);
    // The persona request reaches the service with a token that does not match, so the service refuses it.
    await page.route('**/api/admindiarylist?*', (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/token=[0-9a-f]/, 'token=x'),
      }),
    );
    // Swapping the first digit of the token for an x, which is no hex digit, cannot produce the
    // right token by chance: 3f... becomes xf....
    try {
      await restart(page);
      await page.getByText('无法获取沐禾日记列表').waitFor({ timeout: 8000 });
      const texts = await rowTexts(page, /刚刚写的新一篇/);
      assert.equal(texts.length, 4);
      const log = await page.evaluate(() =>
        (window as unknown as { __diaryLog: () => string[] }).__diaryLog(),
      );
      assert.ok(
        log.some((l) => l.startsWith('ERROR: muhe Diary')),
        'the failure is logged',
      );
      // This is the message without the persona's name; the own list was answered, so it must not
      // appear.
      assert.equal(await page.getByText('无法获取日记列表', { exact: true }).count(), 0);
      // An update with a failed request leaves the file alone: the next one asks from the same filter time.
      const after = await settingsUntil(page, (s) => Array.isArray(s.diaryList));
      assert.equal(after.lastRetrieveTime, before.lastRetrieveTime, 'the filter time stays');
      assert.equal((after.diaryList as unknown[]).length, 3);
    } finally {
      await page.unroute('**/api/admindiarylist?*');
    }
  });
});

describe('a timeline opened on a stored cache', () => {
  let user: UserRecord;
  before(async () => {
    // An account of its own, for which nothing is ever posted: any row in these tests comes from
    // the seeded file.
    user = await registerAccount(service.url, '13700000002', 'cached12');
  });

  /** A phone whose store holds `diaryList`, showing a new timeline over the login screen. */
  async function timelineOn(phone: Phone, diaryList: DiaryRecord[]): Promise<void> {
    // The file is seeded before the app loads, with the account's real uid and session. The
    // timeline is then opened directly over the login scene, so no password or pattern is needed,
    // and isFirstMySwitch set to false keeps the overlay from covering it.
    const { page } = phone;
    const setting = {
      isFirst: false,
      isFirstMySwitch: false,
      uid: user.uid,
      username: user.username,
      session: user.session,
      diaryList,
    };
    await seedSettingFile(page, service.url, JSON.stringify(setting));
    await page.goto(service.url);
    await onTop(page, 'loginView');
    await page.evaluate(() =>
      (window as unknown as { __diaryOpen: (r: string, p: object) => void }).__diaryOpen('timelineView', {}),
    );
    await onTop(page, 'timelineView');
    await page.waitForFunction(() => document.fonts.check('16px jdzyj'));
  }

  it('shows the empty view with its text and picture for an account without entries', async () => {
    const phone = await openPhone();
    try {
      await timelineOn(phone, []);
      const empty = topScene(phone.page).getByTestId('timeline-empty');
      await empty.getByText('现在还没有日记哦，赶快写一篇吧 ⇗').waitFor();
      assert.match((await empty.locator('img').getAttribute('src')) ?? '', /emptylist/);
      // Nothing to go back up to.
      assert.equal(await topScene(phone.page).getByLabel('回到顶部').count(), 0);
      await screenshotSettled(phone.page, 'timeline-empty');
    } finally {
      await phone.close();
    }
  });

  it('keeps the mounted rows few in a long list and scrolls back to the top on 回到顶部', async () => {
    const now = Math.floor(Date.now() / 1000);
    // One entry a day going back, so the number in the text equals the row's position, counted
    // from 0. Entry 185, for instance, has id 100185 and background 185 % 87 = 11.
    const cached = Array.from({ length: 400 }, (_, i) => ({
      id: 100_000 + i,
      content: `缓存里的第${i}篇`,
      background_id: i % 87,
      public: 1,
      addtime: now - (i + 1) * DAY,
    }));
    const phone = await openPhone();
    try {
      const { page } = phone;
      await timelineOn(phone, cached);
      await rowTexts(page, /缓存里的第0篇/);
      const list = topScene(page).getByTestId('timeline-list');
      const toTop = topScene(page).getByRole('button', { name: '回到顶部' });
      assert.equal(await toTop.count(), 0, 'not offered at the top');
      // The last row can be scrolled clear of the button: the list ends with room below it.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await rows(page).filter({ hasText: '缓存里的第399篇' }).waitFor();
      const room = await list.evaluate((el) => {
        const last = [...el.querySelectorAll('[data-testid="timeline-row"]')].pop();
        // Without a row the result is -1, which fails the check below instead of passing as free
        // room.
        return last ? el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom : -1;
      });
      assert.ok(room >= 76, `room under the last row: ${room}`);
      await list.evaluate((el) => {
        // At 108 points a row, row 185 starts at 19,980, just above this offset, so it is among
        // the rows in view.
        el.scrollTop = 20_000;
      });
      // About 185 rows of 108 points down; the first rows of a list stay mounted for a quick way back.
      await rows(page).filter({ hasText: '缓存里的第185篇' }).waitFor();
      // The limit leaves room for the rows around the view and the first ones that stay mounted,
      // yet is a tenth of the list, so mounting all 400 would fail.
      const mounted = await rows(page).count();
      assert.ok(mounted > 0 && mounted <= 40, `${mounted} rows mounted of 400`);
      await toTop.click();
      // The way back may take some time, so the position is polled until it is exactly 0. Earlier
      // timelines could still be mounted, hence the last one is looked up.
      await page.waitForFunction(
        () => {
          const scenes = document.querySelectorAll('[data-testid="scene-timelineView"]');
          const el = scenes[scenes.length - 1].querySelector('[data-testid="timeline-list"]');
          return el !== null && el.scrollTop === 0;
        },
        undefined,
        { timeout: 5000 },
      );
      await rowTexts(page, /缓存里的第0篇/);
      // The button is removed at the top, not just hidden, in line with the count of 0 before the
      // first scroll.
      await toTop.waitFor({ state: 'detached' });
    } finally {
      await phone.close();
    }
  });
});
