// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { diaryRecords } from '../../../test/diaryRecords';
import type { FailureCallback, SuccessCallback, TaggedList } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { defaultSetting, type Setting } from '../../store/setting';
import { heldListTag, TimelineModel, type TimelineDeps } from './timelineModel';

const record = diaryRecords({ background_id: 1, public: 1 });
const entry = (id: number | string, addtime: number, extra: Partial<DiaryRecord> = {}) =>
  record(id, addtime, undefined, extra);

/**
 * Which callback is set depends on op: the own list is answered through tagged, the persona's
 * through success. A failure goes through failure for both.
 */
interface PendingCall {
  /** The own list ("getList", asked with the tag it holds) or the persona's. */
  op: 'getList' | 'getMuheDiaryList';
  args: unknown[];
  /** The If-None-Match tag sent with the own list; "" for none. */
  tag?: string;
  success?: SuccessCallback<DiaryRecord[]>;
  tagged?: SuccessCallback<TaggedList>;
  failure?: FailureCallback;
}

/** Holds every request until the test answers it, so that the order of answers is the test's choice. */
class FakeApi {
  calls: PendingCall[] = [];
  /**
   * The promise resolves at once, before any answer, so awaiting it says nothing about the result.
   * The callbacks stored in calls are the one way an answer gets back.
   */
  getListSince = (
    uid: unknown,
    page: unknown,
    filtertime: unknown,
    tag: string,
    tagged?: SuccessCallback<TaggedList>,
    failure?: FailureCallback,
  ) => {
    this.calls.push({ op: 'getList', args: [uid, page, filtertime], tag, tagged, failure });
    return Promise.resolve();
  };
  getMuheDiaryList = (
    catid: unknown,
    filtertime: unknown,
    success?: SuccessCallback<DiaryRecord[]>,
    failure?: FailureCallback,
  ) => {
    this.calls.push({ op: 'getMuheDiaryList', args: [catid, filtertime], success, failure });
    return Promise.resolve();
  };
  /**
   * Takes the oldest matching request off the list, so calls holds just what is still unanswered,
   * and an empty array proves that nothing more was asked. It throws when there is no such
   * request, which stops a test from answering something the model did not send.
   */
  pending(op: PendingCall['op']): PendingCall {
    const call = this.calls.find((c) => c.op === op);
    if (!call) throw new Error(`no ${op} request`);
    this.calls.splice(this.calls.indexOf(call), 1);
    return call;
  }
  /** A full answer; the own list's comes with `etag` as its ETag ("" for none). */
  answer(op: PendingCall['op'], entries: DiaryRecord[], etag = ''): void {
    const call = this.pending(op);
    if (op === 'getList') call.tagged?.({ unchanged: false, entries, etag });
    else call.success?.(entries);
  }
  /** HTTP 304 to the own list's tag. */
  unchanged(): void {
    this.pending('getList').tagged?.({ unchanged: true });
  }
  /**
   * The default status of -10 is what the log lines expected below end in, as in 'ERROR:
   * myDiary-10'.
   */
  refuse(op: PendingCall['op'], status: unknown = -10, message: unknown = '请求无效'): void {
    this.pending(op).failure?.(status, message);
  }
}

/**
 * Time in seconds. The model reads it through a closure, so a test moves time on by adding to this
 * variable.
 */
let clock: number;
let api: FakeApi;
let setting: Setting;
let store: TimelineDeps['store'] & { saves: number };
let toasts: string[];
let logLines: string[];
let deliveries: DiaryRecord[][];
/**
 * Records a copy, because the delivered array may be the cached list itself, and a later change to
 * that must not alter what was recorded.
 */
const deliver = (list: DiaryRecord[]) => deliveries.push(list.slice());

/**
 * Models built in one test share the store, and with it the cached lists and the time of the last
 * update, as several screens do.
 */
function model(mode = 0, catId = 0): TimelineModel {
  return new TimelineModel(
    {
      store,
      api,
      now: () => clock,
      toast: (t) => toasts.push(t),
      // The parts are joined without a separator, so a space in an expected line has to come from
      // the parts themselves. An Error with the message 'offline' becomes 'Error: offline'.
      log: (...parts) => logLines.push(parts.map(String).join('')),
    },
    mode,
    catId,
  );
}

const START = 1_800_000_000;

