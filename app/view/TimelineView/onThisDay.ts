// 那年今日: the own entries written on today's month and day in earlier years. A 29 February entry comes
// back on 28 February in the years that have no 29th, so it is seen every year and not every fourth.
import type { DiaryRecord } from '../../service/DiaryRecord';
import Util from '../../util/Util';

export interface OnThisDay {
  /** Newest first. */
  entries: DiaryRecord[];
  /** The years they were written in, newest first, each once. */
  years: number[];
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const FEBRUARY = 1;

/** Whether an entry of `date` belongs to the day `today` in an earlier year. */
function sameDayEarlier(date: Date, today: Date): boolean {
  if (Number.isNaN(date.getTime()) || date.getFullYear() >= today.getFullYear()) return false;
  if (date.getMonth() !== today.getMonth()) return false;
  if (date.getDate() === today.getDate()) return true;
  return (
    today.getMonth() === FEBRUARY &&
    today.getDate() === 28 &&
    !isLeapYear(today.getFullYear()) &&
    date.getDate() === 29
  );
}

/** The entries of this day in earlier years, in the phone's local time; null when there are none. */
export function onThisDay(list: readonly DiaryRecord[], today: Date): OnThisDay | null {
  const entries = list
    .filter(
      (d) => typeof d.addtime === 'number' && sameDayEarlier(Util.getTimeFromTimestamp(d.addtime), today),
    )
    .sort((a, b) => b.addtime - a.addtime);
  if (entries.length === 0) return null;
  const years = [...new Set(entries.map((d) => Util.getTimeFromTimestamp(d.addtime).getFullYear()))];
  return { entries, years };
}

/** The years as the card writes them: "2026年、2024年". */
export function yearsText(years: readonly number[]): string {
  return years.map((y) => `${y}年`).join('、');
}

/** The card's name for screen readers: what it is, the years and how many entries it opens. */
export function onThisDayLabel(found: OnThisDay): string {
  return `那年今日：${yearsText(found.years)}，共 ${found.entries.length} 篇`;
}
