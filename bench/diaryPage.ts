// Diary page figures in Chromium: opening the page on an entry, and turning one page, with 3,650 cached own
// entries against 10. The start-position search and the redraws should not grow with the list.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, ROOT, seedSettingFile, type Phone } from '../e2e/helpers';
import { startTestService } from '../test/service';
import { buildTestRoutesApp, pageNoon } from './appPages';
import { fmt, median } from './stats';

/**
 * Emptied and built again on each run, so nothing else should be kept here.
 */
const BUILD_DIR = join(ROOT, 'bench/out/diary-build');
/**
 * 7 rounds of 10 give 70 samples for each list size and action, besides the warm-up.
 */
const ROUNDS = 7;
/**
 * Even on purpose for the turns: 5 go older and 5 come back, so each call of timeTurns ends on the
 * entry it began with. An odd number would drift one entry older per call.
 */
const PER_ROUND = 10;
const DAY = 86400;

/**
 * Builds the setting file's text and picks the entry to open, named by its `addtime` in seconds.
 * For 10 entries that is index 5, dated 6 days back; for 3,650 it is index 1825, 1,826 days back.
 */
async function settingWith(page: Page, count: number): Promise<{ text: string; middle: number }> {
  const noon = await pageNoon(page);
  const text = '今天下了一点小雨，去楼下的面包店买了[f-cat07]刚出炉的吐司，回来的路上看见一只橘猫。';
  // Newest first, starting yesterday, with ids falling from `count` to 1. Steps of 86,400 seconds
  // from noon keep one entry to a calendar day even where a clock change shifts the hour.
  const diaryList = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    content: `第${i}篇：${text}`,
    background_id: i % 87,
    public: i % 2,
    addtime: noon - (i + 1) * DAY,
  }));
  // With a username and no gesture password the startup goes straight to loginView, the scene
  // openApp waits for.
  const setting = { username: '13800138000', uid: 7, nickname: '小满', isFirst: false, diaryList };
  // The page opens on an entry in the middle of the list, so the search walks half of it.
  return { text: JSON.stringify(setting), middle: diaryList[Math.floor(count / 2)].addtime };
}

interface DiaryPage {
  phone: Phone;
  middle: number;
}

/**
 * The setting is seeded before the app is loaded, since the app chooses its first scene from it.
 * The caller owns the returned phone and has to close it.
 */
async function openApp(url: string, entries: number): Promise<DiaryPage> {
  const phone = await openPhone();
  const { page } = phone;
  const { text, middle } = await settingWith(page, entries);
  await seedSettingFile(page, url, text);
  await page.goto(url);
  await page.getByTestId('scene-loginView').waitFor();
  // Waits for the font so that its loading and the relayout it causes stay out of the first
  // timings.
  await page.waitForFunction(() => document.fonts.check('16px jdzyj'));
  return { phone, middle };
}

/**
 * Milliseconds of each of `n` openings: from opening the route until the entry's text is in the page and
 * laid out. The page is closed by its back button after each.
 */
async function timeOpenings(page: Page, addtime: number, n: number): Promise<number[]> {
  // The function runs inside the browser and sees none of the variables out here, so the time and
  // the count are handed over as an argument.
  return page.evaluate(
    async ([time, count]) => {
      const open = (window as unknown as { __diaryOpen: (r: string, p: object) => void }).__diaryOpen;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        open('mainView', { addtime: time });
        // Looks first and then yields a timer task, which gives the app room to render; a figure
        // is therefore only as fine as one turn of this loop.
        for (;;) {
          const entry = [...document.querySelectorAll('[data-testid="diary-entry"]')].pop();
          if (entry && entry.textContent && entry.textContent.length > 0) break;
          await Promise.resolve();
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        // Reading the height forces the pending layout now, so its cost counts in the time.
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
        // The last match in document order, as scenes beneath may have a back button too. Closing
        // comes after the time is taken and is not part of it.
        const back = [...document.querySelectorAll<HTMLElement>('[aria-label="返回"]')].pop();
        back?.click();
        await new Promise((resolve) => setTimeout(resolve, 30));
        // A page left open would still hold its entry, and the next opening would find that text
        // at once and report far too short a time.
        if (document.querySelectorAll('[data-testid="scene-mainView"]').length !== 0) {
          throw new Error('the diary page did not close');
        }
      }
      return times;
    },
    [addtime, n] as const,
  );
}