beforeEach(() => {
  clock = START;
  api = new FakeApi();
  setting = { ...defaultSetting(), uid: 42 };
  store = {
    setting,
    lastTryRetrieveTime: undefined,
    saves: 0,
    // Counts the calls and writes nothing. It uses this, so it has to be called as a method of the
    // store.
    save() {
      this.saves++;
      return Promise.resolve();
    },
  };
  toasts = [];
  logLines = [];
  deliveries = [];
});

const ids = (list: DiaryRecord[]) => list.map((e) => e.id);

describe('the fetch', () => {
  it('updates on the first fetch of a run, asking for everything, and delivers once both answered', () => {
    setting.lastRetrieveTime = 0;
    // The arguments expected below are uid, page and filter time for the own list, and category
    // and filter time for the persona's. A filter time of 0 asks for everything.
    model()._onFetch(1, deliver);
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([
      ['getList', [42, 0, 0]],
      ['getMuheDiaryList', [0, 0]],
    ]);
    expect(store.lastTryRetrieveTime).toBe(START);

    // Moving the clock between request and answer separates two times: lastTryRetrieveTime is when
    // the update started, START, and lastRetrieveTime is when it was completed, START + 3.
    clock += 3;
    api.answer('getMuheDiaryList', [entry(9, 90)]);
    expect(deliveries).toEqual([]);
    api.answer('getList', [entry(2, 20), entry(1, 10)]);
    expect(deliveries.map(ids)).toEqual([[2, 1]]);
    expect(setting.lastRetrieveTime).toBe(START + 3);
    expect(store.saves).toBe(1);
  });

  it('sends the last complete update as filter time, also on a run that starts with a stored one', () => {
    setting.lastRetrieveTime = START - 86_400;
    model()._onFetch(1, deliver);
    // The filter time is the last argument of both requests, so at(-1) reads it from either.
    expect(api.calls.map((c) => c.args.at(-1))).toEqual([START - 86_400, START - 86_400]);
  });

  // The limit is strict: after exactly 300 seconds the cache is still used, and 301 is the first
  // value that starts an update.
  it.each([
    [300, 'delivers the cache'],
    [301, 'updates'],
  ])('%i s after the last start %s', (seconds) => {
    setting.diaryList = [entry(1, 10)];
    const m = model();
    m._onFetch(1, deliver);
    api.answer('getList', []);
    api.answer('getMuheDiaryList', []);
    // Drops the delivery of the first update, so the checks below see the second fetch alone. In
    // the 301 case that leaves an empty list, as its requests are still unanswered.
    deliveries = [];

    clock = START + seconds;
    m._onFetch(1, deliver);
    const updates = seconds > 300;
    expect(api.calls.length).toBe(updates ? 2 : 0);
    expect(deliveries.map(ids)).toEqual(updates ? [] : [[1]]);
    expect(store.lastTryRetrieveTime).toBe(updates ? START + seconds : START);
  });

  it('counts the limit from the start of a failed update too, and shares it between screens', () => {
    model()._onFetch(1, deliver);
    api.refuse('getList');
    api.refuse('getMuheDiaryList');
    clock += 200;
    // A different model in the other mode, 200 seconds after the failed start, still sends
    // nothing: the start time is in the shared store, and failing did not reset it.
    model(1)._onFetch(1, deliver);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['getList', '无法获取日记列表', 'ERROR: myDiary-10', 'getMuheDiaryList'],
    ['getMuheDiaryList', '无法获取沐禾日记列表', 'ERROR: muhe Diary-10', 'getList'],
  ] as const)(
    'when %s fails: toast, log line, the other merge kept, filter time unchanged',
    (fails, toast, line, other) => {
      setting.lastRetrieveTime = 500;
      setting.diaryList = [entry(1, 10)];
      setting.muheDiaryList = [entry(8, 80)];
      const mine = model(0);
      mine._onFetch(1, deliver);
      const persona = model(1);
      persona._onFetch(1, deliver); // within 300 s: the cache at once
      api.answer(other, [entry(other === 'getList' ? 2 : 9, 99)]);
      expect(deliveries.length).toBe(1);
      api.refuse(fails);

      expect(toasts).toEqual([toast]);
      expect(logLines).toContain(line);
      expect(setting.lastRetrieveTime).toBe(500);
      expect(store.saves).toBe(0);
      expect(deliveries.length).toBe(2);
      expect(ids(setting.diaryList)).toEqual(other === 'getList' ? [2, 1] : [1]);
      expect(ids(setting.muheDiaryList ?? [])).toEqual(other === 'getList' ? [8] : [9, 8]);
      expect(ids(deliveries[1])).toEqual(ids(setting.diaryList));
    },
  );

  it('logs the error value of a transport failure and asks again from the same filter time', () => {
    setting.lastRetrieveTime = 500;
    const m = model();
    m._onFetch(1, deliver);
    const err = new Error('offline');
    api.pending('getList').failure?.(err, err);
    api.pending('getMuheDiaryList').failure?.(err, err);
    expect(toasts).toEqual(['无法获取日记列表', '无法获取沐禾日记列表']);
    expect(logLines).toEqual(['ERROR: myDiaryError: offline', 'ERROR: muhe DiaryError: offline']);
    expect(deliveries.length).toBe(1);
    clock += 301;
    m._onFetch(1, deliver);
    expect(api.calls.map((c) => c.args.at(-1))).toEqual([500, 500]);
  });

  it('delivers the cache at once to a fetch during an update, and the merged list when it ends', () => {
    setting.diaryList = [entry(1, 10)];
    const m = model();
    m._onFetch(1, deliver);
    clock += 10;
    // Ten seconds into the update this fetch adds no requests and gets [1] from the cache. The two
    // fetches make two deliveries in total, the second being the merged [2, 1].
    m._onFetch(1, deliver);
    expect(deliveries.map(ids)).toEqual([[1]]);
    api.answer('getList', [entry(2, 20)]);
    api.answer('getMuheDiaryList', []);
    expect(deliveries.map(ids)).toEqual([[1], [2, 1]]);
    expect(api.calls).toEqual([]);
  });

  it('moves an entry the service sends again to the head, before entries written later', () => {
    setting.diaryList = [entry(3, 300), entry(2, 200), entry(1, 100)];
    const m = model();
    m._onFetch(1, deliver);
    api.answer('getList', [entry('1', 100, { content: '改过的第一篇' })]);
    api.answer('getMuheDiaryList', []);
    // The text id '1' replaces the cached number 1 and goes first, since received entries precede
    // the cached ones that remain. The result is not sorted by addtime: 100 stands before 300 and
    // 200.
    expect(ids(setting.diaryList)).toEqual(['1', 3, 2]);
    expect(deliveries[0][0].content).toBe('改过的第一篇');
  });
});

