/*
 * Drives the calendar scene with seeded diary entries: turning months to both ends of its table, a
 * current date past the table, and moving through the days by keyboard. One stack and one phone
 * serve all the tests. Each test therefore fixes the page's clock first, then loads a blank page
 * of the same site to work out entry times in the page's time zone. Only then does
 * openCalendarWith seed the settings and start the app, so that "today" and the entries agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  openPhone,
  openRoute,
  screenshot,
  seedSettingFile,
  startStack,
  type Phone,
  type Stack,
} from './helpers';

let stack: Stack;
let phone: Phone;
before(async () => {
  stack = await startStack();
  phone = await openPhone();
});
after(async () => {
  // The optional calls let the clean-up run when before failed half-way and one of the two was
  // never set.
  await phone?.close();
  await stack?.close();
});

/** Unix seconds of a local time in the page's zone. */
function pageSeconds(page: Page, y: number, m0: number, d: number, h: number, min: number): Promise<number> {
  // Computed in the page because its time zone may differ from that of the test process. Months
  // count from 0 as in Date, so (2010, 1, 14, 21, 0) is 21:00 on 14 February 2010. The values
  // travel as one tuple since evaluate takes a single argument.
  return page.evaluate(([a, b, c, e, f]) => Math.floor(new Date(a, b, c, e, f).getTime() / 1000), [
    y,
    m0,
    d,
    h,
    min,
  ] as const);
}

/** A day cell's name begins with its month and day, then the lunar date and what else it shows. */
const dayName = (month: number, day: number) => new RegExp(`^${month}月${day}日 `);
const monthTitle = (page: Page) => page.getByText(/^\d{4}\.\d{2}$/);

