// The writing year: which days hold an entry and how much was written on each, the days written in a
// year, and the runs of days in a row. Days are local calendar days; the clock is handed in.
import { fullSegments } from '../../components/emoji-text/tokens';

export interface DatedText {
  addtime: number;
  content?: string;
}

const DAY_MS = 86_400_000;

/** A local calendar day as a whole number that grows by one from day to day, summer time or not. */
export const dayNumber = (year: number, month: number, day: number): number =>
  Math.round(Date.UTC(year, month, day) / DAY_MS);

export const dayOf = (date: Date): number => dayNumber(date.getFullYear(), date.getMonth(), date.getDate());

/** The date (local midnight) of a day number. */
export function dateOfDay(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** Characters as a reader counts them: an emoji or an emoticon counts once. */
export function writtenLength(content: string): number {
  let n = 0;
  for (const s of fullSegments(content)) n += s.kind === 'text' ? Array.from(s.source).length : 1;
  return n;
}

/** Day number → characters written on that day, for entries with a valid date. */
export function writtenDays(entries: readonly DatedText[]): Map<number, number> {
  const days = new Map<number, number>();
  for (const e of entries) {
    const t = Number(e.addtime);
    if (!Number.isFinite(t) || t <= 0) continue;
    const day = dayOf(new Date(t * 1000));
    days.set(day, (days.get(day) ?? 0) + writtenLength(e.content ?? ''));
  }
  return days;
}

/** How full a day's square is: 0 nothing written, then 1 to 3 by the characters written. */
export const LEVEL_FROM = [1, 100, 300] as const;
export function levelOf(chars: number | undefined): 0 | 1 | 2 | 3 {
  if (chars === undefined) return 0;
  if (chars >= LEVEL_FROM[2]) return 3;
  if (chars >= LEVEL_FROM[1]) return 2;
  return 1;
}

export interface YearStats {
  /** Days of the year with an entry. */
  daysWritten: number;
  /** Days in a row up to today, or up to yesterday while today has no entry yet. */
  currentRun: number;
  /** The longest run of days in a row that has a day in the year; a run is not cut at a year's end. */
  longestRun: number;
}

/** The runs of days in a row, each as its first and last day, in order. */
function runsOf(days: Iterable<number>): { first: number; last: number }[] {
  const sorted = [...days].sort((a, b) => a - b);
  const runs: { first: number; last: number }[] = [];
  for (const d of sorted) {
    const run = runs[runs.length - 1];
    if (run && d === run.last + 1) run.last = d;
    else runs.push({ first: d, last: d });
  }
  return runs;
}

export function yearStats(days: ReadonlyMap<number, number>, year: number, today: Date): YearStats {
  const start = dayNumber(year, 0, 1);
  const end = dayNumber(year + 1, 0, 1) - 1;
  let daysWritten = 0;
  for (const d of days.keys()) if (d >= start && d <= end) daysWritten += 1;
  const runs = runsOf(days.keys());
  const now = dayOf(today);
  const current = runs.find((r) => r.last === now || r.last === now - 1);
  let longestRun = 0;
  for (const r of runs)
    if (r.last >= start && r.first <= end) longestRun = Math.max(longestRun, r.last - r.first + 1);
  return { daysWritten, currentRun: current ? current.last - current.first + 1 : 0, longestRun };
}

export const MONTH_NAMES = [
  '一月',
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

export interface YearDay {
  day: number;
  /** Day of the month, from 1. */
  date: number;
  level: 0 | 1 | 2 | 3;
  isToday: boolean;
}

export interface YearMonth {
  month: number;
  name: string;
  /** Blank squares before the first: the weekday of the 1st, Sunday first as in the month grid. */
  lead: number;
  days: YearDay[];
  daysWritten: number;
}

export function yearMonths(days: ReadonlyMap<number, number>, year: number, today: Date): YearMonth[] {
  const now = dayOf(today);
  return MONTH_NAMES.map((name, month) => {
    const first = dayNumber(year, month, 1);
    const count = dayNumber(year, month + 1, 1) - first;
    const list: YearDay[] = Array.from({ length: count }, (_, i) => ({
      day: first + i,
      date: i + 1,
      level: levelOf(days.get(first + i)),
      isToday: first + i === now,
    }));
    return {
      month,
      name,
      lead: new Date(year, month, 1).getDay(),
      days: list,
      daysWritten: list.filter((d) => d.level > 0).length,
    };
  });
}

export const WEEK = 7;

/**
 * The day of a month block under a point, given as fractions of the grid's width and height (0 to 1
 * from its top left corner); none where the point falls on a blank square or outside.
 */
export function dayAtPoint(month: YearMonth, x: number, y: number): YearDay | undefined {
  if (!(x >= 0 && x < 1 && y >= 0 && y < 1)) return undefined;
  const rows = Math.ceil((month.lead + month.days.length) / WEEK);
  const index = Math.floor(y * rows) * WEEK + Math.floor(x * WEEK) - month.lead;
  return month.days[index];
}
