/*
 * Drives an Outbox against an in-memory service and file store, and checks what was sent, what the
 * service ended up holding, what still waits and what the page was told. The harness joins these
 * parts, and two harnesses over the same files and service stand for another start of the app or
 * another account. Tests steer the service through its state switches or swap the client's
 * sendSigned for a moment. The phone's clock stays at NOW, while the service has a clock of its
 * own that a test moves forward to age a signed request. A typical run queues writes while offline
 * or with a lost answer, goes back online, calls wake or drain, and then compares both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localSeconds } from '../../test/diaryRecords';
import { memoryFiles, type MemoryFiles } from '../../test/memoryFiles';
import type { FailureCallback, SignedWrite } from '../service/ApiClient';
import type { DiaryRecord } from '../service/DiaryRecord';
import {
  isLocalId,
  isQueued,
  Outbox,
  OUTBOX_FILE,
  RETRY_FIRST_MS,
  type OutboxClient,
  type OutboxStore,
  type OutboxWrite,
} from './outbox';

// The phone's clock: noon of 2026-03-10, local time.
const NOW = localSeconds(2026, 2, 10);
const UID = 7;

/**
 * A client whose service behaves as the real one does where the outbox depends on it: a signed request
 * is answered once and its repeat gets the kept answer, a request outside the time window is refused as
 * stale, and lists hold what changed since a time. It can be taken off the network, or lose an answer
 * after storing the write.
 */
