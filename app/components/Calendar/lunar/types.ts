/** One Gregorian day of the lunar calendar table; the keys keep the order in which the files store them. */
export interface CalendarDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  zodiac: string;
  /** Changes on the day of 立春. */
  GanZhiYear: string;
  /** Changes on the day of each sectional term. */
  GanZhiMonth: string;
  GanZhiDay: string;
  /** Day-type code, always 0; never read. */
  worktime: number;
  /** The solar term that falls on this day (China's time zone). */
  term?: string;
  /** Gregorian year in which this lunar year's first month begins. */
  lunarYear: number;
  /** 1-13: place within the lunar year, a leap month counted as a month of its own. */
  lunarMonth: number;
  lunarDay: number;
  /** "正月" … "十二月"; a leap month is "闰" + the month it doubles. */
  lunarMonthName: string;
  lunarDayName: string;
  /** The doubled month of this lunar year, 0 when none. */
  lunarLeapMonth: number;
  solarFestival?: string;
  lunarFestival?: string;
}

export interface CalendarMonth {
  /** Weekday of the 1st, 0 = Sunday. */
  firstDay: number;
  monthDays: number;
  /** Exactly `monthDays` records, the 1st first. */
  monthData: CalendarDay[];
}
