// The diary page in Chromium against the real service: writing and saving today's entry with emoji,
// choosing a background by swiping, turning pages, privacy with the nickname prompt, sharing, the
// persona's diary with a reply forwarded through her console, the kept draft, and leaving the page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEV_SIGN_KEY } from '../app/config';
import { TRANSITION_MS } from '../app/platform/sceneTransition';
import { ApiClient, type UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { startTestService, type TestService } from '../test/service';
import { auditScreen } from './audit';
import { focusAt, focusMovesInto, tabStaysInside, unreachable } from './dialogs';
import {
  ensureTestBuild,
  openPhone,
  openRoute,
  readSettingFile,
  screenshot,
  seedSettingFile,
  TEST_BUILD,
  type Phone,
} from './helpers';

/**
 * The service gets this value at start and forwardThroughConsole types it into the console's login
 * form, so both have to read it from here.
 */
const ADMIN_PASSWORD = 'console-pass-1';

/**
 * One service and one browser context serve nearly all the tests below, and phone.page with its
 * stored files carries over from test to test. That is why tests seed their own settings before
 * opening a page instead of counting on a fresh state.
 */
let service: TestService;
let phone: Phone;
// The order matters: the service is pointed at the build directory, so the build comes first, and
// the clipboard permission is granted per origin, which is known once the service has its address.
// Without the permission the page could not read the clipboard back, as the share and draft tests
// do.
before(async () => {
  ensureTestBuild();
  service = await startTestService({ staticDir: TEST_BUILD, adminPassword: ADMIN_PASSWORD });
  phone = await openPhone();
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
});
// The optional calls cover a setup that failed halfway, when one or both variables are still
// unset. The browser goes first, so no open page is still talking to the service as it shuts down.
after(async () => {
  await phone?.close();
  await service?.close();
});

/**
 * The session is fixed for the life of the client, because the provider just returns the argument.
 * A client made before login therefore keeps its empty session, and a logged-in user needs a
 * second client.
 */
function apiFor(url: string, session = ''): ApiClient {
  const api = new ApiClient({ domainName: url, signKey: DEV_SIGN_KEY, timeoutMs: 5000 });
  api.setSessionProvider(() => session);
  return api;
}

/** One service call as a promise; a refusal fails the test with the service's words. */
function call<T>(
  run: (ok: (d: T) => void, fail: (s: unknown, m: unknown) => void) => Promise<void>,
): Promise<T> {
  // The client reports through two callbacks, and the first one it calls settles this promise. The
  // promise that run itself returns is ignored, so a value can reach the caller through ok alone.
  return new Promise<T>((resolve, reject) => {
    void run(resolve, (s, m) => reject(new Error(`refused ${String(s)}: ${String(m)}`)));
  });
}

/**
 * A shared counter instead of a constant: each newUser call takes the next number, 13700000100
 * first, then 13700000101, so suites sharing the service do not register the same phone twice.
 */
let phoneNumber = 13700000100;

/** A new account, made and logged in the way the app does it. */
async function newUser(url = service.url): Promise<UserRecord & { api: ApiClient }> {
  // The steps below depend on each other: the code has to be sent before the outbox can show it,
  // verified before the number may be registered, and the account has to exist before the login
  // that yields the session. The returned api is a new client carrying that session, not the one
  // used for signing up.
  const number = String(phoneNumber++);
  const api = apiFor(url);
  await call((ok, fail) => api.sendSmsCode(number, ok, fail));
  const res = await fetch(`${url}/dev/sms/outbox?phone=${number}`);
  const { code } = (await res.json()) as { code: string };
  await call((ok, fail) => api.verifySmsCode(number, code, ok, fail));
  await call((ok, fail) => api.register(number, 'diary123', 'hello@diary.example', ok, fail));
  const user = await call<UserRecord>((ok, fail) => api.login(number, 'diary123', ok, fail));
  return { ...user, api: apiFor(url, user.session) };
}

// A signed request repeated within the same second is refused as a replay, so each list asks from a
// different (still early) time.
let since = 1;

/**
 * The tests rely on the newest entry coming first: they take element 0 as the latest one. The
 * counter is shared with muheList and goes up on each call, so two lists asked for in quick
 * succession still differ in their parameters.
 */
async function ownList(user: UserRecord & { api: ApiClient }): Promise<DiaryRecord[]> {
  return call<DiaryRecord[]>((ok, fail) => user.api.getList(user.uid, 0, since++, ok, fail));
}

/**
 * Callers pass 0 and filter the result by catid themselves, or pass 3 to find an entry that the
 * persona has forwarded.
 */
async function muheList(user: UserRecord & { api: ApiClient }, catid: number): Promise<DiaryRecord[]> {
  return call<DiaryRecord[]>((ok, fail) => user.api.getMuheDiaryList(catid, since++, ok, fail));
}

/**
 * The first-visit flags are off by default, so no tutorial covers the page, and the cached diary
 * list is empty. The extra fields are spread last and so win: passing isFirstMyDiary as true
 * brings the tutorial back.
 */
function settingFor(user: UserRecord, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    username: user.username,
    uid: user.uid,
    nickname: user.nickname ?? '',
    session: user.session,
    isFirst: false,
    isFirstMyDiary: false,
    isFirstMuheDiary: false,
    diaryList: [],
    ...extra,
  });
}

