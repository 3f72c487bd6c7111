// The writing year's cases, run in more than one time zone: days are local calendar days.
import { describe, expect, it } from 'vitest';
import { localSeconds } from '../../../test/diaryRecords';
import { dayAtPoint, writtenDays, writtenLength, yearMonths, yearStats } from './writingYear';

/**
 * Year, month and day with the month counted from 1, as the case tables read; the helpers below
 * subtract 1 for the zero-based months of Date and localSeconds.
 */
type Ymd = [number, number, number];
/**
 * An evening hour by default, in local time: in a zone behind Greenwich 21:00 may already be the
 * next day in UTC, so counting by UTC days would fail these cases.
 */
const entryOn = ([y, m, d]: Ymd, hour = 21, content = '写了') => ({
  addtime: localSeconds(y, m - 1, d, hour),
  content,
});
/**
 * Midday keeps "today" well away from both midnights and from clock changes.
 */
const noon = ([y, m, d]: Ymd) => new Date(y, m - 1, d, 12);

/**
 * Nothing is registered until the function is called, and local times are worked out in the zone
 * in force then, so a caller has to set its zone before calling.
 */
export function writingYearCases(): void {
  // The three figures have different scopes. The days written are those of the year asked for. The
  // current run ends today or yesterday and is the same whichever year is viewed. The longest run
  // is taken among runs that touch the year, and counts at full length even where it reaches over
  // New Year.
  describe('yearStats', () => {
    // Columns: name, days written, today, the year viewed, expected figures. In the case of the
    // missed day, 29 and 30 December form a run of 2, yet the longest for 2027 is 1, because that
    // run ended before the year began.
    it.each<[string, Ymd[], Ymd, number, { daysWritten: number; currentRun: number; longestRun: number }]>([
      [
        'a run across the year’s end, seen from the new year',
        [
          [2026, 12, 30],
          [2026, 12, 31],
          [2027, 1, 1],
          [2027, 1, 2],
        ],
        [2027, 1, 2],
        2027,
        { daysWritten: 2, currentRun: 4, longestRun: 4 },
      ],
      [
        'the same run seen from the old year',
        [
          [2026, 12, 1],
          [2026, 12, 30],
          [2026, 12, 31],
          [2027, 1, 1],
          [2027, 1, 2],
        ],
        [2027, 1, 2],
        2026,
        { daysWritten: 3, currentRun: 4, longestRun: 4 },
      ],
      [
        'today not written yet: the run up to yesterday still counts',
        [
          [2026, 12, 31],
          [2027, 1, 1],
        ],
        [2027, 1, 2],
        2027,
        { daysWritten: 1, currentRun: 2, longestRun: 2 },
      ],
      [
        'a day missed breaks the run',
        [
          [2026, 12, 29],
          [2026, 12, 30],
          [2027, 1, 1],
        ],
        [2027, 1, 2],
        2027,
        { daysWritten: 1, currentRun: 1, longestRun: 1 },
      ],
      [
        'nothing since the day before yesterday',
        [
          [2026, 12, 25],
          [2026, 12, 26],
          [2026, 12, 27],
          [2026, 12, 31],
        ],
        [2027, 1, 2],
        2027,
        { daysWritten: 0, currentRun: 0, longestRun: 0 },
      ],
      [
        'a leap day joins 28 February and 1 March',
        [
          [2024, 2, 28],
          [2024, 2, 29],
          [2024, 3, 1],
        ],
        [2024, 3, 1],
        2024,
        { daysWritten: 3, currentRun: 3, longestRun: 3 },
      ],
      [
        'without a leap day 28 February and 1 March are in a row',
        [
          [2023, 2, 27],
          [2023, 2, 28],
          [2023, 3, 1],
        ],
        [2023, 3, 1],
        2023,
        { daysWritten: 3, currentRun: 3, longestRun: 3 },
      ],
      [
        'the longest run is the longest one, not the last one',
        [
          [2026, 3, 1],
          [2026, 3, 2],
          [2026, 3, 3],
          [2026, 3, 5],
          [2026, 12, 31],
        ],
        [2026, 12, 31],
        2026,
        { daysWritten: 5, currentRun: 1, longestRun: 3 },
      ],
      [
        'a run over the days summer time begins and ends in Santiago',
        [
          [2026, 4, 4],
          [2026, 4, 5],
          [2026, 9, 5],
          [2026, 9, 6],
          [2026, 9, 7],
        ],
        [2026, 9, 7],
        2026,
        { daysWritten: 5, currentRun: 3, longestRun: 3 },
      ],
      ['an empty diary', [], [2027, 1, 2], 2027, { daysWritten: 0, currentRun: 0, longestRun: 0 }],
    ])('%s', (_case, written, today, year, stats) => {
      expect(yearStats(writtenDays(written.map((d) => entryOn(d))), year, noon(today))).toEqual(stats);
    });

    it('counts a day with two entries once, and an entry a minute before midnight on its own day', () => {
      // Midnight and 23:59 of 1 January are the two ends of one local day, so they must fall
      // together. The entry with an invalid time has to be dropped without disturbing the count.
      const days = writtenDays([
        entryOn([2027, 1, 1], 0),
        { addtime: localSeconds(2027, 0, 1, 23, 59), content: '晚上' },
        { addtime: Number.NaN, content: '无效的日期' },
      ]);
      // Today is 2 January and has no entry, so the current run of 1 is the one that ended
      // yesterday.
      expect(yearStats(days, 2027, noon([2027, 1, 2]))).toEqual({
        daysWritten: 1,
        currentRun: 1,
        longestRun: 1,
      });
    });
  });

  describe('yearMonths', () => {
    // A leap year, with one very short day and one whose length is reached only by adding up two
    // entries.
    const days = writtenDays([
      entryOn([2024, 2, 29], 9, '短'),
      entryOn([2024, 3, 1], 9, '字'.repeat(150)),
      entryOn([2024, 3, 1], 22, '字'.repeat(150)),
    ]);
    const months = yearMonths(days, 2024, noon([2024, 3, 1]));

    it('gives every month its Chinese name, its length and the weekday its 1st falls on', () => {
      expect(months.map((m) => m.name).join(' ')).toBe(
        '一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月',
      );
      // February has 29 days here, which a fixed table of month lengths would miss.
      expect(months.map((m) => m.days.length)).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
      // 1 February 2024 was a Thursday, 1 September a Sunday.
      expect([months[1].lead, months[8].lead]).toEqual([4, 0]);
    });

    it('colours a day by how much was written on it and marks today', () => {
      // The index is the date less one, so days[28] is the 29th.
      expect(months[1].days[28]).toMatchObject({ date: 29, level: 1, isToday: false });
      // Two entries of 150 characters make 300 on one day.
      expect(months[2].days[0]).toMatchObject({ date: 1, level: 3, isToday: true });
      // 2 March lies after today and still has its square, at level 0: the year is laid out in
      // full.
      expect(months[2].days[1]).toMatchObject({ level: 0, isToday: false });
      // The two entries of 1 March count as one written day.
      expect(months.map((m) => m.daysWritten)).toEqual([0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    });
  });

  describe('dayAtPoint', () => {
    // January 2027 begins on a Friday: five blank squares, then six rows in all.
    const january = yearMonths(new Map(), 2027, noon([2027, 1, 2]))[0];
    // The points are fractions of the grid's width and height, in sevenths across and sixths down.
    // Row 1, column 0 is square 7; less the 5 blanks that is index 2, the 3rd. Square 35 gives the
    // 31st and square 36 lies past the end. A height of exactly 1 is already outside.
    it.each<[string, number, number, number | undefined]>([
      ['the first row, sixth column', 5.5 / 7, 0.5 / 6, 1],
      ['the first row, first column: a blank', 0.5 / 7, 0.5 / 6, undefined],
      ['the second row, first column', 0.1 / 7, 1.2 / 6, 3],
      ['the last row, first column', 0.5 / 7, 5.5 / 6, 31],
      ['the last row, second column: after the last day', 1.5 / 7, 5.5 / 6, undefined],
      ['left of the grid', -0.01, 0.5, undefined],
      ['below the grid', 0.5, 1, undefined],
    ])('%s', (_case, x, y, date) => {
      // The optional chaining turns a miss into undefined, so hits and misses share one table.
      expect(dayAtPoint(january, x, y)?.date).toBe(date);
    });
  });

  describe('writtenLength', () => {
    // Length is counted in what the reader sees. The second text is two characters, one emoji code
    // and one bracketed emoticon, hence 4. The two astral characters take two UTF-16 units each,
    // so a plain length would give 4 instead of 2.
    it.each([
      ['plain text', '今天下雨了', 5],
      ['an emoji and an emoticon count once each', '好[f-cat01]困[[(・∀・)]]', 4],
      ['an astral character counts once', '𠀀😀', 2],
    ])('%s', (_case, text, n) => {
      expect(writtenLength(text)).toBe(n);
    });
  });
}
