/*
 * Checks the calendar's rules without drawing anything: which day stands in which cell, what a
 * cell says, how it is coloured and where turning the month stops. Expected values come from real
 * days of the lunar table, so the years used must be loaded before a test reads them. Month
 * arguments count from 0, as in Date, while the month field of a table day counts from 1. Where a
 * case depends on which months are loaded, the test passes its own lookup in place of the real
 * one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  _equalDate,
  cellBackground,
  cellName,
  isWeekendColoured,
  dayKey,
  dayToDate,
  findDay,
  findDaysInAWeek,
  findMonthData,
  getArrayOfWeeks,
  getBottomText,
  isHoliday,
  monthGrid,
  nextMonth,
  previousMonth,
  type MonthLookup,
} from './calendarModel';
import { ensureYearsAround, getLoadedMonth, type CalendarDay } from './lunar/lunarTable';

// Days are local calendar days: a fixed zone, the one the app's users live in.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so the zone is already set when the modules load.
  process.env.TZ = 'Asia/Shanghai';
});

// Lookups are synchronous and find just what is loaded, so loading has to finish first. The
// neighbouring years matter too: the first row of January 2015 shows days of December 2014.
beforeAll(async () => {
  await Promise.all([2010, 2015, 2100].map(ensureYearsAround));
});

/** A cell as "M/D", blank cells as "". */
const label = (d: CalendarDay | undefined) => (d ? `${d.month}/${d.day}` : '');
/**
 * Without a lookup the argument is undefined, and the model reads the loaded table itself.
 */
const row = (year: number, month0: number, week: number, lookup?: MonthLookup) =>
  findDaysInAWeek(year, month0, week, lookup).map(label);
type Ymd = [number, number, number];
/**
 * Takes the month as people write it: day(2010, 2, 14) reads month index 1 and entry 13. It throws
 * if that month is not loaded, so it must run inside a test, after beforeAll.
 */
const day = (y: number, m: number, d: number) => getLoadedMonth(y, m - 1)!.monthData[d - 1];

describe('week rows', () => {
  // The rows are the blanks before the 1st plus the days, divided by 7 and rounded up. January
  // 2010 starts on a Friday: 5 + 31 = 36, so 6 rows. March 2010 starts on a Monday: 1 + 31 = 32,
  // so 5.
  it.each([
    ['February 2015, 28 days from a Sunday', 2015, 1, 4],
    ['January 2010, 31 days from a Friday', 2010, 0, 6],
    ['March 2010, 31 days from a Monday', 2010, 2, 5],
    ['December 2100', 2100, 11, 5],
  ])('%s has the right number of rows', (_name, year, month0, rows) => {
    expect(getArrayOfWeeks(getLoadedMonth(year, month0))).toBe(rows);
  });

  it('gives no rows for a month outside the table', () => {
    expect(getArrayOfWeeks(findMonthData(-1, 11))).toBe(0);
  });

  // Rows start on Sunday and are counted from 0. In January 2010 the 31st is at position 5 + 30 =
  // 35, the first cell of row 5, and February fills the six cells after it.
  it.each([
    ['February 2015 row 0', 2015, 1, 0, ['2/1', '2/2', '2/3', '2/4', '2/5', '2/6', '2/7']],
    ['February 2015 row 3', 2015, 1, 3, ['2/22', '2/23', '2/24', '2/25', '2/26', '2/27', '2/28']],
    ['January 2010 row 0: blanks before the table', 2010, 0, 0, ['', '', '', '', '', '1/1', '1/2']],
    ['January 2010 row 4', 2010, 0, 4, ['1/24', '1/25', '1/26', '1/27', '1/28', '1/29', '1/30']],
    [
      'January 2010 row 5: February after the 31st',
      2010,
      0,
      5,
      ['1/31', '2/1', '2/2', '2/3', '2/4', '2/5', '2/6'],
    ],
    [
      'March 2010 row 0: the last day of February',
      2010,
      2,
      0,
      ['2/28', '3/1', '3/2', '3/3', '3/4', '3/5', '3/6'],
    ],
    [
      'January 2015 row 0: December of the year before',
      2015,
      0,
      0,
      ['12/28', '12/29', '12/30', '12/31', '1/1', '1/2', '1/3'],
    ],
    ['December 2100 row 0', 2100, 11, 0, ['11/28', '11/29', '11/30', '12/1', '12/2', '12/3', '12/4']],
    [
      'December 2100 row 4: blanks after the table',
      2100,
      11,
      4,
      ['12/26', '12/27', '12/28', '12/29', '12/30', '12/31', ''],
    ],
  ])('%s', (_name, year, month0, week, cells) => {
    expect(row(year, month0, week)).toEqual(cells);
  });

  // 1 January 2101 is a Saturday, so this row could have shown 26 to 31 December 2100, which are
  // loaded. A shown month without data keeps its whole row blank instead of borrowing its
  // neighbour's days.
  it('gives seven blanks for a month outside the table', () => {
    expect(row(2101, 0, 0)).toEqual(['', '', '', '', '', '', '']);
  });

  // December is the telling case: the month after it must be asked for as 2011-0, not 2010-12. The
  // set drops repeated requests, since each of the six rows may ask again.
  it('asks only for the shown month and its two neighbours, by index', () => {
    const asked: string[] = [];
    const lookup: MonthLookup = (y, m) => {
      asked.push(`${y}-${m}`);
      return getLoadedMonth(y, m);
    };
    for (let w = 0; w < 6; w++) findDaysInAWeek(2010, 11, w, lookup);
    expect(new Set(asked)).toEqual(new Set(['2010-11', '2010-10', '2011-0']));
  });

  // March 2010 starts on a Monday, so row 0 has one cell for February and row 4 three for April.
  // Those stay blank while the days of March keep their columns.
  it('leaves a neighbour blank while it is not loaded', () => {
    const onlyShown: MonthLookup = (y, m) => (y === 2010 && m === 2 ? getLoadedMonth(y, m) : undefined);
    expect(row(2010, 2, 0, onlyShown)).toEqual(['', '3/1', '3/2', '3/3', '3/4', '3/5', '3/6']);
    expect(row(2010, 2, 4, onlyShown)).toEqual(['3/28', '3/29', '3/30', '3/31', '', '', '']);
  });
});

