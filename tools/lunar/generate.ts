// Writes the lunar calendar table: data/lunar/YYYY.json for every Gregorian year in range, the same years
// packed for the Android bundle (data/lunar/packed), the year count and the Metro loader (a require per
// year, since Metro cannot import a computed path).
// Run with `npm run lunar`; `npm run lunar -- --out DIR` writes the same tree under DIR instead of the
// project, so that the committed files can be compared with a fresh run. The app itself does no calendar
// arithmetic.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LunarYear, Solar } from 'lunar-typescript';
import { format, resolveConfig } from 'prettier';
import type { CalendarDay, CalendarMonth } from '../../app/components/Calendar/lunar/types';
import { packYear } from './pack';

const FIRST_YEAR = 2010;
const LAST_YEAR = 2100;

const PROJECT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOADER_PATH = join('app', 'components', 'Calendar', 'lunar');

function outputRoot(args: string[]): string {
  const i = args.indexOf('--out');
  if (i < 0) return PROJECT;
  const dir = args[i + 1];
  if (!dir) throw new Error('--out needs a folder');
  return resolve(dir);
}

const DAY_MS = 86_400_000;
/** Julian day number of 1970-01-01 (noon), to turn the library's day numbers into Unix days. */
const JD_UNIX_EPOCH = 2_440_588;