describe('an update that outlives its account', () => {
  it.each([
    ['own list first', ['getList', 'getMuheDiaryList'] as const],
    ['persona list first', ['getMuheDiaryList', 'getList'] as const],
  ])('merges into none of the next account’s lists and leaves its filter time (%s)', (_name, order) => {
    const m = model();
    m._onFetch(1, deliver);
    // Signing out replaces the settings record while both requests are in flight.
    const next: Setting = { ...defaultSetting(), uid: 7, lastRetrieveTime: 0 };
    store.setting = next;
    // Both orders are tried because the second answer is the one that ends the update, and neither
    // list may reach the new record. The etag is passed for both but has an effect on the own list
    // alone.
    for (const op of order) api.answer(op, [entry(1, 10, { uid: 42 })], 'W/"42.1.1.x"');
    expect(next.diaryList ?? []).toEqual([]);
    expect(next.muheDiaryList ?? []).toEqual([]);
    expect(next.diaryListTag).toBeUndefined();
    expect(next.lastRetrieveTime).toBe(0);
    expect(store.saves).toBe(0);
  });
});

describe('the list tag', () => {
  const TAG = 'W/"42.7.2.abc"';
  /** One update of both lists, the own one answered by `own`; answers what the own request sent. */
  function update(m: TimelineModel, own: (a: FakeApi) => void): string | undefined {
    // One second past the limit, so each call sends requests instead of delivering the cache.
    clock += 301;
    m._onFetch(1, deliver);
    // Read before own() runs, because answering removes the request from api.calls.
    const sent = api.calls.find((c) => c.op === 'getList')?.tag;
    own(api);
    api.answer('getMuheDiaryList', []);
    return sent;
  }

  it('sends none at first, then the tag of the last full answer, and a newer one once it came', () => {
    const m = model();
    expect(update(m, (a) => a.answer('getList', [entry(2, 20), entry(1, 10)], TAG))).toBe('');
    expect(setting.diaryListTag).toEqual({ uid: '42', etag: TAG });
    // This request still carries the tag of the first answer; the newer tag that comes with its
    // own answer is first sent by the update after it.
    expect(update(m, (a) => a.answer('getList', [entry(3, 30)], 'W/"42.8.1.def"'))).toBe(TAG);
    expect(ids(setting.diaryList ?? [])).toEqual([3, 2, 1]);
    expect(update(m, (a) => a.unchanged())).toBe('W/"42.8.1.def"');
  });

  it('keeps the list it holds on a 304, delivers it, and counts the update as done', () => {
    setting.diaryList = [entry(2, 20), entry(1, 10)];
    setting.diaryListTag = { uid: '42', etag: TAG };
    setting.lastRetrieveTime = 500;
    const m = model();
    expect(update(m, (a) => a.unchanged())).toBe(TAG);
    expect(ids(setting.diaryList)).toEqual([2, 1]);
    expect(deliveries.map(ids)).toEqual([[2, 1]]);
    expect(setting.diaryListTag).toEqual({ uid: '42', etag: TAG });
    // A 304 brings no entries but counts as an answer, so together with the persona's list it
    // completes the update: the filter time moves on and the settings are saved once.
    expect(setting.lastRetrieveTime).toBe(clock);
    expect(store.saves).toBe(1);
  });

  it('drops its tag when a full answer comes without one, and keeps it when the request fails', () => {
    setting.diaryListTag = { uid: '42', etag: TAG };
    const m = model();
    // A failure says nothing about the held list, so the tag stays and is sent again. The full
    // answer without a tag then removes it, and the third update sends none.
    expect(update(m, (a) => a.refuse('getList'))).toBe(TAG);
    expect(setting.diaryListTag).toEqual({ uid: '42', etag: TAG });
    expect(update(m, (a) => a.answer('getList', [entry(1, 10)]))).toBe(TAG);
    expect(setting.diaryListTag).toBeUndefined();
    expect(update(m, (a) => a.answer('getList', []))).toBe('');
  });

  // The uid is compared as whole text: 42 and '42' match, while '4' does not match 42 although it
  // starts alike. Without a uid no tag is sent, even if one is held.
  it.each([
    ['the same account', { uid: '42', etag: TAG }, 42, TAG],
    ['the same account, its uid as text', { uid: '42', etag: TAG }, '42', TAG],
    ['another account', { uid: '41', etag: TAG }, 42, ''],
    ['an account whose uid starts alike', { uid: '4', etag: TAG }, 42, ''],
    ['no account', { uid: '42', etag: TAG }, undefined, ''],
    ['no tag held', undefined, 42, ''],
  ])('sends the held tag only for %s', (_name, held, uid, sent) => {
    expect(heldListTag({ diaryListTag: held }, uid)).toBe(sent);
    setting.diaryListTag = held;
    setting.uid = uid;
    model()._onFetch(1, deliver);
    expect(api.calls.find((c) => c.op === 'getList')?.tag).toBe(sent);
  });
});