describe('monthGrid', () => {
  const days = (rows: ReturnType<typeof monthGrid>) => rows.map((r) => r.map((c) => label(c.day)));

  // The grid of a month is kept between drawings; a neighbour that arrives later must still show.
  it('fills in the days of a neighbour that loads after the month was drawn', () => {
    // The keys hold month indexes, so "2010-2" is March. The set grows between the calls while the
    // lookup stays the same function, so a grid kept by month or by lookup alone would go stale.
    // April and February arrive one at a time to test each end of the month.
    const loaded = new Set(['2010-2']);
    const lookup: MonthLookup = (y, m) => (loaded.has(`${y}-${m}`) ? getLoadedMonth(y, m) : undefined);
    expect(days(monthGrid(2010, 2, undefined, lookup))[4]).toEqual([
      '3/28',
      '3/29',
      '3/30',
      '3/31',
      '',
      '',
      '',
    ]);
    loaded.add('2010-3');
    expect(days(monthGrid(2010, 2, undefined, lookup))[4]).toEqual([
      '3/28',
      '3/29',
      '3/30',
      '3/31',
      '4/1',
      '4/2',
      '4/3',
    ]);
    expect(days(monthGrid(2010, 2, undefined, lookup))[0][0]).toBe('');
    loaded.add('2010-1');
    expect(days(monthGrid(2010, 2, undefined, lookup))[0][0]).toBe('2/28');
  });
});

describe('findMonthData and findDay', () => {
  // Year index 0 is 2010. A month index outside 0 to 11 rolls over: 12 gives a January and -1 a
  // December. The label has no year, so these cases check the month and day.
  it.each([
    [0, 0, '1/1'],
    [0, 11, '12/1'],
    [0, 12, '1/1'],
    [5, -1, '12/1'],
  ])('year index %i, month index %i starts on %s', (yearIndex, monthIndex, first) => {
    expect(label(findDay(findMonthData(yearIndex, monthIndex), 0))).toBe(first);
  });

  // Counted from the end, index 0 is the last day: in a month of 28 days, index 27 is the 1st. An
  // index past either end gives no day rather than wrapping round.
  it.each([
    [0, false, '2/1'],
    [27, false, '2/28'],
    [28, false, ''],
    [0, true, '2/28'],
    [27, true, '2/1'],
    [28, true, ''],
    [-1, false, ''],
  ])('day %i of February 2015 (from the end: %s) is %s', (index, fromEnd, expected) => {
    expect(label(findDay(getLoadedMonth(2015, 1), index, fromEnd))).toBe(expected);
  });

  it('finds nothing before 2010', () => {
    expect(findMonthData(-1, 11)).toBeUndefined();
    expect(findDay(undefined, 0)).toBeUndefined();
  });
});

