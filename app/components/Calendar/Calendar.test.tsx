import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast';
import Calendar, { CornerImageType, type CornerImageData } from './Calendar';
import { CALENDAR_COLORS } from './Calendar';
import { dayKey } from './calendarModel';
import { ensureYearsAround } from './lunar/lunarTable';

// The grid takes "today" once when its module loads, so the zone and clock are set before the imports run.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
});

// Years whose file fails to load, as a chunk does when the network drops.
const failingYears = vi.hoisted(() => new Set<number>());
vi.mock('./lunar/lunarYears', async (importOriginal) => {
  const real = await importOriginal<typeof import('./lunar/lunarYears')>();
  return {
    ...real,
    importLunarYear: (year: number) =>
      failingYears.has(year) ? Promise.reject(new Error('offline')) : real.importLunarYear(year),
  };
});

beforeAll(async () => {
  await Promise.all([2010, 2026, 2100].map(ensureYearsAround));
});

beforeEach(() => {
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A day cell's name begins with its month and day: "2026年12月23日" finds "12月23日 冬月十四 …". */
const dayName = (date: string) => new RegExp(`^${date.replace(/^\d+年/, '')}( |$)`);
const cell = (date: string) => screen.getByLabelText(dayName(date), { selector: '[role="gridcell"]' });
const title = () => screen.getByText(/^\d{4}\.\d{2}$/).textContent;
const background = (label: string) => cell(label).style.backgroundColor;
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('Calendar', () => {
  it('opens on the current month with today selected, in the selection colour only', () => {
    render(<Calendar />);
    expect(title()).toBe('2026.12');
    expect(screen.getByText('日历')).toBeTruthy();
    expect(screen.getAllByText(/^周/).map((e) => e.textContent)).toEqual([
      '周日',
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ]);
    expect(cell('2026年12月23日').getAttribute('aria-selected')).toBe('true');
    expect(background('2026年12月23日')).toBe(rgb(CALENDAR_COLORS.selected));
  });

  it('selects a trailing day of the next month but keeps the shown month', () => {
    const onSelectDate = vi.fn();
    render(<Calendar onSelectDate={onSelectDate} />);
    fireEvent.click(cell('2027年1月2日'));
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2027, 0, 2));
    expect(title()).toBe('2026.12');
    expect(background('2027年1月2日')).toBe(rgb(CALENDAR_COLORS.selected));
    expect(background('2026年12月23日')).toBe(rgb(CALENDAR_COLORS.today));
  });

  // A day cell draws again only when its own props change, so every press must reach both the day left
  // and the day chosen, also when a press returns to a day chosen before.
  it('after each press shows exactly the pressed day as selected', () => {
    render(<Calendar />);
    const today = '2026年12月23日';
    for (const pressed of ['2026年12月5日', today, '2026年12月5日', '2026年11月30日', '2026年12月22日']) {
      fireEvent.click(cell(pressed));
      const selected = screen
        .getAllByRole('gridcell')
        .filter((c) => c.getAttribute('aria-selected') === 'true')
        .map((c) => c.getAttribute('aria-label'));
      expect(selected).toEqual([cell(pressed).getAttribute('aria-label')]);
      expect(background(pressed)).toBe(rgb(CALENDAR_COLORS.selected));
      if (pressed !== today) expect(background(today)).toBe(rgb(CALENDAR_COLORS.today));
    }
    expect(background('2026年12月5日')).toBe(rgb(CALENDAR_COLORS.plain));
  });

  it('tells the latest owner callback, not the one of the first drawing', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<Calendar onSelectDate={first} />);
    rerender(<Calendar onSelectDate={latest} />);
    fireEvent.click(cell('2026年12月8日'));
    expect(latest).toHaveBeenCalledWith(new Date(2026, 11, 8));
    expect(first).not.toHaveBeenCalled();
  });

  it('turns months without touching the selection or the owner', () => {
    const onSelectDate = vi.fn();
    render(<Calendar onSelectDate={onSelectDate} />);
    fireEvent.click(screen.getByLabelText('下个月'));
    expect(title()).toBe('2027.01');
    fireEvent.click(screen.getByLabelText('上个月'));
    fireEvent.click(screen.getByLabelText('上个月'));
    expect(title()).toBe('2026.11');
    expect(onSelectDate).not.toHaveBeenCalled();
  });

  it('goes back to today with "今天" and tells the owner', () => {
    const onSelectDate = vi.fn();
    render(<Calendar onSelectDate={onSelectDate} />);
    fireEvent.click(screen.getByLabelText('上个月'));
    fireEvent.click(cell('2026年11月5日'));
    vi.setSystemTime(new Date(2026, 11, 23, 11, 0));
    fireEvent.click(screen.getByLabelText('今天'));
    expect(title()).toBe('2026.12');
    expect(onSelectDate).toHaveBeenLastCalledWith(new Date(2026, 11, 23, 11, 0));
    expect(cell('2026年12月23日').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['January 2010', new Date(2010, 0, 20), '上个月', '不能再向前了', '2010.01'],
    ['December 2100', new Date(2100, 11, 20), '下个月', '不能再向后了', '2100.12'],
  ])('stops at %s with a toast', (_name, now, arrow, text, shown) => {
    vi.setSystemTime(now);
    const show = vi.spyOn(Toast, 'show');
    render(<Calendar />);
    fireEvent.click(screen.getByLabelText(arrow));
    expect(show).toHaveBeenCalledWith(text);
    expect(title()).toBe(shown);
  });

  // The table ends with 2100: a later today opens on its own month, blank, with a line saying why.
  it('after the table opens on the current month with a notice, and one press back reaches December 2100', () => {
    vi.setSystemTime(new Date(2101, 2, 15, 9, 0));
    const show = vi.spyOn(Toast, 'show');
    const onSelectDate = vi.fn();
    render(<Calendar onSelectDate={onSelectDate} />);
    expect(title()).toBe('2101.03');
    expect(screen.getByText('日历只排到2100年12月')).toBeTruthy();
    expect(screen.queryAllByRole('gridcell')).toEqual([]);
    fireEvent.click(screen.getByLabelText('下个月'));
    expect(show).toHaveBeenCalledWith('不能再向后了');
    expect(title()).toBe('2101.03');
    fireEvent.click(screen.getByLabelText('上个月'));
    expect(title()).toBe('2100.12');
    expect(screen.queryByText('日历只排到2100年12月')).toBeNull();
    expect(cell('2100年12月31日')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('今天'));
    expect(title()).toBe('2101.03');
    expect(screen.getByText('日历只排到2100年12月')).toBeTruthy();
    expect(onSelectDate).toHaveBeenLastCalledWith(new Date(2101, 2, 15, 9, 0));
  });

  it('draws blank cells outside the table that ignore presses', () => {
    vi.setSystemTime(new Date(2010, 0, 20));
    const onSelectDate = vi.fn();
    const { container } = render(<Calendar onSelectDate={onSelectDate} />);
    const firstRow = container.querySelectorAll('[data-testid="calendar-week"]')[0];
    expect(firstRow.children).toHaveLength(7);
    expect(within(firstRow as HTMLElement).queryAllByRole('gridcell')).toHaveLength(2);
    expect(firstRow.textContent).toBe('1元旦2十八');
    fireEvent.click(firstRow.children[0]);
    expect(onSelectDate).not.toHaveBeenCalled();
  });

  it('marks 14 February 2010 as 情人节 and a holiday', () => {
    vi.setSystemTime(new Date(2010, 1, 1));
    render(<Calendar />);
    const feb14 = cell('2010年2月14日');
    expect(feb14.textContent).toBe('14情人节');
    expect(within(feb14).getAllByLabelText('假日')).toHaveLength(1);
    expect(within(feb14).getByText('14').style.color).toBe(rgb(CALENDAR_COLORS.weekend));
    expect(within(cell('2010年2月4日')).getByText('4').style.color).toBe(rgb(CALENDAR_COLORS.normal));
    expect(within(cell('2010年2月4日')).queryByLabelText('假日')).toBeNull();
  });

  it('draws corner pictures from the owner, and presses on them reach the cell', () => {
    const onSelectDate = vi.fn();
    const corners: CornerImageData = new Map([
      [dayKey(new Date(2026, 11, 8)), [{ type: CornerImageType.hasDiary }]],
      [dayKey(new Date(2027, 0, 1)), [{ type: CornerImageType.hasDiary }]],
    ]);
    render(<Calendar cornerImageData={corners} onSelectDate={onSelectDate} />);
    const tag = within(cell('2026年12月8日')).getByLabelText('有日记');
    expect(within(cell('2027年1月1日')).getAllByLabelText('有日记')).toHaveLength(1);
    expect(screen.getAllByLabelText('有日记')).toHaveLength(2);
    fireEvent.click(tag);
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2026, 11, 8));
  });

  it('redraws a day, selected or not, when a new corner map adds or drops its tag', () => {
    const tagged = (...days: Date[]): CornerImageData =>
      new Map(days.map((d) => [dayKey(d), [{ type: CornerImageType.hasDiary }]]));
    const dec8 = new Date(2026, 11, 8);
    const dec23 = new Date(2026, 11, 23);
    const { rerender } = render(<Calendar cornerImageData={tagged(dec8)} />);
    for (const [corners, withTag] of [
      [tagged(dec23), ['2026年12月23日']],
      [tagged(dec8, dec23), ['2026年12月8日', '2026年12月23日']],
      [tagged(), []],
    ] as const) {
      rerender(<Calendar cornerImageData={corners} />);
      for (const day of ['2026年12月8日', '2026年12月23日']) {
        const has = (withTag as readonly string[]).includes(day);
        expect(within(cell(day)).queryAllByLabelText('有日记')).toHaveLength(has ? 1 : 0);
        expect(cell(day).getAttribute('aria-label')?.endsWith(' 有日记')).toBe(has);
      }
    }
  });

  it('keeps the today colour on the day the app was loaded', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 0, 5));
    render(<Calendar />);
    expect(background('2026年12月24日')).toBe(rgb(CALENDAR_COLORS.selected));
    expect(background('2026年12月23日')).toBe(rgb(CALENDAR_COLORS.today));
  });

  it('draws the shown month when only a neighbouring year fails to load', async () => {
    vi.setSystemTime(new Date(2060, 11, 10));
    failingYears.add(2061);
    try {
      render(<Calendar />);
      await act(async () => {
        await ensureYearsAround(2060).catch(() => {});
      });
      // The grid's own handlers of the same loads have run by the next turn.
      await act(async () => {});
      expect(cell('2060年12月31日')).toBeTruthy();
      expect(screen.queryByLabelText(dayName('2061年1月1日'))).toBeNull();
    } finally {
      failingYears.clear();
    }
  });

  it('draws the month once its year has loaded', async () => {
    vi.setSystemTime(new Date(2055, 5, 1));
    render(<Calendar />);
    expect(title()).toBe('2055.06');
    expect(screen.queryByLabelText(dayName('2055年6月1日'))).toBeNull();
    await act(() => ensureYearsAround(2055));
    expect(cell('2055年6月1日')).toBeTruthy();
  });
});