function fakeService() {
  // Switches a test flips between calls. The two "next" switches clear themselves once used, while
  // online and clock keep their value until the test changes them. The clock is in seconds and is
  // unrelated to NOW.
  const state = {
    online: true,
    clock: 1_900_000_000,
    /** The next write is stored, then its answer is lost on the way back. */
    loseAnswer: false,
    /** The next write is refused with this status and message. */
    refuseNext: undefined as [number, string] | undefined,
  };
  // Newest first, since a post is put in front. The extra member updated is the fake's own
  // bookkeeping for getList and is stripped before a record is answered.
  const entries: (DiaryRecord & { updated: number })[] = [];
  // Answers by the exact query text. The signing time is part of that text, so a repeat is
  // recognised only when it is sent as it was signed.
  const kept = new Map<string, DiaryRecord>();
  // Requests that reached the service, including repeats, stale ones and refused ones; a send that
  // fails for want of a network is not recorded.
  const sent: { path: string; query: string }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  // The first post of a service gets id 100, which the first test expects in the cached list.
  let nextId = 100;
  const offline = () => new TypeError('Failed to fetch');

  // The service time goes last in the query. The same write signed 400 seconds later therefore
  // makes a different query and counts as a new request. Offline, signing itself fails and nothing
  // is signed.
  function sign(path: string, values: unknown[], ok: (w: SignedWrite) => void, fail?: FailureCallback) {
    if (!state.online) return void fail?.(offline(), offline());
    const time = state.clock;
    ok({ path, query: JSON.stringify([...values, time]), time, session: 'session-7' });
  }

  // Gives the stored record, or a pair of status and message for a refusal; sendSigned tells the
  // two apart by Array.isArray.
  function store(w: SignedWrite): DiaryRecord | [number, string] {
    const values = JSON.parse(w.query) as unknown[];
    if (w.path === '/api/postdiary') {
      const [uid, content, background_id, isPublic] = values as [number, string, number, number];
      const e = { id: nextId++, uid, content, background_id, public: isPublic, addtime: state.clock };
      // The list gets a copy, so a later edit of the entry leaves the answer kept for this post as
      // it was.
      entries.unshift({ ...e, updated: state.clock });
      return e;
    }
    const [id, , content, background_id, isPublic] = values as [number, number, string, number, number];
    // Ids are compared strictly: an edit that still carries a local text id finds nothing and is
    // refused with -6.
    const e = entries.find((x) => x.id === id);
    if (!e) return [-6, '日记不存在'];
    // An edit moves updated but leaves addtime alone, so an old entry shows up again among the
    // recent changes.
    Object.assign(e, { content, background_id, public: isPublic, updated: state.clock });
    const { updated: _updated, ...record } = e;
    return record;
  }

  const client: OutboxClient = {
    // The order of the values here must match the order in which store takes the query apart; the
    // trailing time is ignored there.
    signPost: async (uid, content, bg, pub, ok, fail) =>
      sign('/api/postdiary', [uid, content, bg, pub], ok, fail),
    signEdit: async (id, uid, content, bg, pub, ok, fail) =>
      sign('/api/editdiary', [id, uid, content, bg, pub], ok, fail),
    // The order of the checks matters. The time window comes before the kept answers, so a write
    // that was stored is still refused as stale when its repeat comes too late. A refusal is not
    // kept, so the same request sent again would be handled afresh.
    async sendSigned(w, ok, fail) {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Yields once while the request counts as in flight. Without this pause the count would rise
      // and fall in one go, and two overlapping sends could never be seen.
      await Promise.resolve();
      inFlight -= 1;
      if (!state.online) return void fail?.(offline(), offline());
      sent.push({ path: w.path, query: w.query });
      // A difference of exactly 300 seconds still passes. The tests use 20 seconds for a repeat in
      // time and 400 for one too late.
      if (Math.abs(w.time - state.clock) > 300) return void fail?.(-11, '请求时间无效，请校准手机时间');
      const answer = kept.get(w.query);
      if (answer) return void ok({ ...answer });
      if (state.refuseNext) {
        const [status, message] = state.refuseNext;
        state.refuseNext = undefined;
        return void fail?.(status, message);
      }
      const result = store(w);
      if (Array.isArray(result)) return void fail?.(...result);
      // Kept before the answer can be lost, so that the repeat of a lost write finds it and stores
      // nothing twice.
      kept.set(w.query, result);
      if (state.loseAnswer) {
        state.loseAnswer = false;
        return void fail?.(offline(), offline());
      }
      ok({ ...result });
    },
    async getList(_uid, _page, since, ok, fail) {
      if (!state.online) return void fail?.(offline(), offline());
      // Reaches 600 seconds further back than asked: an entry updated at 1,900,000,000 is still
      // listed for a since of 1,900,000,600. The user and the page are ignored.
      ok?.(entries.filter((e) => e.updated >= Number(since) - 600).map(({ updated: _u, ...e }) => e));
    },
  };
  return {
    state,
    client,
    sent,
    entries,
    // A getter, because a plain property would copy the count once, while it is still 0.
    get mostInFlight() {
      return mostInFlight;
    },
    paths: () => sent.map((s) => s.path.replace('/api/', '')),
  };
}

/**
 * Pass the files and the service of an earlier harness to model a restart: the outbox and the
 * settings store are new, while the disk and the service carry on.
 */
function harness(files: MemoryFiles = memoryFiles(), service = fakeService()) {
  const store: OutboxStore = {
    setting: { uid: UID, diaryList: [] },
    save: vi.fn(async () => undefined),
  };
  const refused: unknown[][] = [];
  const drafts: OutboxWrite[] = [];
  const outbox = new Outbox({
    files,
    client: service.client,
    store: () => store,
    now: () => NOW,
    refused: (status, message) => refused.push([status, message]),
    keepDraft: (write) => drafts.push(write),
  });
  return { outbox, service, store, files, refused, drafts };
}

/** What a page hears of one write. */
function outcome() {
  // A write that merely waits is also reported through fail, with a status that isQueued
  // recognises. A filled failed therefore does not by itself mean a refusal.
  const heard: { saved?: DiaryRecord; failed?: [unknown, unknown] } = {};
  return {
    heard,
    ok: (d: DiaryRecord) => void (heard.saved = d),
    fail: ((s, m) => void (heard.failed = [s, m])) as FailureCallback,
  };
}

const contents = (list: readonly { content: string }[] | undefined) => (list ?? []).map((e) => e.content);

