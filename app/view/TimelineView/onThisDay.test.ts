import { describe, expect, it } from 'vitest';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import { onThisDay, onThisDayLabel } from './onThisDay';

const record = diaryRecords({ background_id: 1, public: 1 });
/** Local dates as "YYYY-MM-DD HH:mm". */
const at = (text: string) => {
  const [y, m, d, h, min] = text.split(/[- :]/).map(Number);
  return localSeconds(y, m - 1, d, h, min);
};
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 9, 30);
};

describe('那年今日', () => {
  it.each([
    // [today, entries written at, which of them show, newest first]
    ['2027-01-02', ['2026-01-02 08:00', '2024-01-02 23:59', '2026-01-03 00:00', '2026-01-01 23:59'], [0, 1]],
    ['2027-01-02', ['2027-01-02 07:00', '2026-12-02 12:00', '2026-02-01 12:00'], []],
    ['2027-01-02', ['2020-01-02 10:00', '2026-01-02 10:00', '2020-01-02 20:00'], [1, 2, 0]],
    // A leap day returns on 28 February of a year without one, beside the 28th's own entries.
    ['2027-02-28', ['2024-02-29 12:00', '2025-02-28 12:00', '2024-02-28 12:00'], [1, 0, 2]],
    ['2027-03-01', ['2024-02-29 12:00', '2026-03-01 12:00'], [1]],
    // In a leap year the 29th has its own day, and the 28th keeps only its own.
    ['2028-02-28', ['2024-02-29 12:00', '2027-02-28 12:00'], [1]],
    ['2028-02-29', ['2024-02-29 12:00', '2027-02-28 12:00'], [0]],
    // 2100 is no leap year: the 28th shows the 29th of 2096.
    ['2100-02-28', ['2096-02-29 12:00'], [0]],
  ])('on %s', (today, written, shown) => {
    const list = written.map((w, i) => record(i, at(w)));
    const found = onThisDay(list, day(today));
    expect(found?.entries.map((d) => d.id) ?? []).toEqual(shown);
  });

  it('names the years once each, newest first, in the card label', () => {
    const list = [
      record(1, at('2020-01-02 10:00')),
      record(2, at('2026-01-02 08:00')),
      record(3, at('2020-01-02 21:00')),
    ];
    const found = onThisDay(list, day('2027-01-02'));
    expect(found?.years).toEqual([2026, 2020]);
    expect(onThisDayLabel(found!)).toBe('那年今日：2026年、2020年，共 3 篇');
  });

  it('skips entries without a usable time', () => {
    const list = [record(1, Number.NaN), { ...record(2, 0), addtime: undefined as unknown as number }];
    expect(onThisDay(list, day('1970-01-01'))).toBeNull();
  });
});