/** The settings file once it satisfies the check; the app writes it in the background. */
async function settingsUntil(page: Page, check: (s: Record<string, unknown>) => boolean): Promise<void> {
  // The check runs before the deadline is looked at, so the file is read at least once, and then
  // about every 100 ms for five seconds. A file that does not exist yet counts as an empty object,
  // not as an error.
  const deadline = Date.now() + 5000;
  for (;;) {
    const s = JSON.parse((await readSettingFile(page)) ?? '{}') as Record<string, unknown>;
    if (check(s)) return;
    if (Date.now() > deadline) assert.fail(`settings file never matched: ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * A locator is looked up again at each use, so this follows the page through redraws. It takes the
 * last match because a later scene stands after the earlier ones in the document.
 */
const diary = (page: Page) => page.getByTestId('scene-mainView').last();

// The app rewrites its draft file as the text changes, by swapping a new file in: a read that meets
// the write is refused (NotReadableError) or finds no file for a moment (NotFoundError). Such a read is
// tried again for up to ten seconds; any other failure fails the test. The polling is done here, since
// waitForFunction takes the promise of an async page function for a true answer and does not wait.
async function draftFileBecomes(
  page: Page,
  expected?: string | ((text: string) => boolean),
): Promise<string> {
  // The text is wrapped in an object so that an empty file and an unreadable one stay apart: null
  // means the read was refused, while an object with an empty text is a real result. Tests that
  // wait for the draft to be emptied depend on this.
  let seen: { text: string } | null = null;
  for (let attempt = 0; attempt < 100; attempt++) {
    seen = await page.evaluate(async () => {
      try {
        const dir = await navigator.storage.getDirectory();
        return { text: await (await (await dir.getFileHandle('diary-draft.json')).getFile()).text() };
      } catch (err) {
        // These two errors become null and lead to another attempt. Anything else is thrown again
        // inside the page, which rejects evaluate and ends the test at once.
        if (err instanceof DOMException && ['NotReadableError', 'NotFoundError'].includes(err.name))
          return null;
        throw err;
      }
    });
    const matches = typeof expected === 'function' ? expected : (text: string) => text === expected;
    // Without an expected value the first successful read is enough, whatever it holds. A string
    // must match in full, and a function decides for itself, which suits a test that looks for a
    // part of the JSON.
    if (seen && (expected === undefined || matches(seen.text))) return seen.text;
    await page.waitForTimeout(100);
  }
  assert.fail(`the draft file never read ${JSON.stringify(expected)}; last seen ${JSON.stringify(seen)}`);
}

/**
 * Scenes stand in the document bottom first, so the last one is on top. With no scene yet, pop
 * gives undefined and the wait goes on. This tells which scene is on top, not that it has finished
 * moving; settled checks that.
 */
async function onTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => [...document.querySelectorAll('[data-testid^="scene-"]')].pop()?.getAttribute('data-testid') === r,
    `scene-${route}`,
    { timeout: 10_000 },
  );
}

/** The open scenes, bottom first, each as route, whether shown, and whether out of reach: for failure messages. */
function sceneStates(page: Page): Promise<string> {
  // The result reads like "loginView hidden, mainView shown inert": the test id without its
  // "scene-" prefix, then the two states.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="scene-"]')]
      .map((scene) => {
        // An element that is not laid out, for instance under display none, has no client
        // rectangles. One that is merely covered by another scene still has them and counts as
        // shown.
        const shown = scene.getClientRects().length > 0 ? 'shown' : 'hidden';
        return `${scene.dataset.testid?.slice('scene-'.length)} ${shown}${scene.inert ? ' inert' : ''}`;
      })
      .join(', '),
  );
}

/** The app started on the login screen with the given settings, then the diary page opened over it. */
async function openDiary(
  page: Page,
  setting: string,
  props: Record<string, unknown>,
  url = service.url,
): Promise<void> {
  // The settings must be in place before the app loads, since it starts from them. The login scene
  // on top shows that the app is running and can take a route. Settling comes last because the
  // swipe helpers measure positions, which would be wrong while the scene still slides.
  await seedSettingFile(page, url, setting);
  await page.goto(url);
  await onTop(page, 'loginView');
  await openRoute(page, 'mainView', props);
  await onTop(page, 'mainView');
  await settled(page);
}

/** Waits until the top scene has slid fully in, and the fonts have come. */
async function settled(page: Page): Promise<void> {
  // The slide moves the scene's first child, so its left edge is what gets measured. Half a pixel
  // of tolerance allows for fractional positions at the end of the movement.
  await page.waitForFunction(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    const slide = scene?.firstElementChild;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  });
  // Text drawn in a fallback font has other widths and line breaks, which would change both the
  // screenshots and the measured boxes.
  await page.waitForFunction(() => document.fonts.check('16px jdzyj'));
}

async function shot(page: Page, name: string): Promise<void> {
  // A picture counts as complete once it has loaded or failed, so a broken one does not hold this
  // wait until its timeout.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(150);
  await screenshot(page, `diary-${name}`);
}

/**
 * An older toast with the same text may still be in the document, so the last match is taken. A
 * test that must see a new one calls toastGone in between.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 5000 });
}

/** Waits for a toast to go, so the next one with the same text is a new one. */
async function toastGone(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
}

/**
 * A tap sends touch events, as the finger swipes do, and needs a browser context with touch turned
 * on; a click would send mouse events instead.
 */
const tap = (target: Locator) => target.tap();

/** Sideways finger swipes over the content area, each with touch identifier 0, as a phone sends them. */
async function fingerSwipes(page: Page, direction: 'left' | 'right', times: number): Promise<void> {
  // The finger starts 40 px inside one edge of the area and ends 40 px inside the other. In an
  // area 360 px wide at x 0, a left swipe runs from 320 to 40 in ten steps of 28 px. It also sinks
  // by 1 px a step, so the movement is clearly sideways without being perfectly level.
  const box = await diary(page).getByTestId('diary-swipe-area').boundingBox();
  assert.ok(box);
  const y = box.y + box.height * 0.55;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  // Playwright's own touchscreen can only tap, so drags are sent as raw touch events through the
  // DevTools protocol.
  const cdp = await phone.cdp();
  for (let n = 0; n < times; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 0 }] });
    for (let i = 1; i <= 10; i++) {
      const x = from + ((to - from) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i, id: 0 }],
      });
    }
    // The protocol wants an empty list here: the points name the fingers still down, and after the
    // end there are none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pause gives the page a moment to react to the turn before the next finger goes down.
    await page.waitForTimeout(60);
  }
}

/** Rightward finger swipes, each with touch identifier 0, every one starting at the same point. */
async function fingerSwipesFrom(page: Page, from: { x: number; y: number }, times: number): Promise<void> {
  const cdp = await phone.cdp();
  for (let n = 0; n < times; n++) {
    // Unlike fingerSwipes, the start is given by the caller and is not measured again between
    // swipes, so a later swipe goes down on whatever the previous turn put there. Each swipe
    // travels 240 px to the right and 10 px down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + 24 * i, y: from.y + i, id: 0 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(60);
  }
}

async function mouseSwipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await diary(page).getByTestId('diary-swipe-area').boundingBox();
  assert.ok(box);
  const y = box.y + box.height * 0.5;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  // The pointer has to be at the start before the button goes down, or the drag would begin
  // wherever the mouse was last. The ten steps send moves in between; a single jump would give the
  // page just one move to judge the gesture by.
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * This reads once without waiting for a certain text, so it suits checks that the page did not
 * turn. To wait for a turn, use waitForEntryText, which looks for a part of the text until it
 * appears.
 */
const shownText = async (page: Page) => (await diary(page).getByTestId('diary-entry').textContent()) ?? '';

async function waitForEntryText(page: Page, text: string): Promise<void> {
  await diary(page).getByTestId('diary-entry').getByText(text, { exact: false }).waitFor({ timeout: 5000 });
}

// The two tests run in order on one account: the second changes the background of the entry that
// the first one saved, and has nothing to work on without it.
describe('writing today’s entry', () => {
  let user: UserRecord & { api: ApiClient };
  before(async () => {
    user = await newUser();
  });

  it('a new user writes with two emoji and an emoticon, saves, reads it with the raised line height, and edits it', async () => {
    const { page } = phone;
    await openDiary(page, settingFor(user, { isFirstMyDiary: true }), { editMode: 0, diaryMode: 0 });
    const tutorial = diary(page).getByTestId('tutorial-mydiary');
    await tutorial.waitFor();
    await shot(page, 'tutorial-mydiary');
    await tap(diary(page).getByLabel('我知道了'));
    await tutorial.waitFor({ state: 'detached' });
    // The flag has to reach the settings file, not just the screen, or the tutorial would come
    // back at the next start.
    await settingsUntil(page, (s) => s.isFirstMyDiary === false);

    // The same locator is used again after saving and pressing "编辑", when the field has been taken
    // away and drawn anew; it finds the new element.
    const field = diary(page).getByLabel('今天的日记');
    // Before a picker opens: the pickers' own keys are the input panel's.
    await auditScreen(page, 'diary page, writing');
    await field.fill('今天去海边散步，风很大。');
    await tap(diary(page).getByLabel('表情', { exact: true }));
    await diary(page).getByLabel('表情cat03').waitFor();
    await shot(page, 'writing-emoji-picker');
    await auditScreen(page, 'diary page, emoji picker');
    await tap(diary(page).getByLabel('表情cat03'));
    await tap(diary(page).getByLabel('表情cat07'));
    await tap(diary(page).getByText('颜文字', { exact: true }));
    const emoticon = diary(page).getByText('(ΘεΘ;)', { exact: true });
    await emoticon.waitFor();
    await shot(page, 'writing-emoticon-picker');
    await auditScreen(page, 'diary page, emoticon picker');
    await tap(emoticon);
    // Pictures are stored as text: each emoji becomes a [f-...] token and the emoticon stands in
    // double brackets with a space after it, in the order of the taps. This exact string is what
    // the service has to hold and what editing has to bring back.
    const typed = '今天去海边散步，风很大。[f-cat03][f-cat07][[(ΘεΘ;)]] ';
    assert.equal(await field.inputValue(), typed);
    await shot(page, 'writing');

    await tap(diary(page).getByLabel('保存'));
    await expectToast(page, '日记保存成功');
    const saved = await ownList(user);
    // The whole list is compared, so a second entry made by mistake would fail as well. The 0
    // shows that a new entry starts out private.
    assert.deepEqual(
      saved.map((d) => [d.content, d.public]),
      [[typed, 0]],
    );
    const entryView = diary(page).getByTestId('diary-entry');
    await entryView.getByLabel('表情cat03').waitFor();
    await entryView.getByLabel('表情cat07').waitFor();
    await entryView.getByText('(ΘεΘ;)', { exact: true }).waitFor();
    const lineHeight = await entryView
      .locator('div[dir="auto"]')
      .first()
      .evaluate((el) => getComputedStyle(el).lineHeight);
    // The sum is 100 × 640 / 1920 = 33.33, rounded down to 33px.
    assert.equal(lineHeight, `${Math.floor((100 * 640) / 1920)}px`);
    await toastGone(page, '日记保存成功');
    await shot(page, 'reading-own');
    await auditScreen(page, 'diary page, reading own');

    await tap(diary(page).getByLabel('编辑'));
    await field.waitFor();
    assert.equal(await field.inputValue(), typed);
    // The caret goes to the end first, because pressSequentially types wherever the caret stands,
    // while fill would replace the text.
    await field.press('End');
    await field.pressSequentially('晚上吃了面。');
    await tap(diary(page).getByLabel('保存'));
    await expectToast(page, '更新成功');
    const edited = await ownList(user);
    // A list of one element proves that saving again changed today's entry and did not add
    // another.
    assert.deepEqual(
      edited.map((d) => d.content),
      [`${typed}晚上吃了面。`],
    );
    await waitForEntryText(page, '晚上吃了面。');
  });

  it('change-background mode: three finger swipes with one touch identifier, then save', async () => {
    const { page } = phone;
    // Read from the service, not remembered from the first test, so the background to count from
    // is the one really stored.
    const [today] = await ownList(user);
    await openDiary(page, settingFor(user, { diaryList: [today] }), { editMode: 0, diaryMode: 0 });
    await diary(page).getByTestId(`diary-background-${today.background_id}`).waitFor();
    await tap(diary(page).getByLabel('更换背景'));
    await expectToast(page, '左右滑动切换背景图');
    assert.equal(await diary(page).getByLabel('今天的日记').count(), 0, 'the stored entry shows read-only');
    await fingerSwipes(page, 'left', 3);
    // A left swipe moves one background forward, and the remainder wraps past the last one: from 3
    // the three swipes reach 6, from 85 they reach 88 % 87 = 1.
    const chosen = (today.background_id + 3) % 87;
    await diary(page).getByTestId(`diary-background-${chosen}`).waitFor();
    await toastGone(page, '左右滑动切换背景图');
    await shot(page, 'choosing-background');
    await auditScreen(page, 'diary page, choosing a background');
    await tap(diary(page).getByLabel('保存'));
    await expectToast(page, '更新成功');
    // The check asks the service again, since the page would show the chosen background even if
    // the save had not carried it.
    const [after] = await ownList(user);
    assert.equal(after.background_id, chosen);
    await diary(page).getByTestId(`diary-background-${chosen}`).waitFor();
    assert.equal(await diary(page).getByLabel('编辑').count(), 1, 'back to reading today’s entry');
  });
});

describe('page turning and privacy', () => {
  let user: UserRecord & { api: ApiClient };
  let entries: DiaryRecord[];
  before(async () => {
    user = await newUser();
    // Each post is awaited before the next, so the order is certain and entries[0] is the third
    // text, the newest.
    for (const text of ['第一篇：春天', '第二篇：夏天', '第三篇：秋天']) {
      await call((ok, fail) => user.api.postDiary(user.uid, text, 5, 0, ok, fail));
    }
    entries = await ownList(user);
  });

  it('turns across three own entries with a finger and a mouse, with both end toasts', async () => {
    const { page } = phone;
    // The addtime picks the entry to open, here the newest. A swipe to the right goes to an older
    // entry and a swipe to the left to a newer one, so the test walks from the third to the first
    // and back.
    await openDiary(page, settingFor(user, { diaryList: entries }), { addtime: entries[0].addtime });
    await waitForEntryText(page, '第三篇');
    await fingerSwipes(page, 'right', 1);
    await waitForEntryText(page, '第二篇');
    await mouseSwipe(page, 'right');
    await waitForEntryText(page, '第一篇');
    // There is nothing older than the first entry, so this swipe must bring the toast and leave
    // the page where it is; the text is checked after the toast, when the swipe has been dealt
    // with.
    await fingerSwipes(page, 'right', 1);
    await expectToast(page, '已经是第一篇');
    assert.match(await shownText(page), /第一篇/);
    await shot(page, 'first-page-toast');
    await fingerSwipes(page, 'left', 2);
    await waitForEntryText(page, '第三篇');
    await fingerSwipes(page, 'left', 1);
    await expectToast(page, '已经是最后一篇');
    assert.match(await shownText(page), /第三篇/);
    // The arrow keys turn the pages too.
    await page.keyboard.press('ArrowLeft');
    await waitForEntryText(page, '第二篇');
    await page.keyboard.press('ArrowRight');
    await waitForEntryText(page, '第三篇');
  });

  it('a long entry scrolls with an upward finger drag; a sideways swipe then brings it back to the top', async () => {
    const { page } = phone;
    // The sixty lines exist only in the seeded settings; the entry at the service keeps its short
    // text. As it is the single entry in the list, a sideways swipe can only reach the end toast.
    const long = {
      ...entries[0],
      content: Array.from({ length: 60 }, (_, i) => `第${i + 1}行，慢慢写。`).join('\n'),
    };
    await openDiary(page, settingFor(user, { diaryList: [long] }), {});
    const scroller = diary(page).getByTestId('diary-entry');
    const box = await scroller.boundingBox();
    assert.ok(box);
    const cdp = await phone.cdp();
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: box.y + box.height - 20, id: 0 }],
    });
    // The finger climbs 60% of the box's height in ten steps, 300 px for a box 500 px high, and
    // drifts 10 px sideways, so the page has to tell a scroll from a page turn.
    for (let i = 1; i <= 10; i++) {
      const y = box.y + box.height - 20 - (box.height * 0.6 * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + i, y, id: 0 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="diary-entry"]')?.scrollTop ?? 0) > 50,
    );
    // An upward drag taken for a swipe would have shown this toast, as there is no other page to
    // turn to.
    assert.equal(await page.getByText('已经是第一篇').count(), 0);
    await fingerSwipes(page, 'right', 1);
    await expectToast(page, '已经是第一篇');
    assert.equal(await scroller.evaluate((el) => el.scrollTop), 0);
    // The toast stands clear of the entry it is about, and of the header's buttons.
    const toast = await page.getByText('已经是第一篇', { exact: true }).last().boundingBox();
    const text = await scroller.boundingBox();
    const buttons = [
      await diary(page).getByLabel('返回').boundingBox(),
      await diary(page).getByLabel('编辑').boundingBox(),
    ];
    // A box is null when its element is missing or not visible; comparing positions would then
    // mean nothing, so the test stops here.
    assert.ok(toast && text && buttons[0] && buttons[1]);
    type Box = { x: number; y: number; width: number; height: number };
    // The comparisons are strict, so boxes that merely touch do not overlap: one that ends at x 10
    // and one that starts at x 10 give 10 < 10, which is false.
    const overlaps = (a: Box, b: Box) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    assert.equal(
      overlaps(toast, text),
      false,
      `toast ${JSON.stringify(toast)} over the entry ${JSON.stringify(text)}`,
    );
    for (const button of buttons)
      assert.equal(overlaps(toast, button as Box), false, 'toast over a header button');
    await shot(page, 'toast-clear-of-text');
  });

  it('privacy asks for a nickname first: "取消" sends nothing, "保存" sets it; then public and private again', async () => {
    const { page } = phone;
    // This account has no nickname, and settingFor writes an empty one, which is what makes the
    // switch open the prompt.
    await openDiary(page, settingFor(user, { diaryList: entries }), { addtime: entries[0].addtime });
    const privacy = diary(page).getByRole('switch', { name: '隐私' });
    await tap(privacy);
    const prompt = diary(page).getByText('在第一次分享你的日记前，需要设置一个昵称哦~');
    await prompt.waitFor();
    await shot(page, 'nickname-prompt');
    await auditScreen(page, 'diary page, nickname prompt');
    await tap(diary(page).getByRole('button', { name: '取消' }));
    await prompt.waitFor({ state: 'detached' });
    // The service is asked, not the switch, because what matters is that cancelling changed none
    // of the three entries.
    assert.deepEqual(
      (await ownList(user)).map((d) => d.public),
      [0, 0, 0],
    );

    await tap(privacy);
    await diary(page).getByLabel('昵称', { exact: true }).fill('海边的小满');
    await tap(diary(page).getByRole('button', { name: '保存' }));
    await expectToast(page, '更新成功');
    await prompt.waitFor({ state: 'detached' });
    await settingsUntil(page, (s) => s.nickname === '海边的小满');
    // Setting the nickname does not make the entry public by itself; the switch has to be tapped
    // again below, once the toast of this step has gone.
    await toastGone(page, '更新成功');

    await tap(privacy);
    await expectToast(page, '现在沐禾姐姐可以阅读并转发此日记');
    assert.equal((await ownList(user))[0].public, 1);
    // The switch stands for privacy, so it is off while the entry is public.
    assert.equal(await privacy.getAttribute('aria-checked'), 'false');
    await shot(page, 'made-public');
    await tap(privacy);
    await expectToast(page, '此日记已设为私密模式');
    assert.equal((await ownList(user))[0].public, 0);
  });

  it('sharing a private entry: the dialog, "好！", the panel with the address, and the share page itself', async () => {
    const { page } = phone;
    const list = await ownList(user);
    // The user object was taken at login, before the previous test set the nickname, so the name
    // has to be passed here. The entry is private again because that test ended by switching it
    // back.
    await openDiary(page, settingFor(user, { diaryList: list, nickname: '海边的小满' }), {
      addtime: list[0].addtime,
    });
    await tap(diary(page).getByText('分享'));
    await page.getByText('当前日记不是公开状态，是否马上设为公开状态？').waitFor();
    await page.getByText('111', { exact: true }).waitFor();
    await shot(page, 'share-dialog');
    await tap(page.getByRole('button', { name: '好！' }));
    const panel = page.getByTestId('share-panel');
    await panel.waitFor();
    const address = `${service.url}/diary/sharediary/${list[0].id}`;
    assert.equal(await panel.getByTestId('share-url').textContent(), address);
    await panel.getByText('第三篇：秋天').waitFor();
    // The one button did two things: it made the entry public at the service and opened the panel.
    assert.equal((await ownList(user))[0].public, 1);
    await toastGone(page, '现在沐禾姐姐可以阅读并转发此日记');
    await shot(page, 'share-panel');
    await auditScreen(page, 'diary page, share panel');
    await tap(panel.getByText('复制链接'));
    await expectToast(page, '链接已复制');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
    // The wait for the new page is started together with the tap, since the event could fire
    // before a later listener was there to hear it.
    const [sharePage] = await Promise.all([
      phone.context.waitForEvent('page'),
      tap(panel.getByText('打开分享页')),
    ]);
    await sharePage.waitForLoadState();
    assert.equal(sharePage.url(), address);
    await sharePage.getByText('第三篇：秋天').waitFor();
    await sharePage.close();
    await tap(panel.getByText('取消'));
    await panel.waitFor({ state: 'detached' });
  });
});

describe('the persona’s diary', () => {
  let user: UserRecord & { api: ApiClient };
  let forwardedText: string;
  before(async () => {
    user = await newUser();
    // The nickname is set first because the card in the reply view shows it. The post creates a
    // private entry, and the edit that follows changes only its last value, to public.
    await call((ok, fail) => user.api.editNickname(user.uid, '读者阿青', ok, fail));
    forwardedText = '今天把阳台的花都浇了一遍[f-cat05]';
    const mine = await call<DiaryRecord>((ok, fail) =>
      user.api.postDiary(user.uid, forwardedText, 8, 0, ok, fail),
    );
    await call((ok, fail) => user.api.editDiary(mine.id, user.uid, forwardedText, 8, 1, ok, fail));
  });

  async function forwardThroughConsole(entryId: number | string, reply: string): Promise<void> {
    const admin = await phone.context.newPage();
    // The console opens in a second page of the same context, and it is closed even when a step
    // fails, so the page under test is not left with a stray neighbour.
    try {
      await admin.goto(`${service.url}/admin`);
      await admin.locator('input[name="password"]').fill(ADMIN_PASSWORD);
      await admin.locator('input[name="password"]').press('Enter');
      // The page can hold one such form for each entry, so the right one is found by the id it
      // carries; otherwise the reply could go to another entry.
      const form = admin.locator('form[action="/admin/forward"]', {
        has: admin.locator(`input[name="id"][value="${entryId}"]`),
      });
      await form.locator('textarea[name="rcontent"]').fill(reply);
      await Promise.all([admin.waitForLoadState(), form.getByRole('button', { name: '回复并转发' }).click()]);
    } finally {
      await admin.close();
    }
  }

  it('shows the demo entries, opens the category pop-up, and turns within "连载" only', async () => {
    const { page } = phone;
    const muhe = await muheList(user, 0);
    const serial = muhe.filter((d) => d.catid === 2);
    assert.equal(serial.length, 2);
    // The whole list is seeded and only the category is narrowed to 2. The end toast after the
    // first chapter therefore shows that turning skips whatever else the list holds.
    await openDiary(page, settingFor(user, { muheDiaryList: muhe, isFirstMuheDiary: true }), {
      diaryMode: 1,
      muheCategory: 2,
      addtime: serial[0].addtime,
    });
    await diary(page).getByTestId('tutorial-muhe').waitFor();
    await shot(page, 'tutorial-muhe');
    await tap(diary(page).getByLabel('我知道了'));
    const entry = diary(page).getByTestId('diary-entry');
    await entry.getByText('第二章', { exact: false }).waitFor();
    await shot(page, 'reading-persona');
    await auditScreen(page, 'diary page, reading the persona');
    await fingerSwipes(page, 'right', 1);
    await entry.getByText('第一章', { exact: false }).waitFor();
    await fingerSwipes(page, 'right', 1);
    await expectToast(page, '已经是第一篇');
    assert.match((await entry.textContent()) ?? '', /第一章/);

    await tap(diary(page).getByLabel('沐禾日记 分类'));
    const selector = diary(page).getByTestId('category-selector');
    await selector.waitFor();
    for (const name of ['全部', '日记', '连载', '转发'])
      await selector.getByText(name, { exact: true }).waitFor();
    await toastGone(page, '已经是第一篇');
    await shot(page, 'category-selector');
    await auditScreen(page, 'diary page, category pop-up');
    // The same label opens and closes the pop-up, so the second tap must remove it without
    // choosing a category.
    await tap(diary(page).getByLabel('沐禾日记 分类'));
    await selector.waitFor({ state: 'detached' });

    // The footer switches to the own diary, which has no entry here, so the timeline opens.
    await tap(diary(page).getByText('我的日记', { exact: true }));
    await onTop(page, 'timelineView');
  });

  it('an entry that she answered and forwarded shows the reply view with the card', async () => {
    const { page } = phone;
    const [mine] = await ownList(user);
    await forwardThroughConsole(mine.id, '花开的时候记得拍给我看呀~');
    const muhe = await muheList(user, 3);
    const forward = muhe.find((d) => d.content === forwardedText);
    // A reply time marks the entry as answered, not just listed. On failure the message prints the
    // list that came back.
    assert.ok(forward?.rtime, JSON.stringify(muhe));
    await openDiary(page, settingFor(user, { muheDiaryList: muhe, diaryList: [mine] }), {
      diaryMode: 1,
      addtime: forward.addtime,
    });
    const reply = diary(page).getByTestId('diary-reply');
    await reply.getByText('花开的时候记得拍给我看呀~').waitFor();
    await reply.getByText('沐禾', { exact: true }).waitFor();
    await reply.getByLabel('回复时间').waitFor();
    // The time is worked out in the page, so the browser's time zone applies and not that of the
    // test process. The service counts in seconds and Date in milliseconds. Five past nine gives
    // "09: 05", with the space after the colon.
    const hhmm = await page.evaluate((t) => {
      const d = new Date(t * 1000);
      return `${String(d.getHours()).padStart(2, '0')}: ${String(d.getMinutes()).padStart(2, '0')}`;
    }, forward.rtime);
    await reply.getByText(hhmm, { exact: true }).waitFor();
    const card = reply.getByTestId('reply-card');
    await card.getByText('读者阿青', { exact: true }).waitFor();
    await card.getByText('今天把阳台的花都浇了一遍').waitFor();
    await card.getByLabel('表情cat05').waitFor();
    const box = await card.boundingBox();
    // The card keeps the proportion 1920 to 1080, about 1.78: a card 180 px wide has to be about
    // 320 px high, give or take 0.02 in the ratio.
    assert.ok(box && Math.abs(box.height / box.width - 1920 / 1080) < 0.02, JSON.stringify(box));
    await shot(page, 'reply-view');
    await auditScreen(page, 'diary page, reply view');
    // The card's foot comes into view when the reply is scrolled to its end.
    await reply.evaluate((el) => {
      // The value is larger than the scroll can go, and the browser stops at the end by itself.
      el.scrollTop = el.scrollHeight;
    });
    // The reply must really have scrolled, so a view that fits without scrolling does not pass.
    // The 2 px allow for fractional scroll positions.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="diary-reply"]');
      return (
        el !== null && el.scrollTop > 0 && Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2
      );
    });
    await shot(page, 'reply-view-card');
  });
});

describe('dialogs hold the keys: focus in on opening, Tab stays inside, Escape cancels, focus goes back', () => {
  let user: UserRecord & { api: ApiClient };
  let entries: DiaryRecord[];
  before(async () => {
    user = await newUser();
    await call((ok, fail) => user.api.postDiary(user.uid, '冬天的第一场雪', 5, 0, ok, fail));
    entries = await ownList(user);
  });

  // An attribute selector finds the button by the document alone, so it still matches while the
  // button is inert, which is the state these tests want to look at.
  const back = (page: Page) => diary(page).locator('[aria-label="返回"]');

  it('the nickname prompt: a dialog named by its first line, holding the field and its two buttons', async () => {
    const { page } = phone;
    await openDiary(page, settingFor(user, { diaryList: entries }), { addtime: entries[0].addtime });
    const privacy = diary(page).getByRole('switch', { name: '隐私' });
    // Opened by focus and Enter, not by a tap, so it is certain which element had the focus before
    // and has to get it back.
    await privacy.focus();
    await page.keyboard.press('Enter');
    const at = await focusMovesInto(page, 'dialog');
    assert.match(at.dialogName ?? '', /需要设置一个昵称/);
    assert.equal(at.name, '昵称');
    await tabStaysInside(page, 'dialog', ['昵称', '保存', '取消']);
    await unreachable(back(page));
    await page.keyboard.press('Escape');
    // The focus is read only after the prompt has gone, since before that it may still be inside.
    await diary(page).getByText('(设置之后不能修改)').waitFor({ state: 'detached' });
    assert.equal((await focusAt(page)).name, '隐私');
    // The page behind must be usable again: an inert left over would lock the user out although
    // the dialog is closed.
    assert.equal(await back(page).evaluate((el) => el.closest('[inert]')), null);
    assert.equal((await ownList(user))[0].public, 0);
  });

  it('the make-public question is an alert dialog; Escape is "算了"; the share panel holds the focus too', async () => {
    const { page } = phone;
    // The nickname is given, so the question about making the entry public comes up and not the
    // nickname prompt.
    await openDiary(page, settingFor(user, { diaryList: entries, nickname: '雪人' }), {
      addtime: entries[0].addtime,
    });
    const share = diary(page).getByRole('button', { name: '分享' });
    await share.focus();
    await page.keyboard.press('Enter');
    const question = await focusMovesInto(page, 'alertdialog');
    assert.equal(question.dialogName, '111');
    await tabStaysInside(page, 'alertdialog', ['算了', '好！']);
    await unreachable(back(page));
    await page.keyboard.press('Escape');
    await page.getByText('当前日记不是公开状态，是否马上设为公开状态？').waitFor({ state: 'detached' });
    assert.equal((await focusAt(page)).name, '分享');
    assert.equal((await ownList(user))[0].public, 0);

    // No new focus call is made here: Enter works because Escape has just put the focus back on
    // the share button.
    await page.keyboard.press('Enter');
    await focusMovesInto(page, 'alertdialog');
    await page.getByRole('button', { name: '好！' }).press('Enter');
    // The question has the role alertdialog and the panel the role dialog. The role is matched
    // exactly, so the closing question cannot be taken for the panel.
    const panel = await focusMovesInto(page, 'dialog');
    assert.equal(panel.dialogName, '分享日记');
    await tabStaysInside(page, 'dialog', ['复制链接', '打开分享页', '取消']);
    await unreachable(back(page));
    await page.keyboard.press('Escape');
    await page.getByTestId('share-panel').waitFor({ state: 'detached' });
    // The panel was opened from a button inside the question, which no longer exists, so the focus
    // has to return to the button that began it all.
    assert.equal((await focusAt(page)).name, '分享');
  });

  it('a tutorial takes the focus to its button, and Escape ends it as the button does', async () => {
    const { page } = phone;
    await openDiary(page, settingFor(user, { diaryList: entries, isFirstMyDiary: true }), {
      editMode: 0,
      diaryMode: 0,
    });
    const at = await focusMovesInto(page, 'dialog');
    assert.deepEqual([at.dialogName, at.name], ['写日记的说明', '我知道了']);
    // With a single control the helper presses Tab three times and Shift+Tab three times, and each
    // press has to land on that same button again.
    await tabStaysInside(page, 'dialog', ['我知道了']);
    await unreachable(diary(page).getByLabel('今天的日记'));
    await page.keyboard.press('Escape');
    await diary(page).getByTestId('tutorial-mydiary').waitFor({ state: 'detached' });
    await settingsUntil(page, (s) => s.isFirstMyDiary === false);
  });
});

describe('every finger swipe turns the page, also when the turn removes what was under the finger', () => {
  let user: UserRecord & { api: ApiClient };
  before(async () => {
    user = await newUser();
  });

  // Newest first; a forwarded entry (with her reply) is drawn by the reply view, a plain one by the
  // entry view, so each turn below replaces the element the finger went down on.
  const record = (n: number, reply: boolean, content = `第${n}篇的正文`): DiaryRecord => ({
    id: 900 + n,
    content,
    background_id: 3,
    catid: reply ? 3 : 1,
    public: 1,
    addtime: 1_800_000_000 - n * 86_400,
    ...(reply ? { rtime: 1_800_000_000 - n * 86_400 + 600, rcontent: `回复第${n}篇`, nickname: '读者' } : {}),
  });

  it('the persona’s diary: three swipes with one identifier across reply and plain entries, three turns', async () => {
    const { page } = phone;
    // These records live only in the seeded settings. They alternate between reply and plain
    // entries, and a higher number means a day earlier, so each swipe to the right goes from one
    // kind of view to the other.
    const muhe = [record(1, true), record(2, false), record(3, true), record(4, false)];
    await openDiary(page, settingFor(user, { muheDiaryList: muhe }), {
      diaryMode: 1,
      addtime: muhe[0].addtime,
    });
    await diary(page).getByTestId('diary-reply').getByText('回复第1篇').waitFor();
    const box = await diary(page).getByTestId('diary-swipe-area').boundingBox();
    assert.ok(box);
    await fingerSwipesFrom(page, { x: box.x + 30, y: box.y + box.height * 0.5 }, 3);
    // Starting at the first entry, the fourth is reached only if all three swipes counted; a lost
    // one would stop at the third. The missing toast below shows that none counted twice.
    await waitForEntryText(page, '第4篇的正文');
    assert.equal(await page.getByText('已经是第一篇').count(), 0);
  });

  it('the own diary: a swipe that starts on an emoji picture turns, and so do the next two', async () => {
    const { page } = phone;
    // The first entry is made of pictures, so the finger goes down on one of them, and the turn
    // then removes that picture while the same spot is used for the next swipes.
    const own = [
      record(1, false, '[f-cat07][f-cat07][f-cat07][f-cat07]\n[f-cat07][f-cat07][f-cat07][f-cat07]'),
      record(2, false),
      record(3, false, '[f-cat09][f-cat09][f-cat09][f-cat09]'),
      record(4, false),
    ];
    await openDiary(page, settingFor(user, { diaryList: own }), { addtime: own[0].addtime });
    const picture = diary(page).getByLabel('表情cat07').first();
    await picture.waitFor();
    const box = await picture.boundingBox();
    assert.ok(box);
    await fingerSwipesFrom(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 3);
    await waitForEntryText(page, '第4篇的正文');
  });
});

describe('the kept draft and leaving the page', () => {
  it('survives a reload and a save that fails because the service has stopped', async () => {
    // This test stops its service halfway, so it starts one of its own and leaves the shared one
    // running. The other port makes it another origin, with its own settings and draft file.
    const own = await startTestService({ staticDir: TEST_BUILD });
    const page = await phone.context.newPage();
    try {
      const user = await newUser(own.url);
      await openDiary(page, settingFor(user), { editMode: 0, diaryMode: 0 }, own.url);
      const field = diary(page).getByLabel('今天的日记');
      await field.fill('写了一半的日记，不能丢。');
      // The draft is written in the background. Reloading before it has reached the file would
      // test a race and not the restoring.
      await draftFileBecomes(page, (text) => text.includes('写了一半的日记，不能丢。'));
      // A reload starts the app at the login scene again, so the diary page has to be opened a
      // second time before the restored text can show.
      await page.reload();
      await onTop(page, 'loginView');
      await openRoute(page, 'mainView', { editMode: 0, diaryMode: 0 });
      await onTop(page, 'mainView');
      await expectToast(page, '已恢复未保存的日记');
      assert.equal(await diary(page).getByLabel('今天的日记').inputValue(), '写了一半的日记，不能丢。');
      await shot(page, 'draft-restored');

      // From here on nothing answers at that address, so the save has to fail at the connection
      // and not by a refusal.
      await own.close();
      await tap(diary(page).getByLabel('保存'));
      await page
        .getByText('无法连接日记服务，文字已保存在本机，联网后会自动保存')
        .waitFor({ timeout: 20_000 });
      // The outbox holds the text now, and the page shows it as written, marked.
      await waitForEntryText(page, '写了一半的日记，不能丢。');
      await diary(page).getByLabel('未同步，还没有保存到日记服务').waitFor();
      await shot(page, 'save-failed');
      // The draft is emptied because the text is now held elsewhere on the device; the edit below
      // must still offer it in full.
      await draftFileBecomes(page, '');
      await tap(diary(page).getByLabel('编辑'));
      assert.equal(await diary(page).getByLabel('今天的日记').inputValue(), '写了一半的日记，不能丢。');
    } finally {
      await page.close();
    }
  });

  it('a draft of an earlier day is shown once, read-only, can be copied, and then let go', async () => {
    const { page } = phone;
    const user = await newUser();
    // The draft below is written by a script in the page, so the page has to be on the service's
    // origin already; storage is separate for each origin.
    await seedSettingFile(page, service.url, settingFor(user));
    // The day is formed from the browser's own local date, in the year-month-day form with zeros
    // that the draft uses, so that it is certain to differ from today in the page's eyes.
    const yesterday = await page.evaluate(() => {
      const d = new Date(Date.now() - 86400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const draft = JSON.stringify({
      uid: String(user.uid),
      day: yesterday,
      text: '昨晚没来得及保存[f-cat02]',
      background: 4,
    });
    await page.evaluate(async (text) => {
      const dir = await navigator.storage.getDirectory();
      const w = await (await dir.getFileHandle('diary-draft.json', { create: true })).createWritable();
      await w.write(text);
      // What is written goes into a temporary copy and becomes the file's content at close;
      // without it the app would find an empty file.
      await w.close();
    }, draft);
    await page.goto(service.url);
    await onTop(page, 'loginView');
    await openRoute(page, 'mainView', { editMode: 0, diaryMode: 0 });
    const box = diary(page).getByTestId('earlier-draft');
    await box.getByText('昨晚没来得及保存').waitFor();
    await box.getByLabel('表情cat02').waitFor();
    assert.equal(await diary(page).getByLabel('今天的日记').inputValue(), '', 'not offered as today’s text');
    await settled(page);
    await shot(page, 'earlier-draft');
    await auditScreen(page, 'diary page, earlier draft');
    await tap(box.getByText('复制文字'));
    await expectToast(page, '已复制');
    // The copied text keeps the emoji as its token, so it can be pasted back into an entry and
    // show the picture again.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '昨晚没来得及保存[f-cat02]');
    await tap(box.getByText('知道了'));
    await box.waitFor({ state: 'detached' });
    // Dismissing the box also empties the file, or the same old draft would come up at the next
    // visit.
    await draftFileBecomes(page, '');
  });

  it('reading with nothing to read opens the timeline; "返回" closes the page', async () => {
    const { page } = phone;
    const user = await newUser();
    // No edit mode and an empty list leave the page without an entry to show, so the timeline
    // takes its place on top.
    await openDiary(page, settingFor(user), {});
    await onTop(page, 'timelineView');
    // Leaving for another address ends the running app, so it cannot write its old settings over
    // those seeded next.
    await page.goto(`${service.url}/e2e-blank`);
    await call((ok, fail) => user.api.postDiary(user.uid, '有一篇了', 2, 0, ok, fail));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openDiary(page, settingFor(user, { diaryList: await ownList(user) }), {});
    await tap(diary(page).getByLabel('返回'));
    await onTop(page, 'loginView');
    // The closed page must be gone from the document, not just hidden under the login scene.
    assert.equal(await page.getByTestId('scene-mainView').count(), 0);
    // Closing the page while it still slides in leaves the app running.
    await openRoute(page, 'mainView', {});
    // An animation started with the close ends after the slide it cut short would have: by then, and one
    // frame later, anything that slide's end would still do has been done.
    // A button that never comes fails the test in 10 s rather than holding the run for ever.
    await page.evaluate(
      async ([selector, ms]) => {
        // Waiting and clicking happen inside the page because a Playwright click first waits until
        // its target stands still, and by then the slide would be over. Here the click comes as
        // soon as the button exists.
        const giveUp = performance.now() + 10_000;
        while (!document.querySelector(selector)) {
          if (performance.now() > giveUp) throw new Error(`${selector} did not come within 10 s`);
          // The next frame, or 50 ms if no frame comes (a page not drawn gets none), so the limit holds.
          await new Promise((resolve) => {
            requestAnimationFrame(resolve);
            setTimeout(resolve, 50);
          });
        }
        document.querySelector<HTMLElement>(selector)?.click();
        // An animation without keyframes changes nothing on the screen and serves as a timer that
        // runs on the same clock as the slide.
        await document.body.animate([], { duration: ms }).finished;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      },
      ['[data-testid="scene-mainView"] [aria-label="返回"]', TRANSITION_MS] as const,
    );
    await onTop(page, 'loginView');
    // The page's errors are compared as a list, so a failure prints their messages and not just
    // their number.
    assert.deepEqual(errors, []);
    // When this has failed (now and then, on a loaded machine), the scenes at that moment tell why.
    await page
      .getByTestId('scene-loginView')
      .getByPlaceholder('手机号')
      .waitFor({ timeout: 10_000 })
      .catch(async (err: Error) => assert.fail(`${err.message}\nscenes: ${await sceneStates(page)}`));
  });
});