beforeEach(() => {
  // Just these two are faked. Promises run as usual, so awaited sends settle by themselves, while
  // a back-off timer waits until a test advances the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('sending, in order and once', () => {
  it('sends what waited oldest first, one at a time, and the entries reach the cached list', async () => {
    const h = harness();
    h.store.setting.diaryList = [
      { id: 50, content: '旧的一篇', background_id: 1, public: 0, addtime: NOW - 86400 },
    ];
    // The service must hold entry 50 too, or the edit would be refused as unknown. Its updated of
    // 0 marks it as unchanged for long.
    h.service.entries.push({ ...h.store.setting.diaryList[0], updated: 0 });
    h.service.state.online = false;
    const post = outcome();
    await h.outbox.postDiary(UID, '今天', 3, 0, post.ok, post.fail);
    await h.outbox.editDiary(50, UID, '旧的一篇，改过', 1, 0, vi.fn());
    expect(isQueued(post.heard.failed?.[0])).toBe(true);
    expect(h.outbox.pending.map((i) => i.write.kind)).toEqual(['post', 'edit']);

    h.service.state.online = true;
    await h.outbox.wake();
    expect(h.service.paths()).toEqual(['postdiary', 'editdiary']);
    expect(h.service.mostInFlight).toBe(1);
    expect(h.outbox.pending).toEqual([]);
    expect(contents(h.store.setting.diaryList)).toEqual(['今天', '旧的一篇，改过']);
    // The cached record is built from the service's answer: its addtime is the service's clock and
    // not NOW. The answer also carries uid, which must not reach the list, as toEqual would fail
    // on the extra member.
    expect(h.store.setting.diaryList?.[0]).toEqual({
      content: '今天',
      background_id: 3,
      public: 0,
      addtime: h.service.state.clock,
      id: 100,
    });
    expect(h.store.needRefresh).toBe(true);
    expect(h.files.files.get(OUTBOX_FILE)).toBe('');
  });

  it('a write whose answer was lost is sent again exactly as signed, and the service keeps one entry', async () => {
    const h = harness();
    h.service.state.loseAnswer = true;
    const post = outcome();
    await h.outbox.postDiary(UID, '只写一次', 2, 0, post.ok, post.fail);
    expect(isQueued(post.heard.failed?.[0])).toBe(true);
    // The page was told that the write waits, although the service has stored it already. The
    // outbox cannot tell this from a post that never arrived.
    expect(h.service.entries).toHaveLength(1);

    h.service.state.clock += 20;
    await h.outbox.wake();
    expect(h.service.sent).toHaveLength(2);
    // The service's clock has moved on by 20 seconds, so a request signed anew would end in
    // 1900000020 and differ. Equality shows that the first signature was reused.
    expect(h.service.sent[1]).toEqual(h.service.sent[0]);
    expect(contents(h.service.entries)).toEqual(['只写一次']);
    expect(contents(h.store.setting.diaryList)).toEqual(['只写一次']);
  });

  it('a post the timeline fetched already, while its answer was lost, is cached once', async () => {
    const h = harness();
    h.service.state.loseAnswer = true;
    await h.outbox.postDiary(UID, '取回过', 2, 0, vi.fn());
    const [stored] = h.service.entries;
    // The timeline's copy has members that the post's answer lacks, so comparing whole records
    // would miss the match; the id is what they share.
    h.store.setting.diaryList = [{ ...stored, catid: 0 }];
    await h.outbox.wake();
    expect(h.store.setting.diaryList.map((e) => e.id)).toEqual([stored.id]);
  });

  it('is kept on file as signed before it is sent, and another start sends that same request', async () => {
    const files = memoryFiles();
    const service = fakeService();
    const first = harness(files, service);
    service.state.loseAnswer = true;
    await first.outbox.postDiary(UID, '重启之后', 4, 0, vi.fn());
    const onFile = JSON.parse(files.files.get(OUTBOX_FILE) ?? '') as { uid: string; items: unknown[] };
    // Compares path and query with what the service received; the other members of the signed
    // request are not checked here.
    expect(onFile).toMatchObject({ uid: String(UID), items: [{ signed: service.sent[0] }] });

    // The app is killed and started again.
    const second = harness(files, service);
    // No load is called first: the waiting write has to reach the new outbox from the file without
    // the caller's help.
    await second.outbox.drain();
    expect(service.sent).toHaveLength(2);
    expect(service.sent[1]).toEqual(service.sent[0]);
    expect(service.entries).toHaveLength(1);
    expect(contents(second.store.setting.diaryList)).toEqual(['重启之后']);
  });

  it("never sends another account's writes, and forgets them when the store is reset", async () => {
    const files = memoryFiles();
    const service = fakeService();
    service.state.online = false;
    const first = harness(files, service);
    await first.outbox.postDiary(UID, '别人的', 0, 0, vi.fn());
    service.state.online = true;
    const other = harness(files, service);
    // Set before the first drain, so the file, written for user 7, is met by a store that belongs
    // to user 8.
    other.store.setting.uid = 8;
    await other.outbox.drain();
    expect(service.sent).toEqual([]);
    expect(other.outbox.overlay([])).toEqual([]);
    await other.outbox.clear();
    expect(files.files.get(OUTBOX_FILE)).toBe('');
  });
});