/** Milliseconds of each of `n` page turns by a mouse drag across the content, older and newer in turn. */
async function timeTurns(page: Page, n: number): Promise<number[]> {
  // A string, because the runner's transform would add a naming helper that the page does not have.
  return page.evaluate(`(async (count) => {
    const area = document.querySelector('[data-testid="diary-swipe-area"]');
    if (!area) throw new Error('no swipe area');
    const box = area.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const send = (type, x) =>
      area.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, buttons: 1 }));
    const text = () => document.querySelector('[data-testid="diary-entry"]')?.textContent ?? '';
    const times = [];
    for (let i = 0; i < count; i++) {
      const before = text();
      // Rightward to the older entry, then leftward back, so every turn changes the text.
      const [from, to] = i % 2 === 0 ? [box.left + 40, box.right - 40] : [box.right - 40, box.left + 40];
      const t0 = performance.now();
      send('mousedown', from);
      for (let s = 1; s <= 4; s++) send('mousemove', from + ((to - from) * s) / 4);
      send('mouseup', to);
      while (text() === before) await new Promise((resolve) => setTimeout(resolve, 0));
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return times;
  })(${n})`);
}

/**
 * Opens the middle entry and leaves the page up for timeTurns, which needs an older neighbour to
 * turn to and then comes back.
 */
async function openForTurns(p: DiaryPage): Promise<void> {
  const { page } = p.phone;
  await page.evaluate(
    (time) =>
      (window as unknown as { __diaryOpen: (r: string, q: object) => void }).__diaryOpen('mainView', {
        addtime: time,
      }),
    p.middle,
  );
  await page.getByTestId('diary-entry').last().waitFor();
  // Lets work that follows the opening settle before the first drag.
  await page.waitForTimeout(500);
}

/**
 * Openings are measured first because each one must end with the page closed, while the turns need
 * it to stay open.
 */
export async function runDiaryPageBench(): Promise<string[]> {
  buildTestRoutesApp(BUILD_DIR);
  const service = await startTestService({ staticDir: BUILD_DIR });
  // Each page is added as soon as it is open, so that the first is still closed if opening the
  // second fails.
  const pages: DiaryPage[] = [];
  try {
    const many = await openApp(service.url, 3650);
    pages.push(many);
    const few = await openApp(service.url, 10);
    pages.push(few);
    const manyOpen: number[] = [];
    const fewOpen: number[] = [];
    // Warm-up: these times are dropped, so first-use costs do not weigh on the medians.
    await timeOpenings(many.phone.page, many.middle, PER_ROUND);
    await timeOpenings(few.phone.page, few.middle, PER_ROUND);
    // The two lists take turns, so a slow spell of the machine falls on both rather than on one
    // side of the ratio.
    for (let r = 0; r < ROUNDS; r++) {
      manyOpen.push(...(await timeOpenings(many.phone.page, many.middle, PER_ROUND)));
      fewOpen.push(...(await timeOpenings(few.phone.page, few.middle, PER_ROUND)));
    }
    await openForTurns(many);
    await openForTurns(few);
    const manyTurn: number[] = [];
    const fewTurn: number[] = [];
    await timeTurns(many.phone.page, PER_ROUND);
    await timeTurns(few.phone.page, PER_ROUND);
    for (let r = 0; r < ROUNDS; r++) {
      manyTurn.push(...(await timeTurns(many.phone.page, PER_ROUND)));
      fewTurn.push(...(await timeTurns(few.phone.page, PER_ROUND)));
    }
    // The ratio divides the unrounded medians: 12 ms against 10 ms gives 1.2, and a value near 1
    // means the cost does not grow with the list.
    const line = (what: string, m: number[], f: number[]) =>
      `${what} with 3,650 entries ${fmt(median(m))} ms against ${fmt(median(f))} ms with 10: ratio ${fmt(median(m) / median(f))} (median of ${m.length})`;
    return [line('opening on an entry', manyOpen, fewOpen), line('page turn', manyTurn, fewTurn)];
  } finally {
    for (const p of pages) await p.phone.close();
    await service.close();
  }
}
