/*
 * Renders the calendar screen on a DataStore backed by in-memory files and checks what it shows
 * for a chosen day, how it previews entries and which page a press opens. The clock stands at 23
 * December 2026, 10:30 in Shanghai, so "today" is that day throughout. Every test begins with
 * fresh copies of the two entry lists and with the calendar on top of the scene stack. A test that
 * needs other lists sets them before it renders, because the screen reads the store while it
 * draws.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles } from '../../../test/memoryFiles';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import { ensureYearsAround } from '../../components/Calendar/lunar/lunarTable';
import { DiaryMode, EditMode } from '../../enums';
import { sceneStack } from '../../platform/sceneStack';
import { DataStore, publishDataStore } from '../../store/DataStore';
import type { Setting } from '../../store/setting';
import { clearLog, recentLogLines } from '../../util/log';
import CalendarView, { NO_DIARY_TODAY } from './CalendarView';

// Local days in a fixed zone, and a fixed clock, before the imports run.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
  // Just these three are faked, so promises still settle by themselves and the await in beforeAll
  // needs no timer to be advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
});

const at = localSeconds;
/**
 * The shared fields are given once; each call then adds an id, a time in seconds, a text and,
 * where needed, extra fields.
 */
const entry = diaryRecords({ background_id: 3, public: 0 });

/**
 * Ten characters repeated four times make 40, which is ten more than the preview shows.
 */
const LONG = '一二三四五六七八九十'.repeat(4);
/**
 * The order matters: id 5 stands before id 4, so it is the entry shown for 23 December. Tests use
 * slice(1) to drop id 5 and slice(2) to drop both entries of today.
 */
const MINE = [
  entry(5, at(2026, 11, 23, 21, 15), '今晚的第二篇'),
  entry(4, at(2026, 11, 23, 8, 5), '早上八点零五分写的'),
  entry(3, at(2026, 11, 21, 19, 0), '有回复的日记', { rcontent: '沐禾的回复' }),
  entry(2, at(2026, 11, 20, 22, 0), LONG),
  entry(1, at(2027, 0, 2, 9, 0), '新年第二天'),
];
const MUHE = [
  entry(20, at(2026, 11, 22, 7, 45), '沐禾的一天'),
  entry(21, at(2026, 11, 23, 6, 0), '沐禾的早晨'),
];

let store: DataStore;
/**
 * A plain function, not a React hook. A key given as undefined overwrites the list, since a spread
 * copies undefined values too. It triggers no redraw, so call it before render.
 */
function useSetting(setting: Partial<Setting>) {
  store.setting = { ...store.setting, ...setting } as Setting;
}

beforeAll(async () => {
  store = new DataStore(() => {}, memoryFiles());
  publishDataStore(store);
  await ensureYearsAround(2026);
});

beforeEach(() => {
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
  // The arrays are copied because the last test adds an entry in place; without the copy that
  // entry would stay in MINE for whatever runs next.
  store.setting = { diaryList: [...MINE], muheDiaryList: [...MUHE] };
  sceneStack.reset('init');
  sceneStack.push('calendar');
  clearLog();
});

afterEach(cleanup);

/** A day cell's name begins with its month and day: "2026年12月23日" finds "12月23日 冬月十四 …". */
const dayName = (date: string) => new RegExp(`^${date.replace(/^\d+年/, '')}( |$)`);
/**
 * The year is dropped, so the grid may show a given month and day just once: getByLabelText throws
 * on two matches. The leading ^ keeps "1月2日" from matching "11月2日".
 */
const cell = (date: string) => screen.getByLabelText(dayName(date), { selector: '[role="gridcell"]' });
const myBox = () => screen.queryByTestId('calendar-my-diary');
const muheBox = () => screen.queryByTestId('calendar-muhe-diary');
const select = (label: string) => fireEvent.click(cell(label));