describe('what the page and the timeline show', () => {
  it('counts every change of what waits, so that a list shown from it is drawn anew', async () => {
    const h = harness();
    h.service.state.online = false;
    const seen = [h.outbox.version];
    await h.outbox.postDiary(UID, '今天写的', 6, 0, vi.fn());
    seen.push(h.outbox.version);
    h.service.state.online = true;
    await h.outbox.wake();
    seen.push(h.outbox.version);
    expect(h.outbox.pending).toEqual([]);
    // The count has to rise when a write is queued and again when it leaves. The length of the
    // waiting list would not do, as it is back at 0 in the end.
    expect(seen[1]).toBeGreaterThan(seen[0]);
    expect(seen[2]).toBeGreaterThan(seen[1]);
  });

  it('a waiting post in front, marked, and a waiting edit in place of its entry', async () => {
    const h = harness();
    h.service.state.online = false;
    const older = { id: 50, content: '昨天', background_id: 1, public: 1, addtime: NOW - 86400, catid: 0 };
    h.store.setting.diaryList = [older];
    await h.outbox.postDiary(UID, '今天写的', 6, 0, vi.fn());
    await h.outbox.editDiary(50, UID, '昨天，补一句', 1, 1, vi.fn());
    const shown = h.outbox.overlay(h.store.setting.diaryList);
    // The post is shown with the phone's time, as the service has given none yet. The edited entry
    // keeps its other members, such as catid and addtime, and changes in content and the pending
    // mark.
    expect(shown).toEqual([
      {
        id: expect.stringMatching(/^local:/),
        content: '今天写的',
        background_id: 6,
        public: 0,
        addtime: NOW,
        pending: true,
      },
      { ...older, content: '昨天，补一句', pending: true },
    ]);
    expect(isLocalId(shown[0].id)).toBe(true);
    // The cached list itself holds only what the service has.
    expect(h.store.setting.diaryList).toEqual([older]);
  });
});

