/*
 * Renders the timeline screen in a DOM and checks what it shows and which scenes a press opens.
 * Before each test a new DataStore over in-memory files, a fixed clock and a two-entry scene stack
 * are set up, and both service calls are mocked to queue their callbacks. A typical test renders
 * the screen, settles both requests with answer(), then reads the rows or the scenes pushed since.
 * The time of the last fetch is kept in the store, so a second screen rendered in the same test is
 * served from the cache and asks for nothing.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, type MemoryFiles } from '../../../test/memoryFiles';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import { sceneStack } from '../../platform/sceneStack';
import { apiClient, type FailureCallback, type SuccessCallback } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { DataStore, publishDataStore } from '../../store/DataStore';
import { defaultSetting } from '../../store/setting';
import TimelineView, { EMPTY_TEXT } from './TimelineView';

// Hoisted above the imports, so that the time zone and the 360 by 640 viewport are in place before
// an imported module can read them. The clock times and weekdays expected below hold for this
// zone.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 640 });
});

const at = localSeconds;
const entry = diaryRecords({ background_id: 3, public: 1 });

type Answer = { ok?: SuccessCallback<DiaryRecord[]>; fail?: FailureCallback };
let files: MemoryFiles;
let store: DataStore;
let myCalls: Answer[];
let muheCalls: Answer[];

beforeEach(() => {
  // Faking Date alone leaves timeouts and promises running. The clock is not advanced between
  // fetches, so a second fetch in a test falls within the 300-second limit.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
  files = memoryFiles();
  store = new DataStore(() => {}, files);
  store.setting = { ...defaultSetting(), uid: 7, isFirstMySwitch: false };
  publishDataStore(store);
  myCalls = [];
  muheCalls = [];
  // The tests deal in plain lists, while this call answers with a tagged one, so ok is wrapped to
  // add the other fields. The returned promise carries no result: answers arrive through the
  // queued callbacks alone.
  vi.spyOn(apiClient, 'getListSince').mockImplementation((_u, _p, _f, _tag, ok, fail) => {
    myCalls.push({ ok: (entries) => ok?.({ unchanged: false, entries, etag: '' }), fail });
    return Promise.resolve();
  });
  vi.spyOn(apiClient, 'getMuheDiaryList').mockImplementation((_c, _f, ok, fail) => {
    muheCalls.push({ ok, fail });
    return Promise.resolve();
  });
  sceneStack.reset('init');
  // The screen remembers the key of the top scene when it is created, so its own scene must be
  // pushed before render(). With 'init' below it the stack holds two entries, hence the slice(2)
  // in opened().
  sceneStack.push('timelineView');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Answers the requests of the update in flight. */
function answer(mine: DiaryRecord[], muhe: DiaryRecord[] = []) {
  // The list is delivered once both requests have ended, so both are answered inside one act(),
  // which also flushes the state updates. shift() removes the request it answers; a queue that is
  // empty later therefore proves that nothing new was asked.
  act(() => {
    myCalls.shift()?.ok?.(mine);
    muheCalls.shift()?.ok?.(muhe);
  });
}

const rows = () => screen.queryAllByTestId('timeline-row');
const opened = () => sceneStack.entries().slice(2);
const imageOf = (el: Element) => el.querySelector('img')?.getAttribute('src') ?? '';

