// Shape and calendar rules of the committed lunar table.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { LUNAR_YEAR_COUNT } from '../../app/components/Calendar/lunar/lunarIndex';
import { unpackYear } from '../../app/components/Calendar/lunar/packedYear';
import type { CalendarDay, CalendarMonth } from '../../app/components/Calendar/lunar/types';
import { DATA_DIR, readYear, ROOT, tableYears } from './tableFiles';

/**
 * The order in which the generator's record literal writes its keys. JSON keeps insertion order,
 * so a reordered literal changes the stored text even when the values stay the same.
 */
const KEY_ORDER = [
  'year',
  'month',
  'day',
  'zodiac',
  'GanZhiYear',
  'GanZhiMonth',
  'GanZhiDay',
  'worktime',
  'term',
  'lunarYear',
  'lunarMonth',
  'lunarDay',
  'lunarMonthName',
  'lunarDayName',
  'lunarLeapMonth',
  'solarFestival',
  'lunarFestival',
];
/**
 * Keys the generator leaves out when there is no value. The others must be on every record, with 0
 * standing for none where it applies, as in lunarLeapMonth.
 */
const OPTIONAL = new Set(['term', 'solarFestival', 'lunarFestival']);
/**
 * In the order of the Gregorian year, so the list opens with 小寒 in January and not with 立春. The
 * even positions (小寒, 立春, 惊蛰 and so on) are the sectional terms that begin a stem-branch month, so
 * an entry can't be moved without breaking SECTIONAL.
 */
const TERMS = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]; // prettier-ignore
const SECTIONAL = new Set(TERMS.filter((_, i) => i % 2 === 0));
/**
 * The position in the string is the value used for arithmetic: 甲 is 0 and 癸 is 9.
 */
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Runs parallel to BRANCHES, so one index serves both: 寅 is 2 and so is 虎.
 */
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
/**
 * A second copy of the generator's list, so that an accidental edit there fails here. The entries
 * must stay in calendar order, because the test compares them in sequence with the festivals met
 * in a year.
 */
const SOLAR_FESTIVALS: Record<string, string> = {
  '1-1': '元旦',
  '2-14': '情人节',
  '3-8': '妇女节',
  '4-1': '愚人节',
  '5-1': '劳动节',
  '5-4': '青年节',
  '6-1': '儿童节',
  '8-1': '建军节',
  '9-10': '教师节',
  '10-1': '国庆',
  '12-24': '平安夜',
  '12-25': '圣诞',
};

/**
 * Stem and branch advance together and the pair repeats after 60, the least common multiple of 10
 * and 12. For example 25 gives stem 5 and branch 1, 己丑. The index must not be negative.
 */
const cycle = (i: number) => STEMS[i % 10] + BRANCHES[i % 12];
/**
 * Searches the 60 valid pairs, so a pair that never occurs, such as 甲丑, throws instead of giving a
 * wrong index.
 */
const cycleIndex = (gz: string) => {
  for (let i = 0; i < 60; i++) if (cycle(i) === gz) return i;
  throw new Error('not a stem-branch name: ' + gz);
};

/**
 * Filled in beforeAll, so it can be read inside test bodies but not while the tests are being
 * collected, for instance in an it.each table.
 */
let days: CalendarDay[];
const years = new Map<number, CalendarMonth[]>();

// tableYears is ascending and a Map keeps insertion order, so the flattened list is in date order.
// The checks that compare neighbours or count from the first day depend on that.
beforeAll(() => {
  for (const y of tableYears()) years.set(y, readYear(y));
  days = [...years.values()].flatMap((ms) => ms.flatMap((m) => m.monthData));
});

/**
 * Takes calendar numbers starting at 1 and turns them into array positions. A year outside the
 * table throws here.
 */
function dayOf(y: number, m: number, d: number): CalendarDay {
  return years.get(y)![m - 1].monthData[d - 1];
}