describe('coalescing: the newest text wins, nothing typed is lost', () => {
  // The local id comes as a function because it exists only once the post has been queued; each
  // step reads it when it runs.
  type Step = (h: ReturnType<typeof harness>, local: () => string) => Promise<void>;
  // The background is the one the post used, so a case differs from the post just in its text and
  // in whether it is public.
  const edit =
    (text: string, pub = 0): Step =>
    (h, local) =>
      h.outbox.editDiary(local(), UID, text, 2, pub, vi.fn());

  // The paths in sent include the first, lost attempt. In the second case the post may already be
  // stored, so it must be repeated unchanged, and both edits merge into one that follows it: post,
  // post again, edit.
  it.each<[string, { loseFirst: boolean; steps: Step[]; sent: string[]; stored: [string, number] }]>([
    [
      'edits of a post never sent go into the post',
      { loseFirst: false, steps: [edit('二'), edit('三')], sent: ['postdiary'], stored: ['三', 0] },
    ],
    [
      'edits of a post whose answer was lost follow it as one edit',
      {
        loseFirst: true,
        steps: [edit('二'), edit('三')],
        sent: ['postdiary', 'postdiary', 'editdiary'],
        stored: ['三', 0],
      },
    ],
    [
      'making a post never sent public waits for an edit of its own: a new entry is posted private',
      { loseFirst: false, steps: [edit('一', 1)], sent: ['postdiary', 'editdiary'], stored: ['一', 1] },
    ],
  ])('%s', async (_name, c) => {
    const h = harness();
    // With a lost answer the post does reach the service, so its signed form is fixed. Offline it
    // is not even signed, which leaves its text free to change.
    if (c.loseFirst) h.service.state.loseAnswer = true;
    else h.service.state.online = false;
    await h.outbox.postDiary(UID, '一', 2, 0, vi.fn());
    const local = () => String(h.outbox.overlay([])[0].id);
    // Offline in both cases, so the edits pile up and can merge before wake sends them.
    h.service.state.online = false;
    for (const step of c.steps) await step(h, local);
    h.service.state.online = true;
    await h.outbox.wake();
    expect(h.service.paths()).toEqual(c.sent);
    expect(h.service.entries.map((e) => [e.content, e.public])).toEqual([c.stored]);
    expect(h.service.entries[0].content).toBe(contents(h.store.setting.diaryList)[0]);
  });

  it('an edit of a waiting edit replaces it; only the newest is sent', async () => {
    const h = harness();
    h.service.entries.push({
      id: 50,
      content: '原文',
      background_id: 1,
      public: 0,
      addtime: NOW,
      updated: 0,
    });
    h.service.state.online = false;
    const first = outcome();
    const second = outcome();
    await h.outbox.editDiary(50, UID, '改一', 1, 0, first.ok, first.fail);
    await h.outbox.editDiary(50, UID, '改二', 1, 0, second.ok, second.fail);
    // The second edit took the place of the first in the queue, so the service never sees the text
    // in between.
    expect(h.outbox.pending).toHaveLength(1);
    h.service.state.online = true;
    await h.outbox.wake();
    expect(h.service.paths()).toEqual(['editdiary']);
    expect(contents(h.service.entries)).toEqual(['改二']);
  });

  it('an edit while its post is on the way follows the post with the id the service gave it', async () => {
    const h = harness();
    // The post is signed and on its way when the writer saves again.
    let arrive = () => undefined as void;
    // The executor runs at once, so arrive is the real resolver before anything can call it; the
    // empty function above merely gives it a first value.
    const onTheWay = new Promise<void>((resolve) => (arrive = resolve));
    const send = h.service.client.sendSigned;
    let reached = () => undefined as void;
    const reachedSend = new Promise<void>((resolve) => (reached = resolve));
    // The outbox holds this same client object, so a method replaced here is the one it calls. The
    // edit passes through as well, but by then onTheWay has been resolved.
    h.service.client.sendSigned = async (w, ok, fail) => {
      reached();
      await onTheWay;
      return send(w, ok, fail);
    };
    const post = outcome();
    const posting = h.outbox.postDiary(UID, '先写', 2, 0, post.ok, post.fail);
    // Without this wait the edit could come before the post is signed and would then be merged
    // into it, which is another case.
    await reachedSend;
    const local = String(h.outbox.overlay([])[0].id);
    const editing = h.outbox.editDiary(local, UID, '又改', 2, 0, vi.fn());
    arrive();
    // Both calls are awaited only after arrive, since the held post cannot be answered before
    // that.
    await Promise.all([posting, editing]);
    expect(h.service.paths()).toEqual(['postdiary', 'editdiary']);
    expect(contents(h.service.entries)).toEqual(['又改']);
    // The page that posted hears of its own text, although a newer one was saved meanwhile.
    expect(post.heard.saved?.content).toBe('先写');
  });

  it('offline again in the middle: what was sent stays sent, the rest waits and goes on the next try', async () => {
    const h = harness();
    for (const [id, text] of [
      [51, '甲'],
      [52, '乙'],
      [53, '丙'],
    ] as const) {
      h.service.entries.push({ id, content: text, background_id: 0, public: 0, addtime: NOW, updated: 0 });
    }
    h.service.state.online = false;
    for (const id of [51, 52, 53]) await h.outbox.editDiary(id, UID, `${id}改`, 0, 0, vi.fn());
    h.service.state.online = true;
    // The network goes away once the first edit has been answered.
    const send = h.service.client.sendSigned;
    h.service.client.sendSigned = async (w, ok, fail) =>
      send(
        w,
        (d) => {
          // Goes offline before the answer is handed over, so the outbox already finds no network
          // when it turns to the second edit.
          h.service.state.online = false;
          ok(d);
        },
        fail,
      );
    await h.outbox.wake();
    expect(contents(h.service.entries)).toEqual(['51改', '乙', '丙']);
    expect(h.outbox.pending.map((i) => i.write.id)).toEqual([52, 53]);

    // The wrapper has to go, or the network would drop again after the next answer.
    h.service.client.sendSigned = send;
    h.service.state.online = true;
    // Nothing is sent before the back-off has passed, and everything once it has.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(h.outbox.pending).toHaveLength(2);
    // The network's return was not announced by a wake, so this last millisecond is what lets the
    // waiting time run out.
    await vi.advanceTimersByTimeAsync(1);
    await h.outbox.drain();
    expect(contents(h.service.entries)).toEqual(['51改', '52改', '53改']);
  });
});

