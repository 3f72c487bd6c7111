/*
 * Drives a MainModel through its methods and checks the page state, requests, toasts, shares,
 * dialogs and file writes that result. Tests build their own surroundings with harness, whose api
 * never answers by itself: it records a request with its ok and fail callbacks, and the test plays
 * the service by calling one of them later. That gap between sending and answering is where double
 * presses, typing and closing the page are tried. The clock starts at noon on 10 March, so an
 * entry on day 10 is today's and one on a lower day is past. Diary lists run newest first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diaryRecords } from '../../../test/diaryRecords';
import { memoryFiles } from '../../../test/memoryFiles';
import { DiaryMode, EditMode } from '../../enums';
import type { DialogRequest } from '../../platform/contracts';
import type { DiaryRecord } from '../../service/DiaryRecord';
import type { Setting } from '../../store/setting';
import { DRAFT_FILE, DraftKeeper } from './draftKeeper';
import { MainModel, type MainDeps, type MainViewProps, type PageStore } from './MainModel';
import type { ShareRequest } from './diaryPages';

// Noon of 2026-03-10, local time.
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Entry times are in whole seconds, not milliseconds, and are built in local time like NOW, so day
 * boundaries agree in whatever zone the tests run. Month index 2 is March; at(9, 23, 59) is one
 * minute before the tenth begins.
 */
const at = (d: number, h = 9, m = 0) => Math.floor(new Date(2026, 2, d, h, m).getTime() / 1000);