/** Presses an arrow `times` times inside the page, letting the grid draw after each press as a tap would. */
async function pressArrow(page: Page, label: string, times: number): Promise<void> {
  await page.evaluate(
    async ([l, n]) => {
      // The whole loop runs inside the page, which spares a round trip for each of what can be
      // over a thousand presses. The arrow is looked up again each time in case drawing has
      // replaced it, and the zero timeout gives the app a turn to draw before the next press.
      for (let i = 0; i < n; i++) {
        const arrow = document.querySelector<HTMLElement>(`[aria-label="${l}"]`);
        if (!arrow) throw new Error(`no ${l} arrow`);
        arrow.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    [label, times] as const,
  );
}

/** Starts the app with these settings and opens the calendar over the login screen, slid fully in. */
async function openCalendarWith(page: Page, setting: object): Promise<Locator> {
  // Seeding has to come before the page load that starts the app. The calendar is then opened on
  // top of the login scene.
  await seedSettingFile(page, stack.url, JSON.stringify(setting));
  await page.goto(stack.url);
  await page.getByTestId('scene-loginView').waitFor();
  await openRoute(page, 'calendar');
  const calendar = page.getByTestId('scene-calendar');
  await calendar.waitFor();
  // The scene below is hidden once the calendar has slid in.
  await page.getByTestId('scene-loginView').waitFor({ state: 'hidden' });
  return calendar;
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor({ timeout: 3000 });
}

describe('calendar', () => {
  it('opens on the current month and turns to both ends of the table', async () => {
    const { page } = phone;
    // Today stays the day the test began, also when midnight passes while it runs.
    await page.clock.setFixedTime(Date.now());
    await page.goto(`${stack.url}/e2e-blank`);
    // Today is read in the page, so it follows the fixed clock and the page's own time zone.
    const now = await page.evaluate(() => {
      const d = new Date();
      return { y: d.getFullYear(), m0: d.getMonth(), d: d.getDate() };
    });
    const today = await pageSeconds(page, now.y, now.m0, now.d, 8, 5);
    const setting = {
      username: '13800138000',
      uid: 7,
      nickname: '小满',
      isFirst: false,
      diaryList: [
        {
          id: 3,
          content: '早起去看了河边的雾，[f-3]心情很好。',
          background_id: 2,
          public: 0,
          addtime: today,
        },
        {
          id: 1,
          content: '春节第一天',
          background_id: 1,
          public: 0,
          addtime: await pageSeconds(page, 2010, 1, 14, 21, 0),
        },
      ],
      muheDiaryList: [
        { id: 9, content: '今天也要好好吃饭。', background_id: 5, public: 1, catid: 1, addtime: today },
      ],
    };
    const calendar = await openCalendarWith(page, setting);

    // m0 counts from 0 and the title from 1 with two digits: m0 = 1 in 2015 gives 2015.02.
    const current = `${now.y}.${String(now.m0 + 1).padStart(2, '0')}`;
    await calendar.getByText(current, { exact: true }).waitFor();
    const todayCell = calendar.getByLabel(dayName(now.m0 + 1, now.d));
    assert.equal(await todayCell.getAttribute('aria-selected'), 'true');
    assert.equal(await todayCell.getByLabel('有日记').count(), 1);
    await calendar.getByText('我的日记').waitFor();
    // The entries of both lists carry the same time, 8:05 today, so the text can occur twice and
    // the first match is taken.
    await calendar.getByText('08:05').first().waitFor();
    await calendar.getByText('沐禾日记').waitFor();
    await page.waitForFunction(() => document.fonts.check('20px jdzyj'));
    await screenshot(page, 'calendar-current-month');

    // Back to January 2010, then one more press.
    const backSteps = (now.y - 2010) * 12 + now.m0;
    // The number of steps lands exactly on January 2010: from July 2015 it is 5 × 12 + 6 = 66.
    // Only the extra click below runs into the end of the table.
    await pressArrow(page, '上个月', backSteps);
    await calendar.getByText('2010.01', { exact: true }).waitFor();
    // The name pattern is anchored at its start; without that, 1月1日 would also be found inside
    // 11月1日.
    await calendar.getByLabel(dayName(1, 1)).waitFor();
    await calendar.getByLabel('上个月').click();
    await expectToast(page, '不能再向前了');
    assert.equal(await monthTitle(page).textContent(), '2010.01');
    // Six rows, the first five cells blank: December 2009 is not in the table.
    assert.equal(await calendar.getByTestId('calendar-week').count(), 6);
    // 1 January 2010 was a Friday and rows begin on Sunday, so the first row holds only the 1st
    // and 2nd. Five blanks and 31 days make 36 places, hence the six rows. Blank places do not
    // have the gridcell role.
    assert.equal(await calendar.getByTestId('calendar-week').first().getByRole('gridcell').count(), 2);
    await screenshot(page, 'calendar-2010-01');

    // The toast has gone before February is pictured.
    await page.getByText('不能再向前了').waitFor({ state: 'hidden', timeout: 5000 });
    await calendar.getByLabel('下个月').click();
    const feb14 = calendar.getByLabel(dayName(2, 14));
    await feb14.waitFor();
    // That day was also the Spring Festival of 2010; the cell shows 情人节 alone. The diary mark adds
    // no text, so it is checked by its label.
    assert.equal(await feb14.textContent(), '14情人节');
    assert.equal(await feb14.getByLabel('有日记').count(), 1);
    await feb14.click();
    await calendar.getByText('春节第一天').waitFor();
    assert.equal(await calendar.getByText('今天还没有写日记哦').count(), 0);
    await screenshot(page, 'calendar-2010-02');

    // Forward to December 2100, then one more press.
    await pressArrow(page, '下个月', (2100 - 2010) * 12 + 10);
    // From February 2010 it takes 90 × 12 + 10 = 1090 presses to get here.
    await calendar.getByText('2100.12', { exact: true }).waitFor();
    await calendar.getByLabel(dayName(12, 31)).waitFor();
    await calendar.getByLabel('下个月').click();
    await expectToast(page, '不能再向后了');
    assert.equal(await monthTitle(page).textContent(), '2100.12');
    await screenshot(page, 'calendar-2100-12');

    await calendar.getByLabel('今天').click();
    await calendar.getByText(current, { exact: true }).waitFor();
    // The stored text has [f-3] before 心情; on the screen the sentence must run on without that
    // marker.
    await calendar.getByText('早起去看了河边的雾，心情很好。', { exact: false }).waitFor();
  });

  it('after the table opens on the current month, says where the table ends, and still finds its entries', async () => {
    const { page } = phone;
    // Month 2 is March, so the current month lies three months past the last one in the table.
    await page.clock.setFixedTime(new Date(2101, 2, 15, 9, 30));
    await page.goto(`${stack.url}/e2e-blank`);
    const setting = {
      username: '13800138000',
      uid: 7,
      nickname: '小满',
      isFirst: false,
      diaryList: [
        {
          id: 4,
          content: '日历翻不到今天了，日记还在。',
          background_id: 3,
          public: 0,
          addtime: await pageSeconds(page, 2101, 2, 15, 8, 5),
        },
      ],
    };
    const calendar = await openCalendarWith(page, setting);

    await calendar.getByText('2101.03', { exact: true }).waitFor();
    await calendar.getByText('日历只排到2100年12月').waitFor();
    // A month outside the table draws no day cells at all, yet the entries of the current day are
    // still listed below.
    assert.equal(await calendar.getByRole('gridcell').count(), 0);
    await calendar.getByText('日历翻不到今天了，日记还在。').waitFor();
    await page.waitForFunction(() => document.fonts.check('20px jdzyj'));
    await screenshot(page, 'calendar-after-table');

    // One press goes from 2101.03 straight to 2100.12, the last month of the table, and not to
    // 2101.02.
    await calendar.getByLabel('上个月').click();
    await calendar.getByText('2100.12', { exact: true }).waitFor();
    await calendar.getByLabel(dayName(12, 31)).waitFor();
    assert.equal(await calendar.getByText('日历只排到2100年12月').count(), 0);
    // The way back leads out of the table again, so the notice must return.
    await calendar.getByLabel('今天').click();
    await calendar.getByText('2101.03', { exact: true }).waitFor();
    await calendar.getByText('日历只排到2100年12月').waitFor();
  });
});

describe('the calendar by keys', () => {
  it('is one Tab stop; the arrows, Home and End move the focus day to day, Space and Enter choose', async () => {
    const { page } = phone;
    // A fixed day: 10 February 2015, a Tuesday; the month starts on a Sunday and has four rows.
    await page.clock.setFixedTime(new Date(2015, 1, 10, 10, 0));
    await page.goto(`${stack.url}/e2e-blank`);
    const setting = {
      username: '13800138000',
      uid: 7,
      isFirst: false,
      diaryList: [
        {
          id: 2,
          content: '元宵前的雪',
          background_id: 1,
          public: 0,
          addtime: await pageSeconds(page, 2015, 1, 8, 9, 0),
        },
        {
          id: 1,
          content: '情人节的花',
          background_id: 1,
          public: 0,
          addtime: await pageSeconds(page, 2015, 1, 14, 9, 0),
        },
      ],
    };
    const calendar = await openCalendarWith(page, setting);
    await calendar.getByText('2015.02', { exact: true }).waitFor();

    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Counts the day cells that Tab can reach. Exactly one may have a tabIndex of 0 or more; the
    // others are reached by the arrow keys.
    const cellStops = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="scene-calendar"] [role="gridcell"]')].filter(
            (el) => (el as HTMLElement).tabIndex >= 0,
          ).length,
      );
    assert.equal(await cellStops(), 1);
    // The number of controls before the grid is left open: Tab is pressed until the selected day
    // has the focus, at most ten times. If it is never reached, the assertion below reports it.
    for (let i = 0; i < 10 && !/^2月10日 /.test(await focused()); i++) await page.keyboard.press('Tab');
    assert.match(await focused(), /^2月10日 /, 'Tab reaches the grid at the selected day');
    // One more Tab leaves the grid.
    await page.keyboard.press('Tab');
    // Had the other days been Tab stops too, this press would have landed on one of them.
    assert.doesNotMatch(await focused(), /^\d+月\d+日 /);
    await page.keyboard.press('Shift+Tab');
    assert.match(await focused(), /^2月10日 /);

    // The steps form a chain, each starting on the day where the last one ended. The rows of this
    // month are 1–7, 8–14, 15–21 and 22–28, so Home on the 18th gives the 15th, and ArrowRight on
    // the 7th runs on to the 8th in the row below.
    const steps: [string, RegExp][] = [
      ['ArrowRight', /^2月11日 /],
      ['ArrowDown', /^2月18日 /],
      ['Home', /^2月15日 /],
      ['ArrowLeft', /^2月14日 /], // runs on into the row above
      ['ArrowUp', /^2月7日 /],
      ['End', /^2月7日 /], // a Saturday is already the row's end
      ['ArrowRight', /^2月8日 /],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      assert.match(await focused(), name, `after ${key}`);
    }
    // The single Tab stop must have moved along with the focus, not been added to.
    assert.equal(await cellStops(), 1);
    // The chain ended on the 8th, the day of the first seeded entry, so Space must select it and
    // show that entry.
    await page.keyboard.press('Space');
    await calendar.getByText('元宵前的雪').waitFor();
    assert.equal(await calendar.getByLabel(dayName(2, 8)).getAttribute('aria-selected'), 'true');
    // End goes from the 8th to the 14th, the last day of its row and the day of the other entry.
    await page.keyboard.press('End');
    assert.match(await focused(), /^2月14日 /);
    await page.keyboard.press('Enter');
    await calendar.getByText('情人节的花').waitFor();
    assert.equal(await calendar.getByLabel(dayName(2, 14)).getAttribute('aria-selected'), 'true');
  });
});
