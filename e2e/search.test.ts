// Search and 那年今日 in Chromium against the real service: entries posted through the service are found
// by a word and by an emoji's name, offline too, and open on the diary page; an entry of last year's
// today shows as the 那年今日 card at the top of the timeline and opens there.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { startTestService, type TestService } from '../test/service';
import { settledScene } from './audit';
import {
  ensureTestBuild,
  openRoute,
  screenshotSettled,
  seedSettingFile,
  TEST_BUILD,
  withPhone,
} from './helpers';
import { call, onTop, registerAccount, serviceClient, topScene } from './steps';

const DAY = 86400;
// The page's clock: a fixed morning, so that the test means the same in any year it runs.
const PAGE_NOW = new Date(2027, 0, 2, 9, 30);

let service: TestService;
// The service clock is set back while posting, so that entries carry the dates of earlier days.
let shiftSeconds = 0;

before(async () => {
  ensureTestBuild();
  service = await startTestService({ staticDir: TEST_BUILD, now: () => Date.now() + shiftSeconds * 1000 });
});
after(() => service?.close());

let phoneNumber = 13710000001;

async function newUser(): Promise<UserRecord> {
  const number = String(phoneNumber++);
  await registerAccount(service.url, number, 'search123');
  const api = serviceClient(service.url);
  return call<UserRecord>((ok, fail) => api.login(number, 'search123', ok, fail));
}

/** Posts an entry through the service as if written at `when`. */
async function postAt(user: UserRecord, when: Date, content: string): Promise<DiaryRecord> {
  shiftSeconds = Math.round((when.getTime() - Date.now()) / 1000);
  try {
    const api = serviceClient(service.url, user.session);
    return await call<DiaryRecord>((ok, fail) => api.postDiary(user.uid, content, 12, 1, ok, fail));
  } finally {
    shiftSeconds = 0;
  }
}

function settingFor(user: UserRecord): string {
  return JSON.stringify({
    username: user.username,
    uid: user.uid,
    nickname: user.nickname ?? '',
    session: user.session,
    isFirst: false,
    isFirstMyDiary: false,
    isFirstMuheDiary: false,
    isFirstMySwitch: false,
    diaryList: [],
  });
}

/** The app on the login screen with the user's settings, then the timeline over it, fetched from the service. */
async function openTimeline(page: Page, user: UserRecord): Promise<void> {
  await page.clock.setFixedTime(PAGE_NOW);
  await seedSettingFile(page, service.url, settingFor(user));
  await page.goto(service.url);
  await onTop(page, 'loginView');
  await openRoute(page, 'timelineView');
  await onTop(page, 'timelineView');
  await topScene(page).getByTestId('timeline-row').first().waitFor();
  await settledScene(page);
}

const summary = (page: Page) => topScene(page).getByTestId('search-summary');

async function search(page: Page, query: string, expected: string): Promise<void> {
  await topScene(page).getByRole('textbox', { name: '搜索日记' }).fill(query);
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[data-testid="search-summary"]')].pop()?.textContent === text,
    expected,
  );
}

describe('search', () => {
  it('finds a word and an emoji of entries made through the service, offline too, and opens the entry', async () => {
    const user = await newUser();
    await postAt(user, new Date(2026, 11, 20, 21, 0), '傍晚在湖边看见一群白鹭，安安静静地站在浅水里。');
    await postAt(user, new Date(2026, 11, 28, 22, 0), '下班路上买了烤红薯[f-cat08]，热乎乎的。');
    await postAt(user, new Date(2027, 0, 1, 20, 0), '新年第一天，在家大扫除[[(´∀｀)]] ');
    await withPhone(async ({ page, context }) => {
      await openTimeline(page, user);
      const field = topScene(page).getByRole('button', { name: '搜索日记' });
      const list = await topScene(page).getByTestId('timeline-list').boundingBox();
      const hidden = await field.boundingBox();
      assert.ok(list && hidden);
      assert.ok(hidden.y + hidden.height <= list.y + 1, 'the list starts scrolled past its search field');

      await field.click();
      await onTop(page, 'searchView');
      await settledScene(page);
      await search(page, '白鹭', '找到 1 篇日记');
      assert.equal(await summary(page).getAttribute('aria-live'), 'polite', 'the count is announced');
      const rows = topScene(page).getByTestId('timeline-row');
      assert.match((await rows.allTextContents()).join('|'), /湖边看见一群白鹭/);
      await screenshotSettled(page, 'search-results-360x640');

      // By the name of the emoji's picture: the cat with hearts for eyes is 喜欢.
      await search(page, '喜欢', '找到 1 篇日记');
      assert.match((await rows.allTextContents()).join('|'), /烤红薯/);
      await search(page, '(´∀｀)', '找到 1 篇日记');
      await search(page, '白鹭 红薯', '没有找到相关的日记');

      // The network goes away once the app has loaded: its worker holds every screen's code by then.
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
        timeout: 60_000,
      });
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await search(page, '白鹭', '找到 1 篇日记');
      await rows.first().click();
      await onTop(page, 'mainView');
      await settledScene(page);
      const text = await topScene(page).innerText();
      assert.match(text, /傍晚在湖边看见一群白鹭/);
      await screenshotSettled(page, 'search-opened-360x640');
    });
  });
});

describe('那年今日', () => {
  it("shows an entry of last year's today as one card, which opens it; nothing on another day", async () => {
    const user = await newUser();
    const lastYear = new Date(PAGE_NOW.getFullYear() - 1, PAGE_NOW.getMonth(), PAGE_NOW.getDate(), 20, 15);
    const threeYears = new Date(PAGE_NOW.getFullYear() - 3, PAGE_NOW.getMonth(), PAGE_NOW.getDate(), 8, 0);
    await postAt(user, threeYears, '三年前的今天，第一次自己坐火车。');
    await postAt(user, lastYear, '去年的今天下了一场大雪，和妹妹堆了雪人。');
    await postAt(user, new Date(lastYear.getTime() + DAY * 1000), '去年的明天，雪化了。');
    await withPhone(async ({ page }) => {
      await openTimeline(page, user);
      const card = topScene(page).getByRole('button', { name: /那年今日/ });
      await card.waitFor();
      assert.equal(
        await card.getAttribute('aria-label'),
        `那年今日：${lastYear.getFullYear()}年、${threeYears.getFullYear()}年，共 2 篇`,
      );
      await screenshotSettled(page, 'timeline-on-this-day-360x640');

      await card.click();
      await onTop(page, 'mainView');
      await settledScene(page);
      assert.match(await topScene(page).innerText(), /和妹妹堆了雪人/);

      // The next day of the page's clock has no earlier entries of its own: no card.
      await page.clock.setFixedTime(new Date(PAGE_NOW.getTime() + 3 * DAY * 1000));
      await openRoute(page, 'timelineView');
      await onTop(page, 'timelineView');
      await topScene(page).getByTestId('timeline-row').first().waitFor();
      assert.equal(await topScene(page).getByTestId('on-this-day').count(), 0);
    });
  });
});
