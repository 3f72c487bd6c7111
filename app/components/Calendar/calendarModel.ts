// The month grid's lookups on the lunar table: direct indexes only, no calendar arithmetic.
import {
  getLoadedMonth,
  lastTableMonth,
  LUNAR_FIRST_YEAR,
  type CalendarDay,
  type CalendarMonth,
} from './lunar/lunarTable';

export const DAYS_IN_A_WEEK = 7;

/** The two kinds of corner picture; each has its own corner. */
export const CornerImageType = { hasDiary: 'hasDiary', holiday: 'holiday' } as const;
export type CornerImageType = (typeof CornerImageType)[keyof typeof CornerImageType];

export interface CornerImage {
  type: CornerImageType;
}

/** What a screen reader says for each corner picture. */
export const CORNER_LABELS: Record<CornerImageType, string> = { hasDiary: '有日记', holiday: '假日' };

/** Corner pictures by day; the key is `dayKey` of the day's local midnight. */
export type CornerImageData = Map<number, CornerImage[]>;

/** A month of the table by year and month index (from 0); undefined outside the table or not yet loaded. */
export type MonthLookup = (year: number, month0: number) => CalendarMonth | undefined;

const HOLIDAYS = new Set(['元旦', '春节', '清明', '劳动节', '端午', '中秋', '国庆']);