describe('the stale window', () => {
  it('a post stored with its answer lost, past the window: found among the stored entries, not posted twice', async () => {
    const h = harness();
    h.service.state.loseAnswer = true;
    await h.outbox.postDiary(UID, '过了时限', 5, 0, vi.fn());
    h.service.state.clock += 400;
    await h.outbox.wake();
    // The second post is the stale repeat, refused with -11. A third would mean that the outbox
    // signed the post anew without finding the entry that the service already held.
    expect(h.service.paths()).toEqual(['postdiary', 'postdiary']);
    expect(contents(h.service.entries)).toEqual(['过了时限']);
    expect(h.store.setting.diaryList?.[0]).toMatchObject({
      id: h.service.entries[0].id,
      content: '过了时限',
    });
    expect(h.outbox.pending).toEqual([]);
  });

  it('a post the service never got, past the window: signed anew and stored once', async () => {
    const h = harness();
    // Signed, then the network went before it reached the service.
    const send = h.service.client.sendSigned;
    // Signing has worked by now, so the post waits with a signature, yet the service has neither
    // an entry nor a kept answer for it.
    h.service.client.sendSigned = async (_w, _ok, fail) => fail?.(new TypeError('Failed to fetch'), null);
    await h.outbox.postDiary(UID, '没送到', 5, 0, vi.fn());
    h.service.client.sendSigned = send;
    // Stored earlier with the same text but another background: not this write.
    h.service.entries.push({
      id: 9,
      content: '没送到',
      background_id: 4,
      public: 0,
      addtime: 0,
      updated: 1_900_000_100,
    });
    // The service's clock is now 1,900,000,400 and the signature 400 seconds old. The other entry
    // was updated at 1,900,000,100, after the signing, so its time does not rule it out, and the
    // background, 4 against 5, has to.
    h.service.state.clock += 400;
    await h.outbox.wake();
    expect(h.service.entries.filter((e) => e.background_id === 5).map((e) => e.content)).toEqual(['没送到']);
    expect(h.outbox.pending).toEqual([]);
  });

  it('an edit past the window that the service holds already is not sent again', async () => {
    const h = harness();
    h.service.entries.push({
      id: 50,
      content: '原文',
      background_id: 1,
      public: 0,
      addtime: NOW,
      updated: 0,
    });
    h.service.state.loseAnswer = true;
    await h.outbox.editDiary(50, UID, '改好了', 1, 0, vi.fn());
    h.service.state.clock += 400;
    await h.outbox.wake();
    // The edit and its stale repeat. A third request would mean that the new text, already in the
    // stored entry, went unrecognised.
    expect(h.service.paths()).toEqual(['editdiary', 'editdiary']);
    expect(h.outbox.pending).toEqual([]);
  });
});

