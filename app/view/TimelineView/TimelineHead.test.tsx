/*
 * Renders the whole timeline against a faked service and checks its head: when the card for
 * earlier years shows, and where a press on the card or the search field leads. Each list request
 * leaves its callback in a shared array, and the helper sets the day, renders, and only then
 * answers with the entries. A press is judged by what lies on top of the scene stack, which starts
 * each test with the timeline there.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import { memoryFiles } from '../../../test/memoryFiles';
import { FooterStatus } from '../../enums';
import { sceneStack } from '../../platform/sceneStack';
import { apiClient, type SuccessCallback } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { DataStore, publishDataStore } from '../../store/DataStore';
import { defaultSetting } from '../../store/setting';
import TimelineView from './TimelineView';

vi.hoisted(() => {
  // Hoisted above the imports, so a module that measures the page while loading already finds 360
  // by 640.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 640 });
});

const entry = diaryRecords({ background_id: 3, public: 1 });
/**
 * Seen from 2 January 2027, only the entries of 2026 and 2023 on that same day match; the two
 * written on 1 January are near misses.
 */
const mine = [
  entry(4, localSeconds(2027, 0, 1, 21), '昨天'),
  entry(3, localSeconds(2026, 0, 2, 20), '去年的今天下雪了'),
  entry(2, localSeconds(2026, 0, 1, 8), '去年的昨天'),
  entry(1, localSeconds(2023, 0, 2, 9), '四年前的今天'),
];
let answers: ((list: DiaryRecord[]) => void)[];

beforeEach(() => {
  // Only Date is faked: the day can be chosen while timers go on running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  const store = new DataStore(() => {}, memoryFiles());
  store.setting = { ...defaultSetting(), uid: 7, isFirstMySwitch: false };
  publishDataStore(store);
  answers = [];
  vi.spyOn(apiClient, 'getListSince').mockImplementation((_u, _p, _f, _tag, ok) => {
    answers.push((entries) => ok?.({ unchanged: false, entries, etag: '' }));
    return Promise.resolve();
  });
  vi.spyOn(apiClient, 'getMuheDiaryList').mockImplementation(
    (_c, _f, ok?: SuccessCallback<DiaryRecord[]>) => {
      answers.push((entries) => ok?.(entries));
      return Promise.resolve();
    },
  );
  sceneStack.reset('init');
  sceneStack.push('timelineView');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The timeline of `status` on `today`, with the same entries in both lists. */
function timelineOn(today: Date, status: FooterStatus) {
  vi.setSystemTime(today);
  render(<TimelineView status={status} />);
  act(() => {
    // splice(0) empties the array as it hands the callbacks over, so each request is answered
    // once. The surrounding act lets the resulting state updates render before a test looks.
    for (const a of answers.splice(0)) a(mine);
  });
}

/**
 * The query form gives null where getByRole would throw, which the cases without a card need.
 */
const card = () => screen.queryByRole('button', { name: /^那年今日/ });

describe('the timeline head', () => {
  it.each([
    [
      'the own list on a day with earlier entries',
      new Date(2027, 0, 2, 9),
      FooterStatus.My,
      '那年今日：2026年、2023年，共 2 篇',
    ],
    ['the own list on a day without', new Date(2027, 0, 3, 9), FooterStatus.My, null],
    ["the persona's list on the same day", new Date(2027, 0, 2, 9), FooterStatus.Muhe, null],
  ])('%s', (_what, today, status, label) => {
    timelineOn(today, status);
    expect(card()?.getAttribute('aria-label') ?? null).toBe(label);
    expect(screen.getByRole('button', { name: '搜索日记' })).toBeTruthy();
  });

  it('opens the diary page on the newest of the day, turning through those entries', () => {
    timelineOn(new Date(2027, 0, 2, 9), FooterStatus.My);
    fireEvent.click(card()!);
    expect(sceneStack.top()?.route).toBe('mainView');
    // The page receives only the day's own entries to turn through, newest first: 2026, then 2023.
    expect(sceneStack.top()?.props).toEqual({
      addtime: mine[1].addtime,
      diaryMode: 0,
      turnWithin: [mine[1].addtime, mine[3].addtime],
    });
  });

  it('opens the search page from the field', () => {
    timelineOn(new Date(2027, 0, 3, 9), FooterStatus.My);
    fireEvent.click(screen.getByRole('button', { name: '搜索日记' }));
    expect(sceneStack.top()?.route).toBe('searchView');
  });
});