describe('TimelineView', () => {
  it('shows a loading indicator until both requests have answered, then the rows newest first', () => {
    render(<TimelineView />);
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(myCalls).toHaveLength(1);
    expect(muheCalls).toHaveLength(1);
    answer([entry(2, at(2026, 11, 23, 8, 5), '早上好'), entry(1, at(2026, 11, 2, 21, 0), '十二月二日')]);
    expect(screen.queryByLabelText('正在加载')).toBeNull();
    expect(rows().map((r) => within(r).getByText(/^\d\d:\d\d$/).textContent)).toEqual(['08:05', '21:00']);
    const first = rows()[0];
    expect(within(first).getByText('23')).toBeTruthy();
    expect(within(first).getByText('周三')).toBeTruthy();
    expect(within(first).getByText('2026.12')).toBeTruthy();
    expect(within(first).getAllByText('早上好')).toHaveLength(2);
  });

  it('takes the title from the text as stored, tokens included, and previews it without them', () => {
    render(<TimelineView />);
    // The title stops before '，' and keeps the token, giving '[f-3]雾'; the preview drops the token
    // and keeps the rest, giving '雾，心情很好'.
    answer([entry(1, at(2026, 11, 23, 9, 0), '[f-3]雾，心情很好')]);
    const row = rows()[0];
    expect(within(row).getByText('[f-3]雾')).toBeTruthy();
    expect(within(row).getByText('雾，心情很好')).toBeTruthy();
  });

  it('previews the persona reply in place of the text, and keeps the title of the text', () => {
    render(<TimelineView />);
    answer([entry(1, at(2026, 11, 23, 9, 0), '我的一天。很长', { rcontent: '沐禾说：真好' })]);
    const row = rows()[0];
    expect(within(row).getByText('我的一天')).toBeTruthy();
    expect(within(row).getByText('沐禾说：真好')).toBeTruthy();
    expect(within(row).queryByText('我的一天。很长')).toBeNull();
  });

  // The lock follows public alone: 0 shows it, 1 does not. Category ids 0 and 7 have no icon, and
  // there the whole category element is expected to be absent.
  it.each([
    [0, 0, null, true],
    [1, 1, 'icon_riji', false],
    [2, 0, 'icon_lianzai', true],
    [3, 1, 'icon_zhuanfa', false],
    [7, 1, null, false],
  ])('catid %i and public %i: category icon %s, lock %s', (catid, isPublic, icon, locked) => {
    render(<TimelineView />);
    answer([entry(1, at(2026, 11, 23, 9, 0), '一篇', { catid, public: isPublic })]);
    const row = rows()[0];
    const category = within(row).queryByTestId('timeline-category');
    expect(category ? imageOf(category) : null).toEqual(icon ? expect.stringContaining(icon) : null);
    expect(within(row).queryByTestId('timeline-lock') !== null).toBe(locked);
  });

  // The cases sit around a jump in the file numbers: id 66 gives bg67, which is the id plus 1, but
  // id 67 gives bg70, the id plus 3. At the ends, 86 still has a picture, while 87 and -1 show no
  // thumbnail.
  it.each([
    [0, 'bg1.png'],
    [66, 'bg67.png'],
    [67, 'bg70.png'],
    [86, 'bg89.png'],
    [87, null],
    [-1, null],
  ])('background id %i shows the thumbnail %s', (backgroundId, file) => {
    render(<TimelineView />);
    answer([entry(1, at(2026, 11, 23, 9, 0), '一篇', { background_id: backgroundId })]);
    const thumb = within(rows()[0]).queryByTestId('timeline-thumbnail');
    expect(thumb ? imageOf(thumb).split('/').pop() : null).toBe(file);
  });

  it('shows the empty view when the delivered list is empty', () => {
    render(<TimelineView />);
    answer([]);
    const empty = screen.getByTestId('timeline-empty');
    expect(within(empty).getByText(EMPTY_TEXT)).toBeTruthy();
    expect(imageOf(empty)).toMatch(/emptylist/);
    expect(rows()).toHaveLength(0);
  });

  it('lists the persona category of its catId and ignores a category on the own list', () => {
    const muhe = [
      entry(11, at(2026, 11, 23, 9, 0), '沐禾的日记', { catid: 1 }),
      entry(12, at(2026, 11, 22, 9, 0), '连载一', { catid: 2 }),
    ];
    const view = render(<TimelineView status={1} catId={2} />);
    answer([entry(1, at(2026, 11, 23, 9, 0), '我的')], muhe);
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('连载一')]);
    view.unmount();
    // No answer() is needed here, because the first view has filled the cache. The catId of 2 must
    // have no effect on the own list.
    render(<TimelineView status={0} catId={2} />);
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('我的')]);
  });

  it.each([
    [0, 0, { addtime: at(2026, 11, 23, 9, 0), diaryMode: 0, muheCategory: 0 }],
    [1, 3, { addtime: at(2026, 11, 23, 9, 0), diaryMode: 1, muheCategory: 3 }],
  ])('a row of mode %i and catId %i opens the diary page with %j', (status, catId, props) => {
    render(<TimelineView status={status} catId={catId} />);
    // Both entries share one addtime, so diaryMode and muheCategory are what tell the two cases
    // apart. The persona entry has catid 3 to pass the filter of the second case.
    answer(
      [entry(1, at(2026, 11, 23, 9, 0), '我的')],
      [entry(9, at(2026, 11, 23, 9, 0), '她的', { catid: 3 })],
    );
    fireEvent.click(rows()[0]);
    expect(opened()).toEqual([expect.objectContaining({ route: 'mainView', props })]);
  });

  it.each([
    ['日历', 'calendar', {}],
    ['写日记', 'mainView', { editMode: 0, diaryMode: 0 }],
  ])('the header button %s opens %s', (label, route, props) => {
    render(<TimelineView />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(opened()).toEqual([expect.objectContaining({ route, props })]);
  });

  // A null in the last column marks the tab of the current mode: it must be selected, and pressing
  // it must leave the stack as it was.
  it.each([
    [0, '我的日记', null],
    [0, '沐禾日记', { route: 'timelineView', props: { status: 1 } }],
    [0, '设置', { route: 'settingView', props: {} }],
    [1, '沐禾日记', null],
    [1, '我的日记', { route: 'timelineView', props: { status: 0 } }],
  ])('in mode %i the tab %s opens %j', (status, tab, expected) => {
    render(<TimelineView status={status} />);
    const button = screen.getByRole('tab', { name: tab });
    expect(button.getAttribute('aria-selected')).toBe(String(expected === null));
    fireEvent.click(button);
    expect(opened()).toEqual(expected ? [expect.objectContaining(expected)] : []);
  });

  it('shows and hides the category pop-up from the persona header, with its category marked', () => {
    render(<TimelineView status={1} catId={2} />);
    expect(screen.queryByTestId('category-selector')).toBeNull();
    const title = screen.getByRole('button', { name: '沐禾日记' });
    fireEvent.click(title);
    expect(title.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('连载');
    fireEvent.click(title);
    expect(screen.queryByTestId('category-selector')).toBeNull();
  });

  it('fetches again on return from the diary page after a save and lists the new entry first', () => {
    render(<TimelineView />);
    answer([entry(1, at(2026, 11, 22, 9, 0), '昨天')]);
    act(() => sceneStack.push('mainView'));
    // What the diary page does when it saves a new entry.
    store.setting.diaryList?.unshift(entry(2, at(2026, 11, 23, 10, 0), '今天新写的'));
    // The entry went straight into the cached list without a delivery to the screen. The flag
    // announces that change, and the screen must have cleared it after the pop.
    store.needRefresh = true;
    act(() => sceneStack.pop());
    expect(store.needRefresh).toBe(false);
    expect(rows().map((r) => within(r).getAllByText(/天/)[0].textContent)).toEqual(['今天新写的', '昨天']);
    // Within 300 seconds the return delivers the cache and asks the service nothing.
    expect(myCalls).toHaveLength(0);
  });

  it('leaves the refresh to the timeline the user returns to, not to one further down the stack', () => {
    const below = render(<TimelineView />);
    answer([entry(1, at(2026, 11, 22, 9, 0), '昨天')]);
    act(() => sceneStack.push('timelineView'));
    // Mounted while the second timeline scene is on top, so it remembers another scene key than
    // the view below.
    const top = render(<TimelineView />);
    act(() => sceneStack.push('mainView'));
    store.setting.diaryList?.unshift(entry(2, at(2026, 11, 23, 10, 0), '今天新写的'));
    store.needRefresh = true;
    act(() => sceneStack.pop());
    // Both views live in one document, so the query is limited to one container. Title and preview
    // can both match /天/; the first match stands for the row.
    const texts = (view: typeof top) =>
      within(view.container)
        .queryAllByTestId('timeline-row')
        .map((r) => within(r).getAllByText(/天/)[0].textContent);
    expect(texts(top)).toEqual(['今天新写的', '昨天']);
    expect(texts(below)).toEqual(['昨天']);
    // Back on the one below, it shows the entry too, from the cache.
    act(() => sceneStack.pop());
    expect(texts(below)).toEqual(['今天新写的', '昨天']);
    expect(myCalls).toHaveLength(0);
  });

  it('mounts only the rows near the screen of a long list', () => {
    // Daily entries, newest first: index 0 has id 3650, and each following one is 86400 seconds
    // older.
    const long = Array.from({ length: 3650 }, (_, i) =>
      entry(3650 - i, at(2026, 11, 23, 9, 0) - i * 86400, `第${i}篇`),
    );
    render(<TimelineView />);
    answer(long);
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThanOrEqual(20);
  });

  it.each([
    [0, true, true],
    [1, true, false],
    [0, false, false],
  ])('in mode %i with isFirstMySwitch %s shows the first-use overlay: %s', (status, first, shown) => {
    store.setting.isFirstMySwitch = first;
    render(<TimelineView status={status} />);
    expect(screen.queryByTestId('timeline-tutorial') !== null).toBe(shown);
  });

  it('hides the overlay for good after 我知道了', async () => {
    store.setting.isFirstMySwitch = true;
    render(<TimelineView />);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByTestId('timeline-tutorial')).toBeNull();
    expect(store.setting.isFirstMySwitch).toBe(false);
    // The press does not wait for the save, so the file is polled. While setting.json is missing,
    // the '{}' fallback yields undefined, which is not false, and the polling goes on.
    await vi.waitFor(() =>
      expect(JSON.parse(files.files.get('setting.json') ?? '{}').isFirstMySwitch).toBe(false),
    );
  });
});