describe('refusals', () => {
  it.each([
    ['with the page waiting, the page hears it', true],
    ['with nobody waiting, the user is told', false],
  ])(
    'a refused post leaves with the edit on it, whose text goes to the draft: %s',
    async (_name, pageWaits) => {
      const h = harness();
      // Signed, then lost on the way: the post waits as signed, so the edit on it waits apart.
      const send = h.service.client.sendSigned;
      h.service.client.sendSigned = async (_w, _ok, fail) => fail?.(new TypeError('Failed to fetch'), null);
      await h.outbox.postDiary(UID, '第一稿', 3, 0, vi.fn());
      h.service.client.sendSigned = send;
      const local = String(h.outbox.overlay([])[0].id);
      // Meets the first request to arrive, which is the waiting post. The edit depends on that
      // post getting an id, so it falls with it and is never sent.
      h.service.state.refuseNext = [-13, '登录已失效，请重新登录'];
      // Online, the edit's own call sets off the sending, so its page is still there to hear the
      // refusal. Offline, that call ends as queued, and the refusal comes later, during wake.
      h.service.state.online = pageWaits;
      const edit = outcome();
      await h.outbox.editDiary(local, UID, '第二稿', 3, 0, edit.ok, edit.fail);
      if (!pageWaits) {
        h.service.state.online = true;
        await h.outbox.wake();
      }
      expect(h.outbox.pending).toEqual([]);
      expect(h.service.entries).toEqual([]);
      // One draft, not two: the edit holds the newer text, so the first version is not kept beside
      // it.
      expect(h.drafts.map((d) => [d.content, d.writtenAt])).toEqual([['第二稿', NOW]]);
      if (pageWaits) {
        expect(edit.heard.failed).toEqual([-13, '登录已失效，请重新登录']);
        // The refusal is told once, either to the page or through the refused callback, and not by
        // both.
        expect(h.refused).toEqual([]);
      } else {
        expect(isQueued(edit.heard.failed?.[0])).toBe(true);
        expect(h.refused).toEqual([[-13, '登录已失效，请重新登录']]);
      }
    },
  );

  it('a refused edit of an older entry leaves no draft: a draft is the day’s own text', async () => {
    const h = harness();
    h.store.setting.diaryList = [
      { id: 50, content: '上周', background_id: 1, public: 0, addtime: NOW - 7 * 86400 },
    ];
    // Answers before the fake looks for the entry, so it does not matter that the service holds no
    // entry 50 here.
    h.service.state.refuseNext = [-6, '日记不存在'];
    const edit = outcome();
    await h.outbox.editDiary(50, UID, '上周', 1, 1, edit.ok, edit.fail);
    expect(edit.heard.failed).toEqual([-6, '日记不存在']);
    expect(h.drafts).toEqual([]);
  });

  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), 1],
    ['a request still being handled', -12, 1],
    ['a refusal with a status', -7, 0],
  ])('%s: the write stays only when it may still be stored', async (_name, status, stays) => {
    const h = harness();
    const send = h.service.client.sendSigned;
    // The message is the same in each case, so the status alone decides whether the write stays.
    h.service.client.sendSigned = async (_w, _ok, fail) => fail?.(status, '日记内容不能超过20000字');
    const post = outcome();
    await h.outbox.postDiary(UID, '长', 1, 0, post.ok, post.fail);
    h.service.client.sendSigned = send;
    expect(h.outbox.pending).toHaveLength(stays);
    expect(isQueued(post.heard.failed?.[0])).toBe(stays === 1);
    // The text is in one place or the other: a write that stays leaves no draft (1 - 1 = 0), and
    // one that is refused leaves one (1 - 0 = 1).
    expect(h.drafts).toHaveLength(1 - stays);
  });
});