beforeEach(() => {
  // Only the date and the timeout pair are faked, which is enough to step through the draft delay
  // by hand. Other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Set again before each test, because a test may move the clock, as the one about midnight does.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Built entries are private with background 0 unless told otherwise. entry spreads its extra
 * fields last, so a background_id given there beats the one taken from the id.
 */
const record = diaryRecords({ background_id: 0, public: 0 });
// Each entry's background is its id, so a test can tell which entry the page shows.
const entry = (id: number, day: number, extra: Partial<DiaryRecord> = {}) =>
  record(id, at(day), undefined, { background_id: id, ...extra });

/**
 * A request waiting for its answer. args leaves out the callbacks and keeps the api's order: uid,
 * content, background, public for a post, and the same with the entry id in front for an edit.
 */
type Call = {
  op: 'post' | 'edit';
  args: unknown[];
  ok: (d: DiaryRecord) => void;
  fail: (s: unknown, m: unknown) => void;
};

/**
 * The arrays handed back are the very ones the dependencies push into, so a test can go on reading
 * them after later steps. Drafts are off by default, and the model then runs with no keeper at
 * all.
 */
function harness(setting: Partial<Setting>, props: MainViewProps = {}, withDrafts = false) {
  const saves: string[] = [];
  // The && keeps a missing list undefined instead of turning it into an empty one, so cases can
  // test both. Only the arrays are copied: the entry objects stay shared between tests and must
  // not be changed in place.
  const store: PageStore & { setting: Setting } = {
    // Copies, since a save changes the list in place.
    setting: {
      uid: 7,
      nickname: '小满',
      ...setting,
      diaryList: setting.diaryList && [...setting.diaryList],
      muheDiaryList: setting.muheDiaryList && [...setting.muheDiaryList],
    } as Setting,
    save: vi.fn(async () => {
      // Turned into text at the moment of saving, so later changes to the setting cannot alter
      // what was recorded. The length of saves is the number of saves.
      saves.push(JSON.stringify(store.setting));
    }),
  };
  const calls: Call[] = [];
  const toasts: string[] = [];
  const shares: ShareRequest[] = [];
  const dialogs: DialogRequest[] = [];
  const timeline = vi.fn();
  const files = memoryFiles();
  // The draft tests advance the clock by 150 ms, past the 100 given here, before they look for the
  // file.
  const drafts = withDrafts ? new DraftKeeper(files, 100) : undefined;
  const deps: MainDeps = {
    store,
    api: {
      postDiary: (uid, content, bg, pub, ok, fail) => {
        // The promise returned below resolves at once and says nothing about the answer. The model
        // learns the outcome only through ok or fail.
        calls.push({ op: 'post', args: [uid, content, bg, pub], ok, fail: fail! });
        return Promise.resolve();
      },
      editDiary: (id, uid, content, bg, pub, ok, fail) => {
        calls.push({ op: 'edit', args: [id, uid, content, bg, pub], ok, fail: fail! });
        return Promise.resolve();
      },
    },
    toastCenter: (t) => toasts.push(t),
    openTimeline: timeline,
    share: (r) => shares.push(r),
    showDialog: (d) => dialogs.push(d),
    shareBase: 'http://share.test',
    drafts,
  };
  // The model is built but not started, so its first state must be right from the constructor
  // alone. Tests that need the stored draft or the redirection call start themselves.
  const model = new MainModel(props, deps);
  return { model, store, calls, toasts, shares, dialogs, timeline, saves, files, drafts };
}

/**
 * Days 9, 7 and 5, none of them today, so writing on this list begins a new entry. Index 0 has id
 * and background 3, which is why 3 turns up as the inherited background below.
 */
const own = [entry(3, 9), entry(2, 7), entry(1, 5)];
const UNREACHABLE = '无法连接日记服务，文字已保存在本机，稍后再保存';

describe('opening', () => {
  // The page opens on the first entry, counting from the newest, that is not later than the given
  // time: day 8 falls between 9 and 7 and lands on day 7, index 1. When no entry is that old, it
  // falls back to index 0.
  it.each([
    ['no time', undefined, 0],
    ['later than all', at(20), 0],
    ['older than all', at(1), 0],
    ['exactly the middle one', at(7), 1],
    ['between the first two', at(8), 1],
    ['between the last two', at(6), 2],
    ['zero counts as given, finds nothing', 0, 0],
  ])('start position: %s', (_name, addtime, index) => {
    const { model } = harness({ diaryList: own }, { addtime });
    expect(model.state.myDay).toBe(index);
    expect(model.state.background).toBe(own[index].background_id);
  });

  // Day 8 would give index 1 in the own list too, so the 0 there shows that the time is applied
  // only to the diary being opened.
  it('opens the persona diary on its own index and keeps the other at 0', () => {
    const muhe = [entry(30, 9), entry(20, 6)];
    const { model } = harness({ diaryList: own, muheDiaryList: muhe }, { diaryMode: 1, addtime: at(8) });
    expect([model.state.myDay, model.state.muheDay]).toEqual([0, 1]);
    expect(model._getDiary()).toBe(muhe[1]);
  });

  // What counts is whether the diary being browsed has entries. Writing into an empty own diary is
  // a normal start and must not be redirected.
  it.each([
    ['own list empty, browsing', { diaryList: [] }, {}, true],
    ['persona list missing, browsing it', { diaryList: own }, { diaryMode: 1 as const }, true],
    ['own list empty, writing', { diaryList: [] }, { editMode: 0 as const }, false],
    ['own entries, browsing', { diaryList: own }, {}, false],
  ])('redirection to the timeline: %s', (_n, setting, props, routes) => {
    const { model, timeline } = harness(setting, props);
    // Not awaited on purpose of the check: the timeline has to be opened before start first
    // yields, or the next line would see no call.
    void model.start();
    expect(timeline).toHaveBeenCalledTimes(routes ? 1 : 0);
  });

  it('the working text is today’s entry, else empty; the font size falls back to 16', () => {
    const today = entry(9, 10, { content: '今天' });
    expect(harness({ diaryList: [today, ...own], fontSize: 20 }).model.state).toMatchObject({
      text: '今天',
      fontSize: 20,
    });
    // A stored size of 0 counts as not set, just like a missing one.
    expect(harness({ diaryList: own, fontSize: 0 }).model.state).toMatchObject({ text: '', fontSize: 16 });
  });
});

describe('backgrounds', () => {
  // 86 is the highest picture number. Values on either side of the range, 87 and -1, are drawn as
  // 0.
  it.each([
    [{ background_id: 66 }, 66],
    [{ background_id: 86 }, 86],
    [{ background_id: 87 }, 0],
    [{ background_id: -1 }, 0],
  ])('a stored %o draws background %i', (patch, drawn) => {
    const { model } = harness({ diaryList: [entry(1, 5, patch)] });
    expect(model._getBackground()).toBe(drawn);
  });

  // Left adds one, right takes one away, and both wrap within 0 to 86. Up leaves the number alone,
  // and an out-of-range 120 goes to 0 instead of 121.
  it.each([
    [86, 'left', 0],
    [0, 'right', 86],
    [5, 'left', 6],
    [5, 'right', 4],
    [5, 'up', 5],
    [120, 'left', 0],
  ] as const)('stepping from %i %s gives %i', (from, direction, to) => {
    // The entry is on day 10, so today is already saved and the button switches the mode on at
    // once, with no request to answer first.
    const { model } = harness({ diaryList: [entry(1, 10, { background_id: from })] }, { editMode: 0 });
    model._onChangeBackgroundButtonPressed();
    model.onSwipeBegin(direction);
    expect(model.state.background).toBe(to);
  });

  // Without background mode a swipe must neither turn the page nor step the picture, or the text
  // being written would lose its place.
  it('swipes while writing change nothing', () => {
    const { model } = harness({ diaryList: own }, { editMode: 0 });
    model.onSwipeBegin('left');
    expect([model.state.myDay, model.state.background]).toEqual([0, 3]);
  });

  it('the button on a day without an entry saves a private entry first, and toasts before the reply', () => {
    const { model, calls, toasts } = harness({ diaryList: own }, { editMode: 0 });
    model.onTextChange('先存一下');
    model._onChangeBackgroundButtonPressed();
    expect(toasts).toEqual(['左右滑动切换背景图']);
    // The entry goes out with background 3, taken over from the newest entry, and public 0.
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([['post', 7, '先存一下', 3, 0]]);
    // The mode waits for the service: it stays off until ok arrives, although the hint has already
    // been shown.
    expect(model.state.changeBackgroundMode).toBe(false);
    calls[0].ok({ ...entry(10, 10), content: '先存一下' });
    expect(model.state.changeBackgroundMode).toBe(true);
    // The second press only switches the mode off, so the number of requests stays at one.
    model._onChangeBackgroundButtonPressed();
    expect(model.state.changeBackgroundMode).toBe(false);
    expect(calls).toHaveLength(1);
  });
});

describe('page turning', () => {
  // Categories run 2, 1, 2, 3 from newest to oldest, so narrowing to 2 leaves ids 40 and 38 with a
  // gap between them and a foreign entry after them.
  const muhe = [
    entry(40, 9, { catid: 2 }),
    entry(39, 8, { catid: 1 }),
    entry(38, 7, { catid: 2 }),
    entry(37, 6, { catid: 3 }),
  ];

  // Right goes to older entries and left to newer ones. Of three rights on three entries, the
  // first two move to index 2 and the third only toasts.
  it.each([
    ['own: right to older', {}, ['right'], 1, []],
    ['own: right past the oldest', {}, ['right', 'right', 'right'], 2, ['已经是第一篇']],
    ['own: left at the newest', {}, ['left'], 0, ['已经是最后一篇']],
    ['own: up and down keep it', {}, ['up', 'down'], 0, []],
  ] as const)('%s', (_n, props, swipes, index, toasts) => {
    const h = harness({ diaryList: own }, props);
    const scrolls = vi.fn();
    h.model.onScrollTop = scrolls;
    for (const s of swipes) h.model.onSwipeBegin(s);
    expect(h.model.state.myDay).toBe(index);
    expect(h.toasts).toEqual(toasts);
    // The view is scrolled to the top once per swipe, including those that stay on the same entry.
    expect(scrolls).toHaveBeenCalledTimes(swipes.length);
  });

  // From 40 the first right passes over 39 to reach 38. The second finds only 37, of category 3,
  // so the page stays and says it is at the end.
  it('the persona diary narrowed to 连载 skips the other categories and stops at its oldest', () => {
    const h = harness({ diaryList: own, muheDiaryList: muhe }, { diaryMode: 1, muheCategory: 2 });
    h.model.onSwipeBegin('right');
    expect(h.model._getDiary()?.id).toBe(38);
    h.model.onSwipeBegin('right');
    expect(h.model._getDiary()?.id).toBe(38);
    expect(h.toasts).toEqual(['已经是第一篇']);
  });

  it('from an entry outside the category, right goes to its newest and left stays', () => {
    // Day 8 opens entry 39, which is of category 1 while the filter is 2. Left has nowhere to go,
    // while right enters the category at 40 even though that entry is newer.
    const h = harness(
      { diaryList: own, muheDiaryList: muhe },
      { diaryMode: 1, muheCategory: 2, addtime: at(8) },
    );
    h.model.onSwipeBegin('left');
    expect([h.model._getDiary()?.id, h.toasts]).toEqual([39, ['已经是最后一篇']]);
    h.model.onSwipeBegin('right');
    expect(h.model._getDiary()?.id).toBe(40);
  });

  // The chosen category is remembered in the state but filters only the persona diary, so the two
  // rights reach id 1 through mixed categories.
  it('after switching to the own diary every own entry is turned to, whatever its catid', () => {
    const mixed = [entry(3, 9, { catid: 1 }), entry(2, 7, { catid: 2 }), entry(1, 5)];
    const h = harness({ diaryList: mixed, muheDiaryList: muhe }, { diaryMode: 1, muheCategory: 2 });
    h.model.onSwitchDiaryMode();
    h.model.onSwipeBegin('right');
    h.model.onSwipeBegin('right');
    expect(h.model._getDiary()?.id).toBe(1);
    expect(h.model.state.muheCategory).toBe(2);
  });

  // The persona list is missing here. The mode must stay on the own diary, since there would be no
  // entry to show after the switch.
  it('switching to an empty persona diary opens the timeline and keeps the own diary', () => {
    const h = harness({ diaryList: own });
    h.model.onSwitchDiaryMode();
    expect(h.timeline).toHaveBeenCalledTimes(1);
    expect(h.model.state.diaryMode).toBe(DiaryMode.MY_DIARY);
  });

  it('opened on a few entries, turns only through them, and through the other diary whole', () => {
    const mine = [entry(5, 9), entry(4, 8), entry(3, 7), entry(2, 6), entry(1, 5)];
    // Entries are matched by their time: day 8 is id 4, day 6 is id 2, and day 1 matches nothing
    // and is passed over. Right from 4 therefore skips 3 and lands on 2, where the turning ends
    // although 1 is older.
    const h = harness(
      { diaryList: mine, muheDiaryList: muhe },
      { addtime: at(8), turnWithin: [at(8), at(6), at(1)] },
    );
    expect(h.model._getDiary()?.id).toBe(4);
    h.model.onSwipeBegin('right');
    expect(h.model._getDiary()?.id).toBe(2);
    h.model.onSwipeBegin('right');
    expect([h.model._getDiary()?.id, h.toasts]).toEqual([2, ['已经是第一篇']]);
    h.model.onSwipeBegin('left');
    h.model.onSwipeBegin('left');
    expect([h.model._getDiary()?.id, h.toasts[1]]).toEqual([4, '已经是最后一篇']);
    // The short list belongs to the diary the page was opened on. The persona diary starts at its
    // own index 0, id 40, and turns to 39.
    h.model.onSwitchDiaryMode();
    h.model.onSwipeBegin('right');
    expect(h.model._getDiary()?.id).toBe(39);
  });

  it('each diary keeps its index across switches', () => {
    const h = harness({ diaryList: own, muheDiaryList: muhe });
    h.model.onSwipeBegin('right');
    h.model.onSwitchDiaryMode();
    h.model.onSwipeBegin('right');
    h.model.onSwitchDiaryMode();
    // Both indexes moved to 1 independently, and after the second switch the page is back on the
    // own entry at index 1, which has id 2.
    expect([h.model.state.myDay, h.model.state.muheDay, h.model._getDiary()?.id]).toEqual([1, 1, 2]);
  });
});

describe('tutorials', () => {
  it('the own tutorial shows only while writing, and its button clears the stored flag', () => {
    const h = harness({ diaryList: own, isFirstMyDiary: true, isFirstMuheDiary: true });
    // The flag is set but the page is only browsing, so nothing shows until onEditOrSave has
    // switched to writing.
    expect(h.model.tutorial()).toBeNull();
    h.model.onEditOrSave();
    expect(h.model.tutorial()).toBe('mydiary');
    h.model.swiToNormalView();
    // Only the flag of the diary on screen is cleared. The persona's stays true, so her tutorial
    // can still appear later.
    expect([h.model.tutorial(), h.store.setting.isFirstMyDiary, h.store.setting.isFirstMuheDiary]).toEqual([
      null,
      false,
      true,
    ]);
    expect(h.saves).toHaveLength(1);
  });

  // Unlike the own tutorial, this one does not wait for writing mode.
  it('the persona tutorial shows on her diary', () => {
    const h = harness({ muheDiaryList: [entry(40, 9)], isFirstMuheDiary: true }, { diaryMode: 1 });
    expect(h.model.tutorial()).toBe('muhe');
    h.model.swiToNormalView();
    expect([h.model.tutorial(), h.store.setting.isFirstMuheDiary]).toEqual([null, false]);
  });
});

describe('saving', () => {
  it('the first save of a day posts with public 0; the second edits the new entry with its flag', () => {
    const h = harness({ diaryList: [...own] }, { editMode: 0 });
    h.model.onTextChange('今天很好');
    h.model.onEditOrSave();
    expect(h.calls.map((c) => [c.op, ...c.args])).toEqual([['post', 7, '今天很好', 3, 0]]);
    // The reply differs on purpose from what was sent. The stored entry takes only the id and time
    // from it, keeps the text and background that were sent, and drops the unknown extra field.
    h.calls[0].ok({ id: 11, addtime: at(10, 12), content: 'x', background_id: 99, public: 0, extra: 1 });
    expect(h.store.setting.diaryList?.[0]).toEqual({
      content: '今天很好',
      background_id: 3,
      public: 0,
      addtime: at(10, 12),
      id: 11,
    });
    expect([h.model.state.editMode, h.model.state.myDay, h.store.needRefresh]).toEqual([
      EditMode.BROWSE,
      0,
      true,
    ]);
    expect(h.toasts).toEqual(['日记保存成功']);
    expect(h.saves).toHaveLength(1);

    // Changed directly in the store, so the 1 sent by the coming edit can only have been read from
    // the stored entry, not left over from the first save.
    h.store.setting.diaryList![0].public = 1;
    // From browsing, this press only opens the editor. The same method sends when it is called
    // again below while writing.
    h.model.onEditOrSave();
    expect(h.model.state.editMode).toBe(EditMode.EDIT);
    h.model.onTextChange('今天很好，又写了一句');
    h.model.onEditOrSave();
    expect(h.calls[1].op).toBe('edit');
    expect(h.calls[1].args).toEqual([11, 7, '今天很好，又写了一句', 3, 1]);
    const stored = {
      id: 11,
      content: '今天很好，又写了一句',
      background_id: 3,
      public: 1,
      addtime: at(10, 12),
    };
    h.calls[1].ok(stored);
    // An edit puts the service's answer into the list as the same object, whereas a new entry is
    // put together from what was sent and what came back.
    expect(h.store.setting.diaryList?.[0]).toBe(stored);
    expect(h.toasts).toEqual(['日记保存成功', '更新成功']);
  });

  it('a save just after midnight, with yesterday’s entry first, creates a new entry', () => {
    // Half a minute into the tenth, with the newest entry only 90 seconds old. Today is decided by
    // calendar day, not by the hours that have passed, so the editor starts empty and the save is
    // a post.
    vi.setSystemTime(new Date(2026, 2, 10, 0, 0, 30));
    const h = harness({ diaryList: [entry(5, 9, { addtime: at(9, 23, 59) })] }, { editMode: 0 });
    expect(h.model.state.text).toBe('');
    h.model.onTextChange('零点');
    h.model.onEditOrSave();
    expect(h.calls[0].op).toBe('post');
  });

  it('three emoji go to the end of the text whatever the cursor, and are sent as tokens', () => {
    const h = harness({ diaryList: [] }, { editMode: 0 });
    h.model.onTextChange('开头');
    // The second token ends with a space, which must survive, and no separator is added between
    // the others.
    for (const t of ['[f-cat01]', '[[(ΘεΘ;)]] ', '[f-cat02]']) h.model.appendToken(t);
    h.model.onEditOrSave();
    expect(h.calls[0].args[1]).toBe('开头[f-cat01][[(ΘεΘ;)]] [f-cat02]');
  });

  // Failed connections and timeouts get the friendly message, while a code and text from the
  // service are shown as they came. Being a TypeError is not enough: one with another message
  // falls into the general form, where the same error fills both places.
  it.each([
    ['add', [] as DiaryRecord[], '错误: -7 - 日记内容不能超过20000字'],
    ['update', [entry(9, 10)], '错误: -7 - 日记内容不能超过20000字'],
    ['add', [] as DiaryRecord[], UNREACHABLE, new TypeError('Failed to fetch')],
    ['update', [entry(9, 10)], UNREACHABLE, new TypeError('Network request failed')],
    ['add', [] as DiaryRecord[], UNREACHABLE, new Error('request timed out after 15000 ms')],
    [
      'add',
      [] as DiaryRecord[],
      '错误: TypeError: the answer is null - TypeError: the answer is null',
      new TypeError('the answer is null'),
    ],
    [
      'add',
      [] as DiaryRecord[],
      '错误: Error: time request answered HTTP 502 - Error: time request answered HTTP 502',
      new Error('time request answered HTTP 502'),
    ],
  ])(
    'a failed %s toasts the error, leaves list and file alone, and still leaves writing',
    (_n, list, text, transport?: Error) => {
      const h = harness({ diaryList: [...list] }, { editMode: 0 });
      h.model.onChangeBackgroundPress();
      h.model.onEditOrSave();
      // The last request is the one answered, so the case holds whether or not the background
      // press has already sent one of its own.
      const call = h.calls[h.calls.length - 1];
      // A transport failure arrives as the same error object in both arguments, a refusal by the
      // service as a code and a message.
      if (transport) call.fail(transport, transport);
      else call.fail(-7, '日记内容不能超过20000字');
      expect(h.toasts[h.toasts.length - 1]).toBe(text);
      expect(h.store.setting.diaryList).toEqual(list);
      expect(h.saves).toEqual([]);
      expect([h.model.state.editMode, h.model.state.changeBackgroundMode]).toEqual([EditMode.BROWSE, false]);
    },
  );

  it('a reply after the page has closed still changes the store, saves it and toasts, without a redraw', () => {
    const h = harness({ diaryList: [] }, { editMode: 0 });
    const redraws = vi.fn();
    h.model.onChange = redraws;
    h.model.onEditOrSave();
    // Redraws caused by sending are forgotten here, so only those after close can fail the test.
    redraws.mockClear();
    h.model.close();
    // The entry now exists on the service, so it has to reach the store and the file even though
    // no page is left to draw it.
    h.calls[0].ok({ ...entry(11, 10), content: '' });
    expect([h.store.setting.diaryList?.length, h.saves.length, h.toasts]).toEqual([1, 1, ['日记保存成功']]);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a double press while the save runs sends one request', () => {
    const h = harness({ diaryList: [] }, { editMode: 0 });
    h.model.onEditOrSave();
    h.model.onEditOrSave();
    // On a day without an entry this button saves as well, so it must respect the same busy mark
    // as the save button. A failed answer clears the mark too, or the page could never save again.
    h.model._onChangeBackgroundButtonPressed();
    expect(h.calls).toHaveLength(1);
    expect(h.model.isBusy('save')).toBe(true);
    h.calls[0].fail(-13, '请重新登录');
    expect(h.model.isBusy('save')).toBe(false);
  });

  it('the persona page’s edit button leads to writing the own diary without sending', () => {
    const h = harness({ diaryList: own, muheDiaryList: [entry(40, 10)] }, { diaryMode: 1 });
    h.model.onEditOrSave();
    // The three zeros are writing mode, the own diary and no requests.
    expect([h.model.state.editMode, h.model.state.diaryMode, h.calls.length]).toEqual([0, 0, 0]);
  });

  // The newest entry decides: from day 9 it blocks editing, from day 10 it is the one to edit, and
  // an empty list leaves room for a new one.
  it('edit is offered on today’s entry or none, not on yesterday’s', () => {
    expect(harness({ diaryList: [entry(1, 9)] }).model.canEdit()).toBe(false);
    expect(harness({ diaryList: [entry(1, 10)] }).model.canEdit()).toBe(true);
    const none = harness({ diaryList: [] });
    expect(none.model.canEdit()).toBe(true);
  });
});

describe('privacy and sharing', () => {
  // The prompt takes the place of the request, and dismissing it does not send one afterwards.
  it('without a nickname the privacy button opens the prompt and sends nothing', () => {
    const h = harness({ diaryList: own, nickname: '' });
    h.model.onSwitchPublic();
    expect([h.model.state.showUpdateNickNameView, h.calls.length]).toEqual([true, 0]);
    h.model.dismissNicknameView();
    expect(h.model.state.showUpdateNickNameView).toBe(false);
  });

  it('publishing sends the stored content and background, not the working ones, and toasts both ways', () => {
    const today = entry(9, 10, { content: '存好的', background_id: 4 });
    const h = harness({ diaryList: [today] }, { editMode: 0 });
    h.model.onTextChange('还没存的');
    h.model.onSwitchPublic();
    // Pressed again while the first request is under way. It must not send a second one, which
    // would otherwise undo or repeat the change.
    h.model.onSwitchPublic();
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0].args).toEqual([9, 7, '存好的', 4, 1]);
    h.calls[0].ok({ ...today, public: 1 });
    expect(h.toasts).toEqual(['现在沐禾姐姐可以阅读并转发此日记']);
    // The next press reads the flag the answer has just stored, so it now asks for 0.
    h.model.onSwitchPublic();
    expect(h.calls[1].args[4]).toBe(0);
    h.calls[1].ok({ ...today, public: 0 });
    expect(h.toasts[1]).toBe('此日记已设为私密模式');
  });

  // The title stops before the first punctuation mark and is cut to ten characters with dots when
  // still longer. An emoji token counts by its raw characters: [f-cat01] uses nine, which leaves
  // room for just one more.
  it.each([
    ['六个字然后逗号，后面', '六个字然后逗号'],
    ['这是一个有十二个字的标题呀。', '这是一个有十二个字的...'],
    ['[f-cat01]开头就是表情', '[f-cat01]开...'],
  ])('sharing the public entry "%s" gives the title "%s" and all four fields', (content, title) => {
    const h = harness({ diaryList: [entry(9, 10, { content, public: 1 })] });
    h.model.onShare();
    expect(h.shares).toEqual([
      {
        title,
        text: '大家来和沐禾姐姐一起写日记吧~ o(*≧▽≦)ツ (๑•̀ㅂ•́)و✧ ',
        url: 'http://share.test/diary/sharediary/9',
        imageUrl: 'http://share.test/static/img/head.png',
      },
    ]);
  });

  it('a private entry asks first; "好！" publishes and then shares the entry as it was', () => {
    const h = harness({ diaryList: [entry(9, 10)] });
    h.model.onShare();
    expect(h.dialogs[0]).toMatchObject({
      title: '111',
      message: '当前日记不是公开状态，是否马上设为公开状态？',
    });
    expect(h.dialogs[0].buttons.map((b) => b.text)).toEqual(['算了', '好！']);
    h.dialogs[0].buttons[0].onPress?.();
    expect(h.calls).toHaveLength(0);
    h.dialogs[0].buttons[1].onPress?.();
    // Asking to share again while the publishing request is out neither repeats the request nor
    // shares early. The one share comes when ok arrives.
    h.model.onShare();
    expect(h.calls).toHaveLength(1);
    expect(h.shares).toHaveLength(0);
    h.calls[0].ok({ ...entry(9, 10), public: 1 });
    expect(h.shares.map((s) => s.url)).toEqual(['http://share.test/diary/sharediary/9']);
  });

  it('a failed publish before a share shares nothing; without a nickname "好！" sends nothing', () => {
    const h = harness({ diaryList: [entry(9, 10)] });
    h.model.onShare();
    h.dialogs[0].buttons[1].onPress?.();
    // Sharing depends on the publishing having succeeded, so after a failure only the error toast
    // appears.
    h.calls[0].fail('error', 'error');
    expect([h.shares.length, h.toasts]).toEqual([0, ['错误: error - error']]);
    // Accepting the dialog goes through the same nickname check as the privacy button, so the
    // prompt opens and no request is made.
    const n = harness({ diaryList: [entry(9, 10)], nickname: '' });
    n.model.onShare();
    n.dialogs[0].buttons[1].onPress?.();
    expect([n.calls.length, n.model.state.showUpdateNickNameView]).toEqual([0, true]);
  });

  it('a public persona entry is shared with its own id; privacy does nothing on her diary', () => {
    const h = harness({ diaryList: own, muheDiaryList: [entry(40, 9, { public: 1 })] }, { diaryMode: 1 });
    // Had this reached the service, calls would hold one request. The entry is already public, so
    // the share that follows needs no dialog.
    h.model.onSwitchPublic();
    h.model.onShare();
    expect([h.calls.length, h.shares[0].url]).toEqual([0, 'http://share.test/diary/sharediary/40']);
  });
});

