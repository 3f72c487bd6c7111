// Calendar figures in Chromium: a selection change with 3,650 own entries against 10 entries, and what the
// first calendar view loads beyond the app itself.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, ROOT, seedSettingFile, type Phone } from '../e2e/helpers';
import { startTestService } from '../test/service';
import { buildTestRoutesApp } from './appPages';
import { fmt, median } from './stats';

const BUILD_DIR = join(ROOT, 'bench/out/calendar-build');
// A press takes a few milliseconds and the page clock ticks in 0.1 ms, so the median rests on many presses.
const ROUNDS = 21;
const SELECTIONS_PER_ROUND = 20;
const DAY = 86400;

/**
 * `count` own entries, one a day back from the newest, and one persona entry a day for the 30 days before
 * it. The newest is today, or the 2nd on the 1st of a month, so that it and the day before lie in the
 * month the calendar opens on: the two days the selections press, which have entries on both pages.
 */
async function settingWith(page: Page, count: number): Promise<string> {
  const noon = await page.evaluate(() => {
    const d = new Date();
    return Math.floor(new Date(d.getFullYear(), d.getMonth(), Math.max(d.getDate(), 2), 12).getTime() / 1000);
  });
  const text = '今天下了一点小雨，去楼下的面包店买了[f-7]刚出炉的吐司，回来的路上看见一只橘猫。';
  const diaryList = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    content: `${i}：${text}`,
    background_id: (i % 87) + 1,
    public: i % 2,
    addtime: noon - i * DAY,
  }));
  const muheDiaryList = Array.from({ length: 30 }, (_, i) => ({
    id: 10000 + i,
    content: `沐禾的第${i}篇`,
    background_id: 3,
    public: 1,
    catid: 1,
    addtime: noon - i * DAY - 3600,
  }));
  return JSON.stringify({
    username: '13800138000',
    uid: 7,
    nickname: '小满',
    isFirst: false,
    diaryList,
    muheDiaryList,
  });
}

interface CalendarPage {
  phone: Phone;
  /** Bytes the first calendar view loaded after the app's own start, and from what. */
  calendarFiles: { name: string; bytes: number }[];
  pageBytes: number;
}

async function openCalendar(url: string, entries: number): Promise<CalendarPage> {
  const phone = await openPhone();
  const { page } = phone;
  await seedSettingFile(page, url, await settingWith(page, entries));
  await page.goto(url);
  await page.getByTestId('scene-loginView').waitFor();
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await openRoute(page, 'calendar');
  await page.getByTestId('scene-loginView').waitFor({ state: 'hidden' });
  await page.getByTestId('calendar-week').first().getByRole('gridcell').first().waitFor();
  await page.waitForLoadState('networkidle');
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  const loaded = await page.evaluate((skip) => {
    const sized = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name.split('/').pop() ?? e.name,
      bytes: e.encodedBodySize || e.transferSize,
    }));
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      calendar: sized.slice(skip),
      page: sized.reduce((sum, e) => sum + e.bytes, nav ? nav.encodedBodySize || nav.transferSize : 0),
    };
  }, before);
  return {
    phone,
    calendarFiles: loaded.calendar,
    pageBytes: loaded.page,
  };
}

/**
 * Milliseconds of each of `n` selections: from the press on a day cell until the screen has drawn the new
 * day and the browser has laid it out. The newest entry's day and the day before take turns, so that every
 * press changes the boxes, and both pages draw an entry for each.
 */
async function timeSelections(page: Page, n: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const now = new Date();
    const newest = Math.max(now.getDate(), 2);
    // A day cell's text is its number and then the lunar day or a festival, never another digit.
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid="calendar-week"] > *')];
    const cells = [newest, newest - 1].map((day) => {
      const cell = all.find((c) => new RegExp(`^${day}\\D`).test(c.textContent ?? ''));
      if (!cell) throw new Error(`no cell for day ${day}`);
      return cell;
    });
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const cell = cells[i % 2];
      const t0 = performance.now();
      cell.click();
      // React commits a press in a microtask queued before this one.
      await Promise.resolve();
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
      if (cell.getAttribute('aria-selected') !== 'true') throw new Error('the press did not select the day');
      if (!document.querySelector('[data-testid="calendar-my-diary"]'))
        throw new Error('the day pressed showed no entry');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return times;
  }, n);
}

export async function runCalendarBench(): Promise<string[]> {
  buildTestRoutesApp(BUILD_DIR);
  const service = await startTestService({ staticDir: BUILD_DIR });
  const pages: CalendarPage[] = [];
  try {
    const many = await openCalendar(service.url, 3650);
    pages.push(many);
    const few = await openCalendar(service.url, 10);
    pages.push(few);
    // Warm both pages up, then take turns so that a slow moment of the machine hits both alike.
    await timeSelections(many.phone.page, SELECTIONS_PER_ROUND);
    await timeSelections(few.phone.page, SELECTIONS_PER_ROUND);
    const manyTimes: number[] = [];
    const fewTimes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      manyTimes.push(...(await timeSelections(many.phone.page, SELECTIONS_PER_ROUND)));
      fewTimes.push(...(await timeSelections(few.phone.page, SELECTIONS_PER_ROUND)));
    }
    const m = median(manyTimes);
    const f = median(fewTimes);
    const kB = (files: { bytes: number }[]) => fmt(files.reduce((sum, e) => sum + e.bytes, 0) / 1024, 1);
    const lunar = few.calendarFiles.filter((e) => /^\d{4}-.*\.js$/.test(e.name));
    const fonts = few.calendarFiles.filter((e) => e.name.endsWith('.woff2'));
    return [
      `selection change with 3,650 entries ${fmt(m)} ms against ${fmt(f)} ms with 10: ratio ${fmt(m / f)} (median of ${manyTimes.length})`,
      `first calendar view loads ${kB(few.calendarFiles)} kB in ${few.calendarFiles.length} files after a start of ${fmt(few.pageBytes / 1024, 1)} kB: lunar years ${lunar.map((e) => e.name.slice(0, 4)).join(', ')} ${kB(lunar)} kB, font subsets ${kB(fonts)} kB`,
    ];
  } finally {
    for (const p of pages) await p.phone.close();
    await service.close();
  }
}