describe('bottom text and holidays', () => {
  // The text shows one thing, in order of rank: a solar festival comes before a lunar one, and a
  // plain 初一 gives its month name in place of the lunar day. The holiday mark does not follow the
  // text: 14 February shows 情人节 in both years, but is a holiday in 2010, when it is also 春节.
  it.each([
    ['14 Feb 2010: the solar festival wins over 春节', 2010, 2, 14, '情人节', true],
    ['13 Feb 2010: 除夕', 2010, 2, 13, '除夕', false],
    ['5 Apr 2010: 清明', 2010, 4, 5, '清明', true],
    ['4 Feb 2010: 立春 shows the lunar day', 2010, 2, 4, '廿一', false],
    ['16 Mar 2010: 二月初一 shows the month name', 2010, 3, 16, '二月', false],
    ['8 Sep 2010: 八月初一 and 白露 shows the month name', 2010, 9, 8, '八月', false],
    ['1 Jan 2010: 元旦', 2010, 1, 1, '元旦', true],
    ['1 May 2010: 劳动节', 2010, 5, 1, '劳动节', true],
    ['4 May 2010: 青年节 is no holiday', 2010, 5, 4, '青年节', false],
    ['16 Jun 2010: 端午', 2010, 6, 16, '端午', true],
    ['22 Sep 2010: 中秋', 2010, 9, 22, '中秋', true],
    ['1 Oct 2010: 国庆', 2010, 10, 1, '国庆', true],
    ['14 Feb 2015: 情人节 alone is no holiday', 2015, 2, 14, '情人节', false],
  ])('%s', (_name, y, m, d, text, holiday) => {
    expect(getBottomText(day(y, m, d))).toBe(text);
    expect(isHoliday(day(y, m, d))).toBe(holiday);
  });

  // A made-up day on which the rules can be combined freely.
  const base: CalendarDay = {
    year: 2030,
    month: 1,
    day: 5,
    zodiac: '狗',
    GanZhiYear: '庚戌',
    GanZhiMonth: '戊子',
    GanZhiDay: '甲子',
    worktime: 0,
    lunarYear: 2029,
    lunarMonth: 12,
    lunarDay: 1,
    lunarMonthName: '十二月',
    lunarDayName: '初一',
    lunarLeapMonth: 0,
  };
  // The base day is a 初一 without festival or term, so each case adds or replaces just the fields
  // whose rank it tests.
  it.each([
    ['a lunar festival on a 初一 before the month name', { lunarFestival: '春节' }, '春节'],
    ['a 初一 on a term other than 清明', { term: '小寒' }, '十二月'],
    ['清明 on a day that is not a 初一', { term: '清明', lunarDayName: '初九' }, '清明'],
    ['another term shows the lunar day', { term: '立夏', lunarDayName: '初九' }, '初九'],
  ])('%s', (_name, fields, text) => {
    expect(getBottomText({ ...base, ...fields })).toBe(text);
  });

  it('gives a blank cell no text and no holiday', () => {
    expect(getBottomText(undefined)).toBe('');
    expect(isHoliday(undefined)).toBe(false);
  });
});

describe('cellName', () => {
  // Unlike the bottom text, the name gives both festivals of a day. Its parts come in a fixed
  // order: date, lunar day, festivals or 清明, 假日, then the owner's pictures. A 假日 picture on a day
  // that is already a holiday must not repeat the word.
  it.each([
    ['a plain day', 2010, 2, 4, [], '2月4日 十二月廿一'],
    [
      'a solar festival that is also 春节, a holiday, with a diary',
      2010,
      2,
      14,
      ['有日记'],
      '2月14日 正月初一 情人节 春节 假日 有日记',
    ],
    ['清明, a holiday', 2010, 4, 5, [], '4月5日 二月廿一 清明 假日'],
    ['a festival that is no holiday', 2010, 5, 4, [], '5月4日 三月廿一 青年节'],
    [
      'a holiday picture given by the owner is said once',
      2010,
      10,
      1,
      ['假日'],
      '10月1日 八月廿四 国庆 假日',
    ],
  ])('%s', (_name, y, m, d, pictures, name) => {
    expect(cellName(day(y, m, d), pictures)).toBe(name);
  });
});