describe('the delivery', () => {
  // Entry 14 has no catid, so it appears under catId 0, which lists all of them, but under no
  // single category.
  const MUHE = [
    entry(11, 5, { catid: 1 }),
    entry(12, 4, { catid: 2 }),
    entry(13, 3, { catid: 2 }),
    entry(14, 2),
  ];

  it.each([
    [0, 0, [1, 2]],
    [0, 2, [1, 2]],
    [1, 0, [11, 12, 13, 14]],
    [1, 2, [12, 13]],
    [1, 3, []],
  ])('mode %i with catId %i hands over %j', (mode, catId, expected) => {
    setting.diaryList = [entry(1, 10), entry(2, 9)];
    setting.muheDiaryList = MUHE;
    // Setting the last start to the present time makes the fetch deliver the cache at once, with
    // no requests to answer.
    store.lastTryRetrieveTime = START;
    model(mode, catId)._onFetch(1, deliver);
    expect(deliveries.map(ids)).toEqual([expected]);
  });

  it('counts a persona list never received as empty, in the delivery and in the merge', () => {
    delete setting.muheDiaryList;
    const m = model(1);
    store.lastTryRetrieveTime = START;
    m._onFetch(1, deliver);
    expect(deliveries).toEqual([[]]);
    // Past the limit the same model updates, and the merge has to cope with a persona list that is
    // still undefined: the result is just the received entry 11.
    clock += 301;
    m._onFetch(1, deliver);
    api.answer('getList', []);
    api.answer('getMuheDiaryList', [entry(11, 5, { catid: 1 })]);
    expect(deliveries.map(ids)).toEqual([[], [11]]);
  });
});