describe('lunar table files', () => {
  it('has one file per year from 2010, as many as the index says, each listed in the Metro loader', () => {
    const ys = tableYears();
    expect(ys.length).toBe(LUNAR_YEAR_COUNT);
    // Comparing with a generated run of years catches a gap in the middle, which the count alone
    // would miss.
    expect(ys).toEqual(Array.from({ length: LUNAR_YEAR_COUNT }, (_, i) => 2010 + i));
    expect(ys[ys.length - 1]).toBe(2100);
    const metro = readFileSync(join(ROOT, 'app/components/Calendar/lunar/lunarYears.ts'), 'utf8');
    // The loader is read as text and not run, so this pattern has to follow the form of require
    // that the generator writes.
    const required = [
      ...metro.matchAll(/require\('\.\.\/\.\.\/\.\.\/\.\.\/data\/lunar\/packed\/(\d{4})\.json'\)/g),
    ];
    expect(required.map((m) => Number(m[1]))).toEqual(ys);
  });

  it('packs every year for Android to exactly the text of its file', () => {
    const bad = tableYears().filter((y) => {
      // The generator ends the file with a newline that is not part of the packed text.
      const text = readFileSync(join(DATA_DIR, `${y}.json`), 'utf8').trimEnd();
      const packed = JSON.parse(readFileSync(join(DATA_DIR, 'packed', `${y}.json`), 'utf8')) as string;
      // Serialising the unpacked months again compares key order and formatting as well as values.
      return JSON.stringify(unpackYear(packed)) !== text;
    });
    expect(bad).toEqual([]);
    // No extra file may lie in the packed folder. Sorting as text is enough because the names all
    // have four digits.
    expect(readdirSync(join(DATA_DIR, 'packed')).sort()).toEqual(tableYears().map((y) => `${y}.json`));
  });

  it('stores compact JSON', () => {
    const text = readFileSync(join(ROOT, 'data/lunar/2010.json'), 'utf8');
    // Parsing drops any whitespace between tokens, so an indented file would differ from its own
    // round trip.
    expect(text.trimEnd()).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('lunar table edge cases', () => {
  // lunarMonth is the position in the lunar year with the leap month counted, so it runs ahead of
  // the name after one: 2009 has a leap 5th month, which makes 十一月 number 12 and 十二月 number 13.
  // GanZhiYear and zodiac change at 立春, 4 February 2010, while lunarYear changes at 春节, ten days
  // later.
  it.each([
    {
      date: [2010, 1, 1],
      want: {
        solarFestival: '元旦',
        lunarYear: 2009,
        lunarMonth: 12,
        lunarMonthName: '十一月',
        lunarDay: 17,
        lunarDayName: '十七',
        lunarLeapMonth: 5,
        GanZhiYear: '己丑',
        zodiac: '牛',
        GanZhiDay: '辛亥',
        worktime: 0,
      },
    },
    { date: [2010, 1, 22], want: { lunarFestival: '腊八', lunarMonth: 13, lunarMonthName: '十二月' } },
    {
      date: [2010, 2, 3],
      want: { GanZhiYear: '己丑', zodiac: '牛', lunarYear: 2009 },
    },
    {
      date: [2010, 2, 4],
      want: {
        term: '立春',
        GanZhiYear: '庚寅',
        zodiac: '虎',
        lunarYear: 2009,
        lunarMonth: 13,
        lunarMonthName: '十二月',
      },
    },
    { date: [2010, 2, 13], want: { lunarFestival: '除夕', lunarDayName: '三十' } },
    // A twelfth month of 29 days: 除夕 is its 廿九, the day before 春节.
    { date: [2025, 1, 28], want: { lunarFestival: '除夕', lunarDayName: '廿九', lunarMonthName: '十二月' } },
    { date: [2025, 1, 29], want: { lunarFestival: '春节', lunarDayName: '初一', lunarYear: 2025 } },
    {
      date: [2010, 2, 14],
      want: {
        lunarYear: 2010,
        lunarMonth: 1,
        lunarMonthName: '正月',
        lunarDayName: '初一',
        lunarLeapMonth: 0,
        solarFestival: '情人节',
        lunarFestival: '春节',
      },
    },
    { date: [2010, 4, 4], want: { GanZhiMonth: '己卯' } },
    { date: [2010, 4, 5], want: { term: '清明', GanZhiMonth: '庚辰' } },
    { date: [2010, 3, 16], want: { lunarMonthName: '二月', lunarDayName: '初一' } },
    { date: [2010, 9, 8], want: { lunarMonthName: '八月', lunarDayName: '初一', term: '白露' } },
    // 2023 doubles the 2nd month: 龙抬头 on 二月初二, none on 闰二月初二.
    { date: [2023, 2, 21], want: { lunarMonthName: '二月', lunarDayName: '初二', lunarFestival: '龙抬头' } },
    {
      date: [2023, 3, 23],
      want: { lunarMonthName: '闰二月', lunarMonth: 3, lunarLeapMonth: 2, lunarDayName: '初二' },
    },
    // 2028 doubles the 5th month: 端午 only in the first one.
    { date: [2028, 5, 28], want: { lunarMonthName: '五月', lunarFestival: '端午' } },
    { date: [2033, 12, 22], want: { lunarMonthName: '闰十一月', lunarMonth: 12, lunarLeapMonth: 11 } },
    {
      date: [2034, 1, 20],
      want: { lunarMonthName: '十二月', lunarMonth: 13, lunarYear: 2033, term: '大寒' },
    },
    { date: [2100, 12, 31], want: { year: 2100, month: 12, day: 31 } },
  ])('$date', ({ date: [y, m, d], want }) => {
    // Compares just the listed fields, so a row says nothing about a field it leaves out. That
    // leap months carry no festival is checked by a test of its own below.
    expect(dayOf(y, m, d)).toMatchObject({ year: y, month: m, day: d, ...want });
  });

  it('has 除夕 once a lunar year, on its last day, always the day before 春节', () => {
    const eves = days.filter((d) => d.lunarFestival === '除夕');
    // Lunar years 2009 to 2099; the eve of 2100 falls in 2101.
    expect(eves.map((d) => d.lunarYear)).toEqual(Array.from({ length: 91 }, (_, i) => 2009 + i));
    expect(
      eves.filter((d) => d.lunarMonthName !== '十二月' || !['廿九', '三十'].includes(d.lunarDayName)),
    ).toEqual([]);
    // Flags a 春节 without an eve before it and an eve without 春节 after it. The optional access
    // covers the first record, which has no predecessor.
    const unpaired = days.filter(
      (d, i) => (d.lunarFestival === '春节') !== (days[i - 1]?.lunarFestival === '除夕'),
    );
    expect(unpaired).toEqual([]);
  });

  it('has no lunar festival on the days of a leap month', () => {
    const leapDays = days.filter((d) => d.lunarMonthName.startsWith('闰'));
    // Keeps the next assertion from passing on an empty list, should the leap prefix ever change.
    expect(leapDays.length).toBeGreaterThan(900);
    expect(leapDays.filter((d) => d.lunarFestival)).toEqual([]);
  });

  // 2100 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    [2010, 28],
    [2012, 29],
    [2016, 29],
    [2020, 29],
    [2024, 29],
    [2100, 28],
  ])('February %i has %i days', (y, n) => {
    expect(years.get(y)![1].monthDays).toBe(n);
  });
});

describe('lunar table shape', () => {
  it('has 12 months a year, each with its weekday and one record per day', () => {
    // Mismatches are collected and compared with an empty list, so that a failure names the months
    // at fault together.
    const bad: string[] = [];
    for (const [y, months] of years) {
      if (months.length !== 12) bad.push(`${y}: ${months.length} months`);
      months.forEach((m, i) => {
        // Day 0 of the following month is the last day of this one: for 2012 and i = 1 it gives
        // 29. UTC keeps the result independent of the machine's time zone.
        const dim = new Date(Date.UTC(y, i + 1, 0)).getUTCDate();
        const weekday = new Date(Date.UTC(y, i, 1)).getUTCDay();
        const numbered = m.monthData.every((d, k) => d.year === y && d.month === i + 1 && d.day === k + 1);
        if (
          m.monthDays !== dim ||
          m.monthData.length !== m.monthDays ||
          m.firstDay !== weekday ||
          !numbered
        ) {
          bad.push(`${y}-${i + 1}`);
        }
      });
    }
    expect(bad).toEqual([]);
    // Fixed weekdays as an anchor, counted from Sunday as 0: 1 January 2010 is a Friday and 1
    // August 2010 a Sunday.
    expect(years.get(2010)![0].firstDay).toBe(5);
    expect(years.get(2010)![7].firstDay).toBe(0);
  });

  it('keeps the fields in order, the optional ones only where they apply', () => {
    const bad = days.filter((d) => {
      const keys = Object.keys(d);
      // Optional keys are expected just where the record has them. An unknown key is missing from
      // this list, so it fails the comparison too.
      const expected = KEY_ORDER.filter((k) => !OPTIONAL.has(k) || k in d);
      return keys.join() !== expected.join() || Object.values(d).some((v) => v === '' || v === null);
    });
    expect(bad.slice(0, 5)).toEqual([]);
  });

  it('has the 24 terms once a year in their order, and the solar festivals on their dates', () => {
    for (const [y, months] of years) {
      const ds = months.flatMap((m) => m.monthData);
      // Comparing the whole list catches a missing, repeated or misplaced term at once; the year
      // is the message shown on failure.
      expect(
        ds.filter((d) => d.term).map((d) => d.term),
        `${y}`,
      ).toEqual(TERMS);
      const festivals = ds
        .filter((d) => d.solarFestival)
        .map((d) => `${d.month}-${d.day} ${d.solarFestival}`);
      expect(festivals).toEqual(Object.entries(SOLAR_FESTIVALS).map(([k, v]) => `${k} ${v}`));
    }
  });
});

describe('stem-branch cycles', () => {
  it('advances the day cycle by one every day from 辛亥 on 1 January 2010', () => {
    const start = cycleIndex('辛亥');
    // cycle reduces the index itself, so the count may run past 60: it starts at 47, and 13 days
    // later index 60 gives 甲子.
    const bad = days.filter((d, i) => d.GanZhiDay !== cycle(start + i));
    expect(bad.slice(0, 3)).toEqual([]);
  });

  it('changes the year on the day of 立春 and the month on the day of each sectional term', () => {
    let year = cycleIndex(days[0].GanZhiYear);
    let month = cycleIndex(days[0].GanZhiMonth);
    expect(days[0]).toMatchObject({ GanZhiYear: '己丑', GanZhiMonth: '丙子' });
    const bad: string[] = [];
    for (const d of days) {
      // The counters move before the comparison because the day of the term already bears the new
      // name. 立春 is also a sectional term, so it moves both.
      if (d.term === '立春') year = (year + 1) % 60;
      if (d.term && SECTIONAL.has(d.term)) month = (month + 1) % 60;
      // The second character of the pair is the branch, which picks the animal: 庚寅 gives 寅,
      // position 2, 虎.
      const zodiac = ANIMALS[BRANCHES.indexOf(cycle(year)[1])];
      if (d.GanZhiYear !== cycle(year) || d.GanZhiMonth !== cycle(month) || d.zodiac !== zodiac) {
        bad.push(`${d.year}-${d.month}-${d.day} ${d.GanZhiYear}/${d.GanZhiMonth}/${d.zodiac}`);
      }
    }
    expect(bad.slice(0, 5)).toEqual([]);
    // The year's name follows the Gregorian year from 立春 on: 2026 is 丙午.
    expect(dayOf(2026, 3, 1).GanZhiYear).toBe('丙午');
  });

  it('matches the month stem to the year stem (the 寅 month of a 甲 or 己 year is 丙寅)', () => {
    for (const d of days.filter((x) => x.term === '立春')) {
      const yearStem = STEMS.indexOf(d.GanZhiYear[0]);
      // Stems five apart share their month stems, hence the remainder by 5, and each step moves
      // the 寅 month on by 12. 甲 gives 2, 丙寅; 庚 is stem 6, so 1 * 12 + 2 = 14, 戊寅.
      expect(d.GanZhiMonth).toBe(cycle(((yearStem % 5) * 12 + 2) % 60));
    }
  });
});
