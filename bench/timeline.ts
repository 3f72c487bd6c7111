// Timeline figures: the screen opened on 3,650 cached entries against 10 in Chromium (first rows drawn, a
// fling through 300 rows, the rows kept mounted), and the merge of two 3,650-entry lists against a copy.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { _mergeData } from '../app/view/TimelineView/mergeData';
import { openPhone, openRoute, ROOT, seedSettingFile, type Phone } from '../e2e/helpers';
import { startTestService } from '../test/service';
import { buildTestRoutesApp } from './appPages';
import { fmt, median } from './stats';

const BUILD_DIR = join(ROOT, 'bench/out/timeline-build');
const OPEN_ROUNDS = 15;
const FLING_ROUNDS = 5;
const FLING_ROWS = 300;
const DAY = 86400;
const TEXT = '今天下了一点小雨，去楼下的面包店买了[f-7]刚出炉的吐司，回来的路上看见一只橘猫。';

/**
 * Newest first: entry 0 has the highest id and the time now, and each later one is a day older.
 * The number in the content is the zero-based position, which timeFling searches for.
 */
function entries(count: number, now: number): DiaryRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    content: `第${i}篇。${TEXT}`,
    background_id: i % 87,
    catid: i % 4,
    public: i % 2,
    addtime: now - i * DAY,
  }));
}

/**
 * The settings file is seeded before the page loads, so the app starts with the cached list. The
 * caller has to close the phone returned.
 */
async function openTimelinePage(url: string, count: number): Promise<Phone> {
  const phone = await openPhone();
  const { page } = phone;
  const setting = {
    username: '13800138000',
    uid: 7,
    isFirst: false,
    isFirstMySwitch: false,
    diaryList: entries(count, Math.floor(Date.now() / 1000)),
  };
  await seedSettingFile(page, url, JSON.stringify(setting));
  await page.goto(url);
  await page.getByTestId('scene-loginView').waitFor();
  // The first timeline of a run asks the service; the ones measured after it draw the cache.
  await openRoute(page, 'timelineView');
  await page.locator('[data-testid="scene-timelineView"] [data-testid="timeline-row"]').first().waitFor();
  // Waits for the font here, so that loading it does not fall into a measured opening.
  await page.waitForFunction(() => document.fonts.check('16px jdzyj'));
  return phone;
}

/** Milliseconds from opening a timeline until its first row is drawn and laid out. */
function timeOpen(page: Page): Promise<number> {
  // The clock runs inside the page, so the round trip between the bench and the browser is not
  // counted.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const hooks = window as unknown as { __diaryOpen: (r: string, p: object) => void };
        // Timelines opened earlier may still be in the document, so a new one is recognised by the
        // changed count and taken as the last.
        const before = document.querySelectorAll('[data-testid="scene-timelineView"]').length;
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          const scenes = document.querySelectorAll('[data-testid="scene-timelineView"]');
          if (scenes.length === before) return;
          // The scene can be added before its rows; the observer then keeps waiting for a later
          // change.
          if (!scenes[scenes.length - 1].querySelector('[data-testid="timeline-row"]')) return;
          observer.disconnect();
          // Reading offsetHeight forces the pending layout, so its cost is part of the time.
          void document.body.offsetHeight;
          resolve(performance.now() - t0);
        });
        // Observing starts before the route is opened, so that no change is missed.
        observer.observe(document.body, { childList: true, subtree: true });
        hooks.__diaryOpen('timelineView', {});
      }),
  );
}

/**
 * Milliseconds of a fling through the first 300 rows of the top timeline: ten rows a frame, until the row
 * of entry 300 is drawn. Also the rows mounted at the end.
 */
function timeFling(page: Page, rows: number): Promise<{ ms: number; mounted: number }> {
  return page.evaluate(async (n) => {
    const scenes = document.querySelectorAll('[data-testid="scene-timelineView"]');
    const scene = scenes[scenes.length - 1];
    const list = scene.querySelector<HTMLElement>('[data-testid="timeline-list"]');
    if (!list) throw new Error('no list');
    // The height of the first row's parent stands for every row: all scroll positions below are
    // multiples of it, so the rows need equal heights.
    const row = scene.querySelector<HTMLElement>('[data-testid="timeline-row"]')?.parentElement;
    const height = row?.getBoundingClientRect().height ?? 0;
    // With a height of 0 the scroll loop would not run at all, and the wait for the wanted row
    // could go on without end.
    if (!height) throw new Error('no row height');
    list.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    // For 300 rows the steps are 0, 10, up to 290 row heights, which makes 30 frames. The time
    // therefore has a floor of about 30 frame intervals, and two lists that both keep up give a
    // ratio near 1.
    for (let top = 0; top < n * height; top += 10 * height) {
      list.scrollTop = top;
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Brings the row at zero-based position n to the top, so the list has to hold more than n
    // entries.
    list.scrollTop = n * height;
    const wanted = `第${n}篇`;
    // Looks again once a frame, so a row that is drawn late adds to the time. The closing
    // character in the wanted text keeps 第30篇 from passing for 第300篇.
    for (;;) {
      const texts = [...scene.querySelectorAll('[data-testid="timeline-row"]')].map(
        (e) => e.textContent ?? '',
      );
      if (texts.some((t) => t.includes(wanted))) break;
      await new Promise((r) => requestAnimationFrame(r));
    }
    const ms = performance.now() - t0;
    const mounted = scene.querySelectorAll('[data-testid="timeline-row"]').length;
    // Back to the top with a short pause, after the figures are taken, so that the next fling does
    // not start amid this one's work.
    list.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 100));
    return { ms, mounted };
  }, rows);
}

