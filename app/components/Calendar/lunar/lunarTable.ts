// The lunar calendar table at run time: one file per Gregorian year, loaded when first needed and kept.
//
//   LUNAR_FIRST_YEAR            2010, the first year of the table.
//   LUNAR_YEAR_COUNT            number of years (generated with the data; adding years moves the bound).
//   lastTableMonth()            { year, month0 } of the table's last month (month0 counted from 0).
//   loadLunarYear(year)         Promise of that year's 12 months; loads once, later and concurrent calls share
//                               the result. A year outside the table gives []. A failed load is not kept, so
//                               a later call tries again.
//   getLoadedMonth(year, month0) the month by direct index if its year is loaded, otherwise undefined (also
//                               outside the table).
//   ensureYearsAround(year)     loads the year and the years before and after it (those inside the table),
//                               e.g. before drawing a month grid with its neighbouring months; it settles
//                               when all three have, and fails if one of them failed.
import { importLunarYear, LUNAR_YEAR_COUNT } from './lunarYears';
import type { CalendarMonth } from './types';

export type { CalendarDay, CalendarMonth } from './types';
export { LUNAR_YEAR_COUNT };

export const LUNAR_FIRST_YEAR = 2010;

const loaded: (CalendarMonth[] | undefined)[] = new Array(LUNAR_YEAR_COUNT);
const pending = new Map<number, Promise<CalendarMonth[]>>();

function inTable(year: number): boolean {
  return Number.isInteger(year) && year >= LUNAR_FIRST_YEAR && year < LUNAR_FIRST_YEAR + LUNAR_YEAR_COUNT;
}

export function lastTableMonth(): { year: number; month0: number } {
  return { year: LUNAR_FIRST_YEAR + LUNAR_YEAR_COUNT - 1, month0: 11 };
}

export function loadLunarYear(year: number): Promise<CalendarMonth[]> {
  if (!inTable(year)) return Promise.resolve([]);
  const done = loaded[year - LUNAR_FIRST_YEAR];
  if (done) return Promise.resolve(done);
  let p = pending.get(year);
  if (!p) {
    p = importLunarYear(year).then(
      (months) => {
        loaded[year - LUNAR_FIRST_YEAR] = months;
        pending.delete(year);
        return months;
      },
      (e: unknown) => {
        pending.delete(year);
        throw e;
      },
    );
    pending.set(year, p);
  }
  return p;
}

export function getLoadedMonth(year: number, month0: number): CalendarMonth | undefined {
  return inTable(year) ? loaded[year - LUNAR_FIRST_YEAR]?.[month0] : undefined;
}

export async function ensureYearsAround(year: number): Promise<void> {
  // Settles only once every load has, so that a caller that redraws then sees the years that did arrive.
  const results = await Promise.allSettled([year - 1, year, year + 1].map(loadLunarYear));
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