describe('CalendarView', () => {
  it('opens on today: the first of two own entries and the persona entry, with one tag', () => {
    render(<CalendarView />);
    expect(within(myBox()!).getByText('今晚的第二篇')).toBeTruthy();
    // The title is drawn with a leading space; getByText trims the text before it compares.
    expect(within(myBox()!).getByText('我的日记')).toBeTruthy();
    expect(within(myBox()!).getByText('21:15')).toBeTruthy();
    expect(within(muheBox()!).getByText('沐禾的早晨')).toBeTruthy();
    expect(within(cell('2026年12月23日')).getAllByLabelText('有日记')).toHaveLength(1);
    expect(within(cell('2026年12月22日')).queryByLabelText('有日记')).toBeNull();
    // This date comes from the write bar, which shows the current day and not the selected one.
    expect(screen.getByText('2026.12.23')).toBeTruthy();
  });

  it('shows only the persona box on a day with only a persona entry', () => {
    render(<CalendarView />);
    select('2026年12月22日');
    expect(myBox()).toBeNull();
    expect(screen.queryByText(NO_DIARY_TODAY)).toBeNull();
    expect(within(muheBox()!).getByText('沐禾日记')).toBeTruthy();
    expect(muheBox()!.querySelector('img')?.getAttribute('src')).toMatch(/icon_muhe/);
    expect(within(muheBox()!).getByText('07:45')).toBeTruthy();
    expect(within(muheBox()!).getByText('沐禾的一天')).toBeTruthy();
    expect(recentLogLines()).toContain('selected: 2026.12.22');
  });

  it.each([
    ['an absent persona list', { muheDiaryList: undefined }],
    ['an empty persona list', { muheDiaryList: [] }],
  ])('shows no persona box with %s', (_name, setting) => {
    useSetting(setting);
    render(<CalendarView />);
    expect(muheBox()).toBeNull();
    expect(myBox()).not.toBeNull();
  });

  it('tells that today has no own entry, and shows nothing for another empty day', () => {
    useSetting({ diaryList: MINE.slice(2), muheDiaryList: undefined });
    render(<CalendarView />);
    expect(screen.getByText(NO_DIARY_TODAY)).toBeTruthy();
    expect(myBox()).toBeNull();
    // 24 December is in neither list and is not today, so both boxes and the notice must be gone.
    select('2026年12月24日');
    expect(screen.queryByText(NO_DIARY_TODAY)).toBeNull();
    expect(myBox()).toBeNull();
    expect(muheBox()).toBeNull();
  });

  it.each([
    ['the reply in place of the content', '2026年12月21日', '沐禾的回复', '19:00'],
    ['a long text cut to 30 characters', '2026年12月20日', `${LONG.slice(0, 30)}...`, '22:00'],
  ])('previews %s', (_name, day, text, time) => {
    render(<CalendarView />);
    select(day);
    expect(within(myBox()!).getByText(text)).toBeTruthy();
    expect(within(myBox()!).getByText(time)).toBeTruthy();
  });

  it('writes the hours and minutes with leading zeros', () => {
    useSetting({ diaryList: MINE.slice(1) });
    render(<CalendarView />);
    expect(within(myBox()!).getByText('08:05')).toBeTruthy();
    expect(within(myBox()!).getByText('早上八点零五分写的')).toBeTruthy();
  });

  it('shows the entry of a day in the next month while the grid keeps its month', () => {
    render(<CalendarView />);
    // The December grid also shows the first days of January, and selecting one of them must not
    // turn the month.
    select('2027年1月2日');
    expect(within(myBox()!).getByText('新年第二天')).toBeTruthy();
    expect(screen.getByText('2026.12')).toBeTruthy();
    expect(within(cell('2027年1月2日')).getAllByLabelText('有日记')).toHaveLength(1);
  });

  it('returns to today with 今天', () => {
    render(<CalendarView />);
    select('2026年12月22日');
    fireEvent.click(screen.getByLabelText('今天'));
    expect(within(myBox()!).getByText('今晚的第二篇')).toBeTruthy();
  });

  // The targets are functions because the table is built before anything is rendered. MUHE[1] is
  // the persona entry of 23 December, the day the screen opens on.
  it.each([
    ['the own entry', () => myBox()!, { addtime: MINE[0].addtime, diaryMode: DiaryMode.MY_DIARY }],
    ['the persona entry', () => muheBox()!, { addtime: MUHE[1].addtime, diaryMode: DiaryMode.MUHE_DIARY }],
    [
      'the write bar',
      () => screen.getByText('写日记'),
      { editMode: EditMode.EDIT, diaryMode: DiaryMode.MY_DIARY },
    ],
  ])('opens the diary page from %s', (_name, target, props) => {
    render(<CalendarView />);
    fireEvent.click(target());
    expect(sceneStack.top()).toMatchObject({ route: 'mainView', props });
  });

  it('tags an entry written on the diary page once that page closes', () => {
    useSetting({ diaryList: MINE.slice(2) });
    render(<CalendarView />);
    expect(screen.getByText(NO_DIARY_TODAY)).toBeTruthy();
    // Both stack changes run inside act because the screen subscribes to the stack and sets state.
    // The unshift between them changes the list in place, from three entries to four, and draws
    // nothing itself; the pop causes the redraw that shows the new entry.
    act(() => sceneStack.push('mainView'));
    store.setting.diaryList!.unshift(entry(9, at(2026, 11, 23, 10, 29), '刚写好的'));
    act(() => sceneStack.pop());
    expect(within(myBox()!).getByText('刚写好的')).toBeTruthy();
    expect(within(cell('2026年12月23日')).getAllByLabelText('有日记')).toHaveLength(1);
  });
});