const MONTH_NAMES = [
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
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

function lunarDayName(day: number): string {
  if (day <= 10) return '初' + DIGITS[day - 1];
  if (day < 20) return '十' + DIGITS[day - 11];
  if (day === 20) return '二十';
  if (day < 30) return '廿' + DIGITS[day - 21];
  return '三十';
}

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

interface Month {
  lunarYear: number;
  number: number;
  leap: boolean;
  /** Unix day of the 1st. */
  start: number;
  ordinal: number;
  leapMonthOfYear: number;
}

interface Correction {
  lunarYear: number;
  number: number;
  leap: boolean;
  /** The 1st as the library has it, and as the sky has it (both Beijing dates). */
  libraryStart: string;
  start: string;
}

// Where the library's 1st of a month differs from the day (UTC+8) of the apparent new moon found by a full
// astronomical computation (crossCheck.test.ts), the table follows the astronomy: list such a month here
// and the generator moves its 1st. None is needed for 2010-2100 with this library version; the close calls
// (new moons within seconds of Beijing midnight in 2057, 2089 and 2097) fall on the same day in both.
const CORRECTIONS: Correction[] = [];

function unixDay(ymd: string): number {
  return Date.parse(ymd + 'T00:00:00Z') / DAY_MS;
}

function isoDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Every lunar month from lunar year `from` through `to`, in order, with the corrections applied. */
function lunarMonths(from: number, to: number): Month[] {
  const months: Month[] = [];
  for (let y = from; y <= to; y++) {
    const year = LunarYear.fromYear(y);
    const leapMonthOfYear = year.getLeapMonth();
    year.getMonthsInYear().forEach((m, i) => {
      months.push({
        lunarYear: y,
        number: Math.abs(m.getMonth()),
        leap: m.isLeap(),
        start: m.getFirstJulianDay() - JD_UNIX_EPOCH,
        ordinal: i + 1,
        leapMonthOfYear,
      });
    });
  }
  for (const c of CORRECTIONS) {
    const m = months.find((x) => x.lunarYear === c.lunarYear && x.number === c.number && x.leap === c.leap);
    if (!m) throw new Error(`correction for a month that does not exist: ${JSON.stringify(c)}`);
    if (isoDay(m.start) !== c.libraryStart) {
      throw new Error(
        `library now starts ${c.lunarYear}/${c.number} on ${isoDay(m.start)}: review ${c.start}`,
      );
    }
    m.start = unixDay(c.start);
  }
  for (let i = 1; i < months.length; i++) {
    const len = months[i].start - months[i - 1].start;
    if (len !== 29 && len !== 30) throw new Error(`month of ${len} days before ${isoDay(months[i].start)}`);
  }
  return months;
}

/** Days whose lunar date a correction moves: from the earlier of the two 1sts to the month's end. */
function correctedDays(months: Month[]): Set<number> {
  const days = new Set<number>();
  for (const c of CORRECTIONS) {
    const i = months.findIndex((m) => m.start === unixDay(c.start));
    for (let d = Math.min(unixDay(c.libraryStart), unixDay(c.start)); d < months[i + 1].start; d++)
      days.add(d);
  }
  return days;
}

function buildTable(firstYear: number, lastYear: number): CalendarMonth[][] {
  const months = lunarMonths(firstYear - 1, lastYear + 1);
  const moved = correctedDays(months);
  const years: CalendarMonth[][] = [];
  let mi = 0;
  for (let y = firstYear; y <= lastYear; y++) {
    const year: CalendarMonth[] = [];
    for (let mo = 1; mo <= 12; mo++) {
      const first = Date.UTC(y, mo - 1, 1) / DAY_MS;
      const monthDays = Date.UTC(y, mo, 1) / DAY_MS - first;
      const monthData: CalendarDay[] = [];
      for (let d = 1; d <= monthDays; d++) {
        const dayNo = first + d - 1;
        while (months[mi + 1].start <= dayNo) mi++;
        const lm = months[mi];
        const lunarDay = dayNo - lm.start + 1;
        const lunar = Solar.fromYmd(y, mo, d).getLunar();
        const libraryMonth = lm.leap ? -lm.number : lm.number;
        const agrees =
          lunar.getYear() === lm.lunarYear &&
          lunar.getMonth() === libraryMonth &&
          lunar.getDay() === lunarDay;
        if (agrees === moved.has(dayNo)) {
          throw new Error(`library ${agrees ? 'agrees' : 'disagrees'} unexpectedly on ${isoDay(dayNo)}`);
        }
        const term = lunar.getJieQi();
        const lastOfTwelfth = !lm.leap && lm.number === 12 && months[mi + 1].start === dayNo + 1;
        const lunarFestival = lm.leap
          ? undefined
          : lastOfTwelfth
            ? '除夕'
            : LUNAR_FESTIVALS[`${lm.number}-${lunarDay}`];
        const solarFestival = SOLAR_FESTIVALS[`${mo}-${d}`];
        // Key order is the stored order.
        const rec: CalendarDay = {
          year: y,
          month: mo,
          day: d,
          zodiac: lunar.getYearShengXiaoByLiChun(),
          GanZhiYear: lunar.getYearInGanZhiByLiChun(),
          GanZhiMonth: lunar.getMonthInGanZhi(),
          GanZhiDay: lunar.getDayInGanZhi(),
          worktime: 0,
          ...(term ? { term } : {}),
          lunarYear: lm.lunarYear,
          lunarMonth: lm.ordinal,
          lunarDay,
          lunarMonthName: (lm.leap ? '闰' : '') + MONTH_NAMES[lm.number - 1],
          lunarDayName: lunarDayName(lunarDay),
          lunarLeapMonth: lm.leapMonthOfYear,
          ...(solarFestival ? { solarFestival } : {}),
          ...(lunarFestival ? { lunarFestival } : {}),
        };
        monthData.push(rec);
      }
      year.push({ firstDay: new Date(first * DAY_MS).getUTCDay(), monthDays, monthData });
    }
    years.push(year);
  }
  return years;
}

/** Formats a file of the loader folder with the project's settings, wherever it is written. */
async function formatted(name: string, source: string): Promise<string> {
  const path = join(PROJECT, LOADER_PATH, name);
  const options = await resolveConfig(path);
  return format(source, { ...options, filepath: path });
}

function metroLoader(firstYear: number, lastYear: number): string {
  const cases: string[] = [];
  for (let y = firstYear; y <= lastYear; y++) {
    cases.push(`case ${y}: return require('../../../../data/lunar/packed/${y}.json') as string;`);
  }
  return `// Generated by tools/lunar/generate.ts; do not edit.
// Metro cannot import a computed path, so each year has its own require; a year's module runs only when
// it is first asked for, and is unpacked then.
/* eslint-disable @typescript-eslint/no-require-imports */
import { unpackYear } from './packedYear';
import type { CalendarMonth } from './types';

export { LUNAR_YEAR_COUNT } from './lunarIndex';

function requireYear(year: number): string | undefined {
  switch (year) {
    ${cases.join('\n')}
    default: return undefined;
  }
}

export function importLunarYear(year: number): Promise<CalendarMonth[]> {
  try {
    const packed = requireYear(year);
    return packed ? Promise.resolve(unpackYear(packed)) : Promise.reject(new Error('no lunar table for ' + year));
  } catch (e) {
    return Promise.reject(e);
  }
}
`;
}

async function main(): Promise<void> {
  const root = outputRoot(process.argv.slice(2));
  const DATA_DIR = join(root, 'data', 'lunar');
  const PACKED_DIR = join(DATA_DIR, 'packed');
  const LOADER_DIR = join(root, LOADER_PATH);
  const years = buildTable(FIRST_YEAR, LAST_YEAR);
  mkdirSync(DATA_DIR, { recursive: true });
  for (const f of readdirSync(DATA_DIR)) {
    if (/^\d{4}\.json$/.test(f)) rmSync(join(DATA_DIR, f));
  }
  mkdirSync(PACKED_DIR, { recursive: true });
  for (const f of readdirSync(PACKED_DIR)) {
    if (/^\d{4}\.json$/.test(f)) rmSync(join(PACKED_DIR, f));
  }
  years.forEach((months, i) => {
    const text = JSON.stringify(months);
    writeFileSync(join(DATA_DIR, `${FIRST_YEAR + i}.json`), text + '\n');
    writeFileSync(join(PACKED_DIR, `${FIRST_YEAR + i}.json`), JSON.stringify(packYear(text)) + '\n');
  });
  mkdirSync(LOADER_DIR, { recursive: true });
  writeFileSync(
    join(LOADER_DIR, 'lunarIndex.ts'),
    await formatted(
      'lunarIndex.ts',
      `// Generated by tools/lunar/generate.ts; do not edit.\n` +
        `/** Number of Gregorian years in data/lunar, from 2010 on. */\n` +
        `export const LUNAR_YEAR_COUNT = ${years.length};\n`,
    ),
  );
  writeFileSync(
    join(LOADER_DIR, 'lunarYears.ts'),
    await formatted('lunarYears.ts', metroLoader(FIRST_YEAR, LAST_YEAR)),
  );
  console.log(`lunar table: ${years.length} years, ${FIRST_YEAR}..${LAST_YEAR}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