const mountedRows = (page: Page) =>
  page.evaluate(() => {
    const scenes = document.querySelectorAll('[data-testid="scene-timelineView"]');
    return scenes[scenes.length - 1].querySelectorAll('[data-testid="timeline-row"]').length;
  });

/**
 * Runs in Node without a browser. The same arrays go into every run, so the figures hold only as
 * long as _mergeData leaves its inputs unchanged.
 */
function mergeFigures(): string[] {
  const now = 1_800_000_000;
  const cached = entries(3650, now);
  // Received: the same entries sent again, half of them with their ids written as text.
  const received = cached.map((e, i) => ({ ...e, id: i % 2 ? String(e.id) : e.id }));
  const smallCached = cached.slice(0, 365);
  const smallReceived = received.slice(0, 365);
  // Gives the mean of many calls, since a single copy is too short to time well.
  const time = (run: () => unknown, reps: number) => {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    return (performance.now() - t0) / reps;
  };
  const merge: number[] = [];
  const copy: number[] = [];
  const small: number[] = [];
  // The three take turns in each round, so a slow moment touches all of them. The repeats even out
  // the work: 20 times 3,650 entries and 200 times 365 are both 73,000.
  for (let r = 0; r < 30; r++) {
    merge.push(time(() => _mergeData(cached, received), 20));
    copy.push(time(() => cached.slice(), 20));
    small.push(time(() => _mergeData(smallCached, smallReceived), 200));
  }
  const m = median(merge);
  return [
    `_mergeData of 3,650 cached and 3,650 received ${fmt(m, 3)} ms against copying one list ${fmt(median(copy), 4)} ms: ratio ${fmt(m / median(copy), 1)}`,
    `_mergeData of 3,650 + 3,650 against 365 + 365: ratio ${fmt(m / median(small), 1)} (10 for linear growth, 100 for a product)`,
  ];
}

export async function runTimelineBench(): Promise<string[]> {
  const lines = mergeFigures();
  // Has to come before the service starts, which serves the pages from this folder.
  buildTestRoutesApp(BUILD_DIR);
  const service = await startTestService({ staticDir: BUILD_DIR });
  const phones: Phone[] = [];
  try {
    const many = await openTimelinePage(service.url, 3650);
    // Each phone is noted as soon as it is open, so the cleanup also closes it when a later one
    // fails to open.
    phones.push(many);
    const few = await openTimelinePage(service.url, 10);
    phones.push(few);
    // The fling needs 300 rows on the short side too: the smallest list that has them.
    const enough = await openTimelinePage(service.url, FLING_ROWS + 10);
    phones.push(enough);

    // Warm up, then take turns so that a slow moment of the machine hits both sides alike.
    await timeOpen(many.page);
    await timeOpen(few.page);
    const manyOpen: number[] = [];
    const fewOpen: number[] = [];
    // Each round opens one more timeline on both pages, and nothing here closes them, so the two
    // sides carry the same number of earlier ones.
    for (let r = 0; r < OPEN_ROUNDS; r++) {
      manyOpen.push(await timeOpen(many.page));
      fewOpen.push(await timeOpen(few.page));
    }
    // Counted before the first fling, so these are the rows mounted by opening alone.
    const mountedMany = await mountedRows(many.page);
    const mountedFew = await mountedRows(few.page);

    // timeFling scrolls the last timeline of the page; this gives the third page one opened the
    // same way as on the long side.
    await timeOpen(enough.page);
    const manyFling: number[] = [];
    const enoughFling: number[] = [];
    let flungMany = 0;
    let flungEnough = 0;
    for (let r = 0; r < FLING_ROUNDS; r++) {
      const a = await timeFling(many.page, FLING_ROWS);
      const b = await timeFling(enough.page, FLING_ROWS);
      manyFling.push(a.ms);
      enoughFling.push(b.ms);
      // Keeps the highest count of all rounds, so a single fling that leaves too many rows mounted
      // still shows.
      flungMany = Math.max(flungMany, a.mounted);
      flungEnough = Math.max(flungEnough, b.mounted);
    }
    const o = median(manyOpen) / median(fewOpen);
    const f = median(manyFling) / median(enoughFling);
    lines.push(
      `timeline first rows with 3,650 entries ${fmt(median(manyOpen))} ms against ${fmt(median(fewOpen))} ms with 10: ratio ${fmt(o)} (median of ${manyOpen.length})`,
      `fling through ${FLING_ROWS} rows of 3,650 entries ${fmt(median(manyFling))} ms against ${fmt(median(enoughFling))} ms through a list of ${FLING_ROWS + 10}: ratio ${fmt(f)} (median of ${manyFling.length})`,
      `rows mounted: ${mountedMany} of 3,650 and ${mountedFew} of 10 when opened; at most ${flungMany} of 3,650 and ${flungEnough} of ${FLING_ROWS + 10} after the fling`,
    );
    return lines;
  } finally {
    for (const p of phones) await p.close();
    await service.close();
  }
}