describe('_equalDate and day keys', () => {
  // A function, because the body of describe runs while tests are collected, before beforeAll has
  // loaded the table.
  const feb14 = () => day(2010, 2, 14);
  it.each([
    ['midnight', new Date(2010, 1, 14), true],
    ['late evening', new Date(2010, 1, 14, 23, 59, 59), true],
    ['the day before', new Date(2010, 1, 13, 23, 59), false],
    ['same day, other month', new Date(2010, 2, 14), false],
    ['same day, other year', new Date(2011, 1, 14), false],
    ['no date', undefined, false],
  ])('%s', (_name, date, equal) => {
    expect(_equalDate(date, feb14())).toBe(equal);
  });

  // Tags are looked up by this key, so 18:30 and 00:00 of one day must give the same number.
  it('keys every moment of a day by its local midnight', () => {
    const key = dayKey(new Date(2010, 1, 14, 18, 30));
    expect(key).toBe(dayKey(dayToDate(feb14())));
    expect(new Date(key).getHours()).toBe(0);
    expect(new Date(key).getDate()).toBe(14);
    expect(dayKey(new Date(2010, 1, 15))).not.toBe(key);
  });
});

describe('turning the month', () => {
  // The two ends differ. Before the table there is no way back, so 2005 gives undefined, but from
  // any month after it one step back lands on December 2100, however far away: July 2135 does so
  // too.
  it.each([
    [2010, 0, undefined],
    [2010, 1, { year: 2010, month: 0 }],
    [2011, 0, { year: 2010, month: 11 }],
    [2026, 11, { year: 2026, month: 10 }],
    [2005, 6, undefined],
    // After the table, one step leads back to its last month.
    [2100, 11, { year: 2100, month: 10 }],
    [2101, 0, { year: 2100, month: 11 }],
    [2135, 6, { year: 2100, month: 11 }],
  ])('back from %i.%i', (year, month, expected) => {
    expect(previousMonth({ year, month })).toEqual(expected);
  });

  it.each([
    [2100, 11, undefined],
    [2100, 10, { year: 2100, month: 11 }],
    [2026, 11, { year: 2027, month: 0 }],
    [2101, 3, undefined],
  ])('forward from %i.%i', (year, month, expected) => {
    expect(nextMonth({ year, month })).toEqual(expected);
  });

  // The second argument replaces the table's last month. Its field is month0 while a shown month
  // has month, yet both count from 0, so May 2021 goes back to December 2020.
  it('follows the last month of a shorter table', () => {
    expect(previousMonth({ year: 2021, month: 4 }, { year: 2020, month0: 11 })).toEqual({
      year: 2020,
      month: 11,
    });
    expect(nextMonth({ year: 2020, month: 11 }, { year: 2020, month0: 11 })).toBeUndefined();
    expect(nextMonth({ year: 2020, month: 10 }, { year: 2020, month0: 11 })).toEqual({
      year: 2020,
      month: 11,
    });
  });
});

describe('cell colours', () => {
  const today = new Date(2010, 1, 14, 9, 30);
  // Selected wins over today, and both compare the day, not the time: 9:30 and 20:00 on 14
  // February match.
  it.each([
    ['today, selected', [2010, 2, 14], new Date(2010, 1, 14, 20, 0), 'selected'],
    ['today, another day selected', [2010, 2, 14], new Date(2010, 1, 15), 'today'],
    ['the selected day', [2010, 2, 15], new Date(2010, 1, 15), 'selected'],
    ['any other day', [2010, 2, 16], new Date(2010, 1, 15), 'plain'],
    ['a blank cell', undefined, new Date(2010, 1, 15), 'plain'],
  ])('%s', (_name, ymd, selected, expected) => {
    // A blank cell has no numbers to look up, so undefined is passed on as it is.
    expect(cellBackground(ymd && day(...(ymd as Ymd)), selected, today)).toBe(expected);
  });

  // Columns 0 and 6 are Sunday and Saturday. 1 October 2010 is a Friday, column 5, and gets the
  // colour as a holiday. Without a day the column alone decides, which is how the weekday headings
  // use it.
  it.each([
    [0, [2010, 2, 21], true],
    [6, [2010, 2, 20], true],
    [3, [2010, 2, 17], false],
    [5, [2010, 10, 1], true],
    [1, undefined, false],
  ])('column %i of %j: weekend colour %s', (column, ymd, red) => {
    expect(isWeekendColoured(column, ymd && day(...(ymd as Ymd)))).toBe(red);
  });
});
