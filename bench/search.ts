// Search figures in Chromium: one keystroke's results with 3,650 cached own entries against 10, from the
// input event until the page has drawn the result rows and laid them out.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, ROOT, seedSettingFile, type Phone } from '../e2e/helpers';
import { startTestService } from '../test/service';
import { buildTestRoutesApp, pageNoon } from './appPages';
import { fmt, median } from './stats';

const BUILD_DIR = join(ROOT, 'bench/out/search-build');
const ROUNDS = 21;
const KEYSTROKES_PER_ROUND = 20;
const DAY = 86400;
/** The work of one frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
// Each query finds every entry, so both pages draw a screenful of rows at each keystroke: the text, an
// emoji by its name (cat07 is 困) and an emoticon.
const QUERIES = ['小雨', '困', '橘猫', '(´∀｀)'];

async function settingWith(page: Page, count: number): Promise<string> {
  const noon = await pageNoon(page);
  const text = '今天下了一点小雨[f-cat07]，去楼下的面包店买了刚出炉的吐司[[(´∀｀)]] 回来的路上看见一只橘猫。';
  const diaryList = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    content: `${i}：${text}`,
    background_id: (i % 87) + 1,
    public: i % 2,
    addtime: noon - i * DAY,
  }));
  return JSON.stringify({ username: '13800138000', uid: 7, nickname: '小满', isFirst: false, diaryList });
}

async function openSearch(url: string, entries: number): Promise<Phone> {
  const phone = await openPhone();
  const { page } = phone;
  await seedSettingFile(page, url, await settingWith(page, entries));
  await page.goto(url);
  await page.getByTestId('scene-loginView').waitFor();
  await openRoute(page, 'searchView');
  await page.getByTestId('search-field').waitFor();
  await page.waitForLoadState('networkidle');
  return phone;
}

/**
 * Milliseconds of each of `n` keystrokes: the field's value changes and its input event is sent, and the
 * time runs until React has drawn the rows of the new query and the browser has laid them out.
 */
async function timeKeystrokes(page: Page, n: number, expected: number): Promise<number[]> {
  return page.evaluate(
    async ([count, queries, found]) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="search-field"]');
      const summary = document.querySelector('[data-testid="search-summary"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      if (!input || !summary || !setValue) throw new Error('no search field');
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const query = queries[i % queries.length];
        const t0 = performance.now();
        setValue.call(input, query);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await Promise.resolve();
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
        if (summary.textContent !== `找到 ${found} 篇日记`)
          throw new Error(`"${query}" gave "${summary.textContent ?? ''}"`);
        if (!document.querySelector('[data-testid="search-results"] [data-testid="timeline-row"]'))
          throw new Error('no result row was drawn');
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return times;
    },
    [n, QUERIES, expected] as const,
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};

export async function runSearchBench(): Promise<string[]> {
  buildTestRoutesApp(BUILD_DIR);
  const service = await startTestService({ staticDir: BUILD_DIR });
  const phones: Phone[] = [];
  try {
    const many = await openSearch(service.url, 3650);
    phones.push(many);
    const few = await openSearch(service.url, 10);
    phones.push(few);
    await timeKeystrokes(many.page, KEYSTROKES_PER_ROUND, 3650);
    await timeKeystrokes(few.page, KEYSTROKES_PER_ROUND, 10);
    const manyTimes: number[] = [];
    const fewTimes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      manyTimes.push(...(await timeKeystrokes(many.page, KEYSTROKES_PER_ROUND, 3650)));
      fewTimes.push(...(await timeKeystrokes(few.page, KEYSTROKES_PER_ROUND, 10)));
    }
    const m = median(manyTimes);
    const f = median(fewTimes);
    const p95 = percentile(manyTimes, 0.95);
    const fewP95 = percentile(fewTimes, 0.95);
    return [
      `keystroke to results with 3,650 entries ${fmt(m)} ms against ${fmt(f)} ms with 10: ratio ${fmt(m / f)} (median of ${manyTimes.length})`,
      `keystroke to results with 3,650 entries: median ${fmt(m)} ms, ${m <= FRAME_MS ? 'within' : 'over'} one frame of ${fmt(FRAME_MS)} ms; 95th percentile ${fmt(p95)} ms against ${fmt(fewP95)} ms with 10`,
    ];
  } finally {
    for (const p of phones) await p.close();
    await service.close();
  }
}
