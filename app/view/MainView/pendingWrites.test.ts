// The diary page over the outbox: a save that gets no answer shows as today's entry, marked, and the
// saves after it change that entry instead of making a second one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localSeconds } from '../../../test/diaryRecords';
import { memoryFiles } from '../../../test/memoryFiles';
import { EditMode } from '../../enums';
import type { SignedWrite } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { isPendingEntry, Outbox, type OutboxClient } from '../../store/outbox';
import type { Setting } from '../../store/setting';
import { PENDING_SHARE_TEXT, QUEUED_TEXT } from './diaryPages';
import { DRAFT_FILE, DraftKeeper } from './draftKeeper';
import { MainModel, type PageStore } from './MainModel';

/**
 * Months count from 0, so this is noon on 10 March, local time. Noon leaves the small timer
 * advances far from midnight, where today's entry would become yesterday's.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, while the draft's delay
  // passes only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Joins the real model, outbox and draft keeper to in-memory files and a small fake service.
 * `yesterday` fills only the cached list; the service's own list, `stored`, starts empty.
 */
function harness(yesterday: DiaryRecord[] = []) {
  // An object, so that a test can switch the network after everything is built: the closures below
  // read `online` at each call.
  const net = { online: false };
  const stored: DiaryRecord[] = [];
  const sent: string[] = [];
  // A TypeError is what `isUnreachable` takes for no answer; a status number would count as a
  // refusal by the service.
  const offline = () => new TypeError('Failed to fetch');
  const sign = (
    path: string,
    values: unknown[],
    ok: (w: SignedWrite) => void,
    fail?: (s: unknown, m: unknown) => void,
  ) =>
    net.online
      ? ok({ path, query: JSON.stringify(values), time: localSeconds(2026, 2, 10), session: 's' })
      : fail?.(offline(), offline());
  // The order of each signed array is what `sendSigned` reads back by index: content is `v[1]` in
  // a post but `v[2]` in an edit, where the entry's id comes first.
  const client: OutboxClient = {
    signPost: async (uid, content, bg, pub, ok, fail) =>
      sign('/api/postdiary', [uid, content, bg, pub], ok, fail),
    signEdit: async (id, uid, content, bg, pub, ok, fail) =>
      sign('/api/editdiary', [id, uid, content, bg, pub], ok, fail),
    async sendSigned(w, ok, fail) {
      if (!net.online) return void fail?.(offline(), offline());
      sent.push(w.path);
      const v = JSON.parse(w.query) as unknown[];
      if (w.path === '/api/postdiary') {
        // Ids run from 40 by the number stored: the first post gets 40, a second would get 41.
        const e = {
          id: 40 + stored.length,
          content: v[1] as string,
          background_id: v[2] as number,
          public: 0,
        };
        // Newest goes in front, the order in which the page looks for today's entry.
        stored.unshift({ ...e, addtime: Math.floor(Date.now() / 1000) });
        // A copy is handed out, so a later edit of the stored entry cannot change what the outbox
        // was given.
        return void ok({ ...stored[0] });
      }
      const e = stored.find((x) => x.id === v[0]);
      if (!e) return void fail?.(-6, '日记不存在');
      Object.assign(e, { content: v[2], background_id: v[3], public: v[4] });
      ok({ ...e });
    },
    getList: async (_uid, _page, _since, ok) => ok?.([...stored]),
  };
  const store: PageStore & { setting: Setting } = {
    setting: { uid: 7, nickname: '小满', diaryList: [...yesterday] },
    save: vi.fn(async () => undefined),
  };
  const files = memoryFiles();
  // A delay of 100 ms in place of the default 800, so the 200 ms advance in the first test
  // outlasts it.
  const drafts = new DraftKeeper(files, 100);
  const outbox = new Outbox({
    files,
    client,
    store: () => store,
    now: () => Math.floor(Date.now() / 1000),
    refused: vi.fn(),
    keepDraft: vi.fn(),
  });
  const toasts: string[] = [];
  const model = new MainModel(
    { editMode: EditMode.EDIT },
    {
      store,
      api: outbox,
      outbox,
      drafts,
      toastCenter: (t) => toasts.push(t),
      openTimeline: vi.fn(),
      share: vi.fn(),
      showDialog: vi.fn(),
      shareBase: 'http://share.test',
    },
  );
  /** One save from the header, as far as the outbox takes it. */
  const save = async (text: string) => {
    // A finished save leaves the page browsing, so the same button must first reopen editing
    // before its second call can save. The first save skips this because the model starts in edit
    // mode.
    if (model.state.editMode === EditMode.BROWSE) model.onEditOrSave();
    model.onTextChange(text);
    model.onEditOrSave();
    // Advancing by zero lets the save's promises run without passing the draft delay. The outbox
    // is then drained before the model refreshes, so the refresh sees the outcome.
    await vi.advanceTimersByTimeAsync(0);
    await outbox.drain();
    model._refreshGlobalSetting();
  };
  return { model, outbox, store, net, stored, sent, toasts, files, drafts, save };
}

describe('saving with no answer', () => {
  it('shows the written text as today’s entry, marked, and clears the draft the outbox now holds', async () => {
    const yesterday = {
      id: 3,
      content: '昨天',
      background_id: 1,
      public: 0,
      addtime: localSeconds(2026, 2, 9),
    };
    const h = harness([yesterday]);
    await h.save('地铁里写的');
    expect(h.toasts).toEqual([QUEUED_TEXT]);
    expect(h.model.state.editMode).toBe(EditMode.BROWSE);
    const shown = h.model._getDiary();
    expect(shown).toMatchObject({ content: '地铁里写的', public: 0 });
    expect(isPendingEntry(shown)).toBe(true);
    expect(h.model.canEdit()).toBe(true);
    // Longer than the draft delay: a draft still waiting would be written by now, and the file
    // would not hold the empty text that `clear` leaves.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.files.files.get(DRAFT_FILE)).toBe('');
    // What the service has is unchanged in the cache.
    expect(h.store.setting.diaryList).toEqual([yesterday]);

    h.model.onShare();
    expect(h.toasts.at(-1)).toBe(PENDING_SHARE_TEXT);
  });

  it('ten saves of the day, offline and online by turns, make one entry holding the last text', async () => {
    const h = harness();
    for (let n = 1; n <= 10; n++) {
      // Online at 3, 6 and 9 only, so the post and later edits go out between offline saves, and
      // the tenth is left waiting.
      h.net.online = n % 3 === 0;
      await h.save(`第${n}稿`);
      expect(h.model.state.diaryList.filter((e) => e.content.startsWith('第'))).toHaveLength(1);
    }
    h.net.online = true;
    // Sends the tenth text, saved offline. The single post counted below shows that the later
    // saves reached the service as edits.
    await h.outbox.wake();
    expect(h.stored.map((e) => e.content)).toEqual(['第10稿']);
    expect(h.sent.filter((p) => p === '/api/postdiary')).toHaveLength(1);
    h.model._refreshGlobalSetting();
    expect(h.model.state.diaryList).toHaveLength(1);
    expect(isPendingEntry(h.model._getDiary())).toBe(false);
  });
});
