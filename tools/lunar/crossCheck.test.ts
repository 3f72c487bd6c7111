// The committed table against the sky: lunar dates and solar terms recomputed from new moons and sun
// longitudes (astronomy-engine), dated in UTC+8, with no use of the generator's library.
import { beforeAll, describe, expect, it } from 'vitest';
import type { CalendarDay } from '../../app/components/Calendar/lunar/types';
import { type AstroCalendar, type AstroMonth, buildCalendar, minutesFromMidnight } from './astro';
import { allDays } from './tableFiles';

const FIRST = 2010;
const LAST = 2100;
const DAY_MS = 86_400_000;

const MONTHS = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
const DAYS = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
]; // prettier-ignore
const LUNAR_FESTIVALS: Record<string, string> = {
  '1-1': '春节',
  '1-15': '元宵',
  '2-2': '龙抬头',
  '5-5': '端午',
  '7-7': '七夕',
  '7-15': '中元',
  '8-15': '中秋',
  '9-9': '重阳',
  '12-8': '腊八',
  '12-23': '小年',
};

let sky: AstroCalendar;
let days: CalendarDay[];

beforeAll(() => {
  sky = buildCalendar(FIRST, LAST);
  days = allDays();
});

function unixDay(d: CalendarDay): number {
  return Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;
}

function monthOf(dayNo: number): AstroMonth {
  const m = sky.months.find((x) => x.start <= dayNo && dayNo < x.end);
  if (!m) throw new Error('no lunar month for day ' + dayNo);
  return m;
}

function newMoonOn(ymd: string) {
  const dayNo = Date.parse(ymd + 'T00:00:00Z') / DAY_MS;
  const nm = sky.newMoons.find((x) => x.day === dayNo);
  if (!nm) throw new Error('no new moon on ' + ymd);
  return nm;
}