/** The key of a calendar day in corner data: the time value of its local midnight. */
export function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The day of a table record as a local date at midnight. */
export function dayToDate(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** A month by year index (years since the first year of the table) and month index; months outside 0-11 roll into the neighbouring years. */
export function findMonthData(
  yearIndex: number,
  monthIndex: number,
  lookup: MonthLookup = getLoadedMonth,
): CalendarMonth | undefined {
  const year = LUNAR_FIRST_YEAR + yearIndex + Math.floor(monthIndex / 12);
  const month0 = ((monthIndex % 12) + 12) % 12;
  return lookup(year, month0);
}

/** Day `index` of a month, counted from the 1st, or from the last day when `fromEnd` (0 = the last day). */
export function findDay(
  month: CalendarMonth | undefined,
  index: number,
  fromEnd = false,
): CalendarDay | undefined {
  if (!month) return undefined;
  const i = fromEnd ? month.monthData.length - 1 - index : index;
  return i >= 0 && i < month.monthData.length ? month.monthData[i] : undefined;
}

/** Number of week rows of a month: 4 to 6, none when the month is not known. */
export function getArrayOfWeeks(month: CalendarMonth | undefined): number {
  if (!month) return 0;
  return Math.ceil((month.monthData.length + month.firstDay) / DAYS_IN_A_WEEK);
}

/** The seven cells of week row `week`, Sunday first; undefined stands for a blank cell. */
export function findDaysInAWeek(
  year: number,
  month0: number,
  week: number,
  lookup: MonthLookup = getLoadedMonth,
): (CalendarDay | undefined)[] {
  const yearIndex = year - LUNAR_FIRST_YEAR;
  const shown = findMonthData(yearIndex, month0, lookup);
  const cells: (CalendarDay | undefined)[] = [];
  if (!shown) return new Array<undefined>(DAYS_IN_A_WEEK).fill(undefined);
  const f = shown.firstDay;
  const n = shown.monthData.length;
  for (let c = 0; c < DAYS_IN_A_WEEK; c++) {
    if (week === 0 && c < f) {
      // The previous month's last f days, in order.
      cells.push(findDay(findMonthData(yearIndex, month0 - 1, lookup), f - 1 - c, true));
      continue;
    }
    const i = DAYS_IN_A_WEEK * week - f + c;
    cells.push(i < n ? findDay(shown, i) : findDay(findMonthData(yearIndex, month0 + 1, lookup), i - n));
  }
  return cells;
}

/** The line under the day number: festival, month name on a 初一, 清明, else the lunar day. */
export function getBottomText(day: CalendarDay | undefined): string {
  if (!day) return '';
  if (day.solarFestival) return day.solarFestival;
  if (day.lunarFestival) return day.lunarFestival;
  if (day.lunarDayName === '初一') return day.lunarMonthName;
  if (day.term === '清明') return '清明';
  return day.lunarDayName;
}

export function isHoliday(day: CalendarDay | undefined): boolean {
  if (!day) return false;
  return [day.solarFestival, day.lunarFestival, day.term].some(
    (name) => name !== undefined && HOLIDAYS.has(name),
  );
}

/**
 * What a screen reader says for a day cell: the date, the lunar date, the festivals, and the pictures
 * the cell carries, such as "12月24日 冬月十五 平安夜 有日记".
 */
export function cellName(day: CalendarDay, pictureLabels: readonly string[] = []): string {
  const parts = [`${day.month}月${day.day}日`, `${day.lunarMonthName}${day.lunarDayName}`];
  for (const name of [day.solarFestival, day.lunarFestival, day.term === '清明' ? '清明' : undefined]) {
    if (name) parts.push(name);
  }
  if (isHoliday(day)) parts.push('假日');
  parts.push(...pictureLabels);
  return [...new Set(parts)].join(' ');
}

/** Whether a date falls on a table day (same local year, month and day). */
export function _equalDate(date: Date | undefined, day: CalendarDay | undefined): boolean {
  if (!date || !day) return false;
  return date.getFullYear() === day.year && date.getMonth() + 1 === day.month && date.getDate() === day.day;
}

export interface ShownMonth {
  year: number;
  month: number;
}

/** Whether a month lies after the table's last month, as the current one does once the table has run out. */
export function afterTable({ year, month }: ShownMonth, last = lastTableMonth()): boolean {
  return year > last.year || (year === last.year && month > last.month0);
}

/**
 * The month before, or undefined at the table's first month (and before it). From a month after the table
 * it is the table's last month, so that one press leads back to months the grid can draw.
 */
export function previousMonth(shown: ShownMonth, last = lastTableMonth()): ShownMonth | undefined {
  const { year, month } = shown;
  if (afterTable(shown, last)) return { year: last.year, month: last.month0 };
  if (year < LUNAR_FIRST_YEAR || (year === LUNAR_FIRST_YEAR && month <= 0)) return undefined;
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

/** The month after, or undefined at the table's last month (and after it). */
export function nextMonth({ year, month }: ShownMonth, last = lastTableMonth()): ShownMonth | undefined {
  if (year > last.year || (year === last.year && month >= last.month0)) return undefined;
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

export type CellBackground = 'selected' | 'today' | 'plain';

/** The selection colour wins over today's; blank cells take neither. */
export function cellBackground(
  day: CalendarDay | undefined,
  dateSelected: Date | undefined,
  today: Date,
): CellBackground {
  if (!day) return 'plain';
  if (_equalDate(dateSelected, day)) return 'selected';
  return _equalDate(today, day) ? 'today' : 'plain';
}

/** The day number is red in the Sunday and Saturday columns and on holidays. */
export function isWeekendColoured(column: number, day: CalendarDay | undefined): boolean {
  return column === 0 || column === DAYS_IN_A_WEEK - 1 || isHoliday(day);
}

/** Rows drawn while the shown month is not loaded, so the layout does not jump. */
export const PLACEHOLDER_ROWS = 5;

/** What a day cell draws apart from its colour; blank cells have no day. */
export interface GridCell {
  day: CalendarDay | undefined;
  bottomText: string;
  holiday: boolean;
  weekendColoured: boolean;
  /** The owner's corner pictures of this day. */
  corners: readonly CornerImage[];
  /** The cell's name for a screen reader, its pictures included. */
  name: string;
}

const NO_CORNERS: readonly CornerImage[] = [];
const NO_CORNER_DATA: CornerImageData = new Map();

function gridCell(day: CalendarDay | undefined, column: number, cornerData: CornerImageData): GridCell {
  const corners = (day && cornerData.get(dayKey(dayToDate(day)))) || NO_CORNERS;
  return {
    day,
    bottomText: getBottomText(day),
    holiday: isHoliday(day),
    weekendColoured: isWeekendColoured(column, day),
    corners,
    name: day
      ? cellName(
          day,
          corners.map((c) => CORNER_LABELS[c.type]),
        )
      : '',
  };
}

const PLACEHOLDER_GRID: readonly (readonly GridCell[])[] = Array.from({ length: PLACEHOLDER_ROWS }, () =>
  Array.from({ length: DAYS_IN_A_WEEK }, (_, c) => gridCell(undefined, c, NO_CORNER_DATA)),
);

interface KeptGrid {
  before: CalendarMonth | undefined;
  after: CalendarMonth | undefined;
  cornerData: CornerImageData;
  rows: readonly (readonly GridCell[])[];
}

// One grid per loaded month, valid while its neighbours' loading state and the owner's corner map stay the
// same: a selection then finds every cell object unchanged, and only the cells whose colour changed draw.
const keptGrids = new WeakMap<CalendarMonth, KeptGrid>();

/**
 * The week rows of a month with everything each cell draws but its colour. The same rows and the same cell
 * objects while the month, its neighbours and `cornerData` are the same objects; the owner passes a new
 * map when the tags change. A month not yet loaded gives blank placeholder rows.
 */
export function monthGrid(
  year: number,
  month0: number,
  cornerData: CornerImageData = NO_CORNER_DATA,
  lookup: MonthLookup = getLoadedMonth,
): readonly (readonly GridCell[])[] {
  const yearIndex = year - LUNAR_FIRST_YEAR;
  const shown = findMonthData(yearIndex, month0, lookup);
  if (!shown) return PLACEHOLDER_GRID;
  const before = findMonthData(yearIndex, month0 - 1, lookup);
  const after = findMonthData(yearIndex, month0 + 1, lookup);
  const kept = keptGrids.get(shown);
  if (kept && kept.before === before && kept.after === after && kept.cornerData === cornerData) {
    return kept.rows;
  }
  const rows = Array.from({ length: getArrayOfWeeks(shown) }, (_, w) =>
    findDaysInAWeek(year, month0, w, lookup).map((day, c) => gridCell(day, c, cornerData)),
  );
  keptGrids.set(shown, { before, after, cornerData, rows });
  return rows;
}