describe('the draft', () => {
  // Gives null for a missing file and for an empty one alike, since JSON.parse would throw on
  // empty text.
  const draftOf = (files: ReturnType<typeof harness>['files']) => {
    const text = files.files.get(DRAFT_FILE);
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  };

  it('is written shortly after typing stops, never into the settings, and cleared by a successful save', async () => {
    const h = harness({ diaryList: [] }, { editMode: 0 }, true);
    await h.model.start();
    h.model.onTextChange('一');
    h.model.onTextChange('一二');
    expect(h.files.files.has(DRAFT_FILE)).toBe(false);
    // Both keystrokes fall within one waiting time, so a single draft with the last text is
    // written. The uid is stored as text, '7', although the setting holds a number.
    await vi.advanceTimersByTimeAsync(150);
    expect(draftOf(h.files)).toEqual({ uid: '7', day: '2026-03-10', text: '一二', background: 0 });
    expect(h.saves).toEqual([]);
    h.model.onEditOrSave();
    // A failed save must leave the draft in place, because it is then the only stored copy of the
    // words.
    h.calls[0].fail(-13, '请重新登录');
    await h.drafts!.flush();
    expect(draftOf(h.files)?.text).toBe('一二');
    // The failure has put the page back to browsing, so the first press reopens the editor and the
    // second one sends, which makes this calls[1].
    h.model.onEditOrSave();
    h.model.onEditOrSave();
    h.calls[1].ok({ ...entry(11, 10), content: '一二', background_id: 0 });
    await h.drafts!.flush();
    expect(h.files.files.get(DRAFT_FILE)).toBe('');
  });

  // The answer is to what was sent; words typed while it travelled are not on the service yet.
  it.each([
    ['the first save of the day', [] as DiaryRecord[], 'post'],
    ['an edit of today’s entry', [entry(9, 10, { content: '早上', background_id: 0 })], 'edit'],
  ])('%s keeps the draft when more was typed while the save was on its way', async (_n, diaryList, op) => {
    const h = harness({ diaryList }, { editMode: 0 }, true);
    await h.model.start();
    h.model.onTextChange('出门');
    h.model.onEditOrSave();
    h.model.onTextChange('出门买菜');
    await vi.advanceTimersByTimeAsync(150);
    // Counting from the end finds the content in both kinds of request, since only the front
    // differs by the entry id.
    expect(h.calls.map((c) => [c.op, c.args.at(-3)])).toEqual([[op, '出门']]);
    // The answer covers 出门 only. Clearing the draft now would lose the two characters typed since,
    // so it is kept and the working text is not replaced either.
    h.calls[0].ok({ ...entry(9, 10), content: '出门', background_id: 0 });
    await h.drafts!.flush();
    expect(draftOf(h.files)?.text).toBe('出门买菜');
    expect(h.model.state.text).toBe('出门买菜');
  });

  it('going to the background writes a waiting draft at once', async () => {
    const h = harness({ diaryList: [] }, { editMode: 0 }, true);
    h.model.onTextChange('马上写');
    // No time is advanced here, so the file can only have been written by flushDraft and not by
    // the waiting timer.
    await h.model.flushDraft();
    expect(draftOf(h.files)?.text).toBe('马上写');
  });

  // The last two columns are the text in the editor and the draft offered beside it. Only a draft
  // of today and of this account enters the editor; one from an earlier day is offered separately
  // and leaves today's text alone.
  it.each([
    ['today, differing from the stored entry', '2026-03-10', '7', '改了一半', '改了一半', null],
    ['today, equal to the stored entry', '2026-03-10', '7', '存好的', '存好的', null],
    ['of another account', '2026-03-10', '8', '别人的', '存好的', null],
    ['of an earlier day', '2026-03-09', '7', '昨天没存的', '存好的', '昨天没存的'],
  ])('a draft %s', async (_n, day, uid, text, working, earlier) => {
    const h = harness({ diaryList: [entry(9, 10, { content: '存好的' })] }, { editMode: 0 }, true);
    // Placed before start, which is what reads it. Background 9 equals that of the stored entry,
    // so the cases differ from it by text alone.
    h.files.files.set(DRAFT_FILE, JSON.stringify({ uid, day, text, background: 9 }));
    await h.model.start();
    expect(h.model.state.text).toBe(working);
    expect(h.model.state.earlierDraft?.text ?? null).toBe(earlier);
    // Another account's draft is erased on start, not merely ignored.
    if (uid !== '7') expect(h.files.files.get(DRAFT_FILE)).toBe('');
    if (earlier) {
      // An earlier draft stays in the file while it is being offered, so closing the page does not
      // lose it. Dismissing it is what clears the file.
      expect(h.files.files.get(DRAFT_FILE)).toContain(earlier);
      h.model.dismissEarlierDraft();
      await h.drafts!.flush();
      expect(h.files.files.get(DRAFT_FILE)).toBe('');
    }
  });
});