describe('lunar table against the astronomical calendar', () => {
  it('agrees on every day from 2010 to 2100', () => {
    const termOn = new Map<number, string>();
    for (const t of sky.terms) {
      expect(termOn.has(t.day), `two terms on day ${t.day}`).toBe(false);
      termOn.set(t.day, t.name);
    }
    expect(days[0]).toMatchObject({ year: FIRST, month: 1, day: 1 });
    expect(days[days.length - 1]).toMatchObject({ year: LAST, month: 12, day: 31 });

    const diffs: string[] = [];
    let mi = sky.months.findIndex((m) => m.start <= unixDay(days[0]) && unixDay(days[0]) < m.end);
    let prev = unixDay(days[0]) - 1;
    for (const d of days) {
      const dayNo = unixDay(d);
      if (dayNo !== prev + 1) diffs.push(`gap before ${d.year}-${d.month}-${d.day}`);
      prev = dayNo;
      while (sky.months[mi].end <= dayNo) mi++;
      const m = sky.months[mi];
      const lunarDay = dayNo - m.start + 1;
      const lastOfTwelfth = m.number === 12 && !m.leap && m.end === dayNo + 1;
      const want = {
        lunarYear: m.lunarYear,
        lunarMonth: m.ordinal,
        lunarDay,
        lunarMonthName: (m.leap ? '闰' : '') + MONTHS[m.number - 1],
        lunarDayName: DAYS[lunarDay - 1],
        lunarLeapMonth: m.leapMonthOfYear,
        term: termOn.get(dayNo),
        lunarFestival: m.leap
          ? undefined
          : lastOfTwelfth
            ? '除夕'
            : LUNAR_FESTIVALS[`${m.number}-${lunarDay}`],
      };
      const got = {
        lunarYear: d.lunarYear,
        lunarMonth: d.lunarMonth,
        lunarDay: d.lunarDay,
        lunarMonthName: d.lunarMonthName,
        lunarDayName: d.lunarDayName,
        lunarLeapMonth: d.lunarLeapMonth,
        term: d.term,
        lunarFestival: d.lunarFestival,
      };
      if (JSON.stringify(got) !== JSON.stringify(want)) {
        diffs.push(`${d.year}-${d.month}-${d.day}: table ${JSON.stringify(got)} sky ${JSON.stringify(want)}`);
      }
    }
    expect(diffs.slice(0, 20)).toEqual([]);
  });

  // Years that published tables disagree on, settled by the rule itself: the day (UTC+8) that holds the
  // apparent new moon is the 1st, and months are numbered from the winter-solstice month with the leap rule.
  // Times below use astronomy-engine's ΔT (Espenak-Meeus: about 109 s in 2057, 197 s in 2097). Margins of
  // seconds are within what any ephemeris and ΔT forecast can promise, so the day rests on two reckonings
  // agreeing: the generator's library, with its own ΔT (88 s, 162 s, 181 s), puts these three new moons at
  // 00:00:25, 23:57:52 and 23:59:57 Beijing time, the same days.
  it.each([
    // Lunar year 2033: the span from the 11th month of 2033 to that of 2034 has 13 months, and the first of
    // them without a principal term follows the 11th month, so it is 闰十一月 (a leap 7th month would put the
    // winter solstice of 2033 outside the 11th month).
    { date: '2033-12-22', name: '闰十一月', leap: 11, withinSeconds: undefined },
    // 29 Sep 2057 00:00:01.5 in Beijing: 1.5 s past midnight, so 九月初一 is the 29th, not the 28th. Only a
    // ΔT above about 110 s would move it back; a smaller ΔT moves it later still.
    { date: '2057-09-29', name: '九月', leap: 0, withinSeconds: 5 },
    // 4 Sep 2089 23:57:32: two and a half minutes before midnight, so 八月初一 is the 4th, not the 5th.
    { date: '2089-09-04', name: '八月', leap: 0, withinSeconds: 180 },
    // 7 Aug 2097 23:59:41: 19 s before midnight, so 七月初一 is the 7th, not the 8th (a ΔT below about 178 s
    // would make it the 8th).
    { date: '2097-08-07', name: '七月', leap: 0, withinSeconds: 30 },
  ])('starts $name on $date', ({ date, name, leap, withinSeconds }) => {
    const nm = newMoonOn(date);
    if (withinSeconds !== undefined) expect(minutesFromMidnight(nm.time) * 60).toBeLessThan(withinSeconds);
    const m = monthOf(nm.day);
    expect({ name: (m.leap ? '闰' : '') + MONTHS[m.number - 1], leap: m.leapMonthOfYear }).toEqual({
      name,
      leap,
    });
    const [y, mo, d] = date.split('-').map(Number);
    const rec = days.find((x) => x.year === y && x.month === mo && x.day === d);
    expect(rec).toMatchObject({ lunarDayName: '初一', lunarMonthName: name, lunarLeapMonth: leap });
  });

  // Minute values of published new moons (UT); the geometric conjunction would give 15:57 and 18:31.
  it.each([
    ['2013-06-08T15:56Z', 15, 56],
    ['2017-08-21T18:30Z', 18, 30],
  ])('dates the new moon of %s to the minute', (iso, h, min) => {
    const nm = sky.newMoons.find((x) => Math.abs(x.time.getTime() - Date.parse(iso)) < 3_600_000);
    const rounded = new Date(Math.round(nm!.time.getTime() / 60_000) * 60_000);
    expect([rounded.getUTCHours(), rounded.getUTCMinutes()]).toEqual([h, min]);
  });

  it('has 13 months exactly in the lunar years with a leap month', () => {
    const perYear = new Map<number, AstroMonth[]>();
    for (const m of sky.months) perYear.set(m.lunarYear, [...(perYear.get(m.lunarYear) ?? []), m]);
    for (const [year, ms] of perYear) {
      const leap = ms.filter((m) => m.leap);
      expect(ms.length, `lunar year ${year}`).toBe(leap.length ? 13 : 12);
      expect(leap.length).toBeLessThanOrEqual(1);
    }
    // Published leap months of well-settled years, to show the reckoning itself is sound.
    const leapOf = (y: number) => perYear.get(y)?.find((m) => m.leap)?.number ?? 0;
    expect([2009, 2012, 2014, 2017, 2020, 2023, 2025, 2028].map(leapOf)).toEqual([5, 4, 9, 6, 4, 2, 6, 5]);
  });
});
