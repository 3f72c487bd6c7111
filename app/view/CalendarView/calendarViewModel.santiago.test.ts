/*
 * Runs the shared lookup cases again in Santiago time, then checks a day that starts at 01:00. An
 * entry, a grid cell and a Date at any hour reach the day key by different paths, and on such a
 * day all of them must still agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import { dayKey, dayToDate } from '../../components/Calendar/calendarModel';
import type { CalendarDay } from '../../components/Calendar/lunar/lunarTable';
import type { Setting } from '../../store/setting';
import { calendarViewModelCases } from './calendarViewModel.cases';
import { _findDiaryOnDate, processCornerImageData } from './calendarViewModel';

// A second zone, west of UTC and with summer time that starts at midnight: 6 September 2026 begins at 01:00.
vi.hoisted(() => {
  process.env.TZ = 'America/Santiago';
});

calendarViewModelCases();

describe('a day without a midnight', () => {
  const at = localSeconds;
  const entry = diaryRecords({ background_id: 1, public: 0 });
  const store = {
    setting: { diaryList: [entry(2, at(2026, 8, 6, 10)), entry(1, at(2026, 8, 5, 23))] } as Setting,
  };
  // The month counts from one here, so 9 is the same September that Date calls 8.
  const sep6 = { year: 2026, month: 9, day: 6 } as CalendarDay;

  it('is the zone this file means to run in', () => {
    // Asks for 00:00, which does not exist that day, and gets 01:00. If the zone were not applied,
    // the next test could pass without testing anything.
    expect(new Date(2026, 8, 6).getHours()).toBe(1);
  });

  it('keys the entry under the grid cell of its day, and finds it from any moment of that day', () => {
    const corners = processCornerImageData(store);
    expect(corners.get(dayKey(dayToDate(sep6)))).toEqual([{ type: 'hasDiary' }]);
    expect(corners.size).toBe(2);
    expect(_findDiaryOnDate(dayToDate(sep6), true, store)?.id).toBe(2);
    expect(_findDiaryOnDate(new Date(2026, 8, 6, 23, 59), true, store)?.id).toBe(2);
    expect(_findDiaryOnDate(new Date(2026, 8, 5, 0, 0), true, store)?.id).toBe(1);
  });
});
