// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import type { ApiClient } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import type { Setting } from '../../store/setting';
import {
  exportFileName,
  exportJson,
  exportMarkdown,
  newestFirst,
  readOwnEntries,
  readableText,
  WAITING_TEXT,
} from './diaryExport';

// Hoisted above the imports, so the time zone is set before any imported module can work with
// local time, whatever the machine's own zone is.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

const at = localSeconds;
/**
 * These members are the defaults of every entry made here; the last argument of a call overrides
 * them or adds others.
 */
const entry = diaryRecords({ background_id: 4, public: 0 });

/**
 * Months count from 0, so 11 is December.
 */
const META = { exportTime: at(2026, 11, 23, 21, 5), username: '13800138000' };

describe('readableText', () => {
  // An emoticon loses just two brackets on each side, which is why one with brackets of its own
  // keeps them. What remains is searched for emoji once more, so `[[a[f-cat01]b]]` becomes
  // `a[cat01]b`.
  it.each([
    ['plain text', '今天下雨了', '今天下雨了'],
    ['an emoji', '好困[f-cat07]睡了', '好困[cat07]睡了'],
    ['an emoticon with its blank', '开心[[(´∀｀)]] 的一天', '开心(´∀｀) 的一天'],
    ['an emoticon with backquotes and accents', '[[(`･ω･´)]] [[(ง •̀_•́)ง]] ', '(`･ω･´) (ง •̀_•́)ง '],
    ['an emoticon holding brackets of its own', '[[[ﾟдﾟ]]]', '[ﾟдﾟ]'],
    ['an emoji inside an emoticon', '[[a[f-cat01]b]]', 'a[cat01]b'],
    ['an unfinished token stays as typed', '[f-cat01 和 [[半个', '[f-cat01 和 [[半个'],
  ])('%s', (_, content, text) => {
    expect(readableText(content)).toBe(text);
  });
});

describe('exportMarkdown', () => {
  it('writes one section per entry: the day, the text, whether it is public, and the reply', () => {
    // Between them the entries cover a public one with a reply of two lines, a private one without
    // text, and one whose reply is an empty string and so gets no reply line.
    const entries = [
      entry(5, at(2026, 11, 23, 20, 0), '早上[f-cat03]出门，\n晚上[[(・∀・)]] 回家', {
        public: 1,
        rcontent: '辛苦啦[f-cat12]\n早点休息',
        rtime: at(2026, 11, 23, 20, 30),
      }),
      entry(4, at(2026, 11, 21, 9, 15), '', { public: 0 }),
      entry(3, at(2026, 0, 1, 0, 0), '新年第一天', { public: 1, rcontent: '' }),
    ];
    // The two blanks at the end of some lines are Markdown's line break and must survive any
    // trimming by an editor. The last empty string gives the final line feed.
    expect(exportMarkdown(entries, META)).toBe(
      [
        '# 我的日记',
        '',
        '导出时间：2026.12.23 21:05  ',
        '帐号：13800138000  ',
        '共 3 篇',
        '',
        '## 2026.12.23 周三',
        '',
        '早上[cat03]出门，  ',
        '晚上(・∀・) 回家',
        '',
        '已公开',
        '',
        '> 沐禾的回复：辛苦啦[cat12]  ',
        '> 早点休息',
        '',
        '## 2026.12.21 周一',
        '',
        '（无文字）',
        '',
        '未公开',
        '',
        '## 2026.01.01 周四',
        '',
        '新年第一天',
        '',
        '已公开',
        '',
      ].join('\n'),
    );
  });

  it('writes only the head for an empty diary', () => {
    expect(exportMarkdown([], META)).toBe(
      '# 我的日记\n\n导出时间：2026.12.23 21:05  \n帐号：13800138000  \n共 0 篇\n',
    );
  });
});

describe('exportJson', () => {
  // The token `[f-cat02]` stays raw here, unlike in the Markdown form. The letter with a separate
  // combining accent and the joined emoji show that the text is not normalised, and `extra_member`
  // that unknown members are kept.
  it('keeps every member of every entry, in the order given, under the export time and the account', () => {
    const entries = [
      entry(2, 1766400000, '第二篇 [f-cat02]', {
        catid: 0,
        rcontent: '回复',
        rtime: 1766401000,
        nickname: '小满',
      }),
      entry(1, 1766300000, 'e\u0301 👩‍👩‍👧', { extra_member: 'kept' }),
    ];
    const text = exportJson(entries, META);
    expect(text.endsWith('}\n')).toBe(true);
    expect(JSON.parse(text)).toEqual({
      exportTime: META.exportTime,
      username: '13800138000',
      count: 2,
      diaries: entries,
    });
  });
});

describe('newestFirst', () => {
  // Entries 2 and 4 share the second 300 and stay in that order. The second expectation shows that
  // a copy is sorted and the caller's list is left alone.
  it('orders by addtime, newest first, and keeps the order of entries of the same second', () => {
    const list = [entry(1, 100, 'a'), entry(2, 300, 'b'), entry(3, 200, 'c'), entry(4, 300, 'd')];
    expect(newestFirst(list).map((e) => e.id)).toEqual([2, 4, 3, 1]);
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('exportFileName', () => {
  // The single-digit days and the January check the padding, and the late and early hours that the
  // local date is used.
  it.each([
    [new Date(2026, 11, 3, 23, 59), 'json', 'diary-20261203.json'],
    [new Date(2027, 0, 1, 0, 0), 'markdown', 'diary-20270101.md'],
  ] as const)('%s as %s', (date, kind, name) => {
    expect(exportFileName(date, kind)).toBe(name);
  });
});

describe('readOwnEntries', () => {
  type GetList = ApiClient['getList'];
  // Held oldest first, so a result with `cache[1]` in front proves that the cached list was sorted
  // too.
  const cache = [entry(1, 100, '缓存里较早的'), entry(2, 200, '缓存里较新的')];
  const setting: Setting = { uid: 7, diaryList: cache };

  it('reads the whole list fresh with filter time 0', async () => {
    const fresh = [entry(9, 900, '服务上的'), entry(8, 950, '更新的')];
    const getList = vi.fn<GetList>(async (_uid, _page, _filter, success) => success?.(fresh));
    const result = await readOwnEntries({ getList }, setting);
    // Account, page and filter time; the callbacks that follow them are not compared.
    expect(getList.mock.calls[0].slice(0, 3)).toEqual([7, 0, 0]);
    expect(result).toEqual({ entries: [fresh[1], fresh[0]], fresh: true });
  });

  // A failure can arrive through the callback, as an error or as a status, or as a rejected
  // promise. The status -2 is not the one for a repeat, so it leads straight to the cache with no
  // second request.
  it.each<[string, GetList]>([
    [
      'a transport failure',
      async (_u, _p, _f, _s, failure) => failure?.(new Error('down'), new Error('down')),
    ],
    ['a refusal of the service', async (_u, _p, _f, _s, failure) => failure?.(-2, '请重新登录')],
    ['a client that throws', () => Promise.reject(new Error('broken'))],
  ])('falls back to the cache, newest first, on %s', async (_, impl) => {
    const result = await readOwnEntries({ getList: vi.fn<GetList>(impl) }, setting);
    expect(result).toEqual({ entries: [cache[1], cache[0]], fresh: false });
  });

  it('sends a read refused as a repeat once more after a second, and takes the cache after a second refusal', async () => {
    const fresh = [entry(9, 900, '服务上的')];
    // Used up across both exports: the first takes -12 and then succeeds, the second is refused
    // twice and gives up.
    const answers = [-12, 'ok', -12, -12];
    const getList = vi.fn<GetList>(async (_u, _p, _f, success, failure) => {
      const answer = answers.shift();
      if (answer === 'ok') success?.(fresh);
      else failure?.(answer, '请求已被处理过');
    });
    const waits: number[] = [];
    // Notes the time asked for and resolves at once, so the test does not spend real seconds.
    const wait = async (ms: number) => void waits.push(ms);
    expect(await readOwnEntries({ getList }, setting, wait)).toEqual({ entries: fresh, fresh: true });
    expect(await readOwnEntries({ getList }, setting, wait)).toEqual({
      entries: [cache[1], cache[0]],
      fresh: false,
    });
    expect(getList).toHaveBeenCalledTimes(4);
    // One wait for each export: the second refusal is not followed by another.
    expect(waits).toEqual([1000, 1000]);
  });

  describe('with writes waiting in the outbox', () => {
    // The `local:` id and `pending` mark a post the service has not stored. It also takes the
    // default background, which counts when it is matched with a stored entry.
    const written = entry(0, 1000, '离线写的', { id: 'local:3', pending: true });
    // Stands in for the outbox's view of the list: a waiting post in front, a waiting edit of entry 2.
    const overlay = (list: DiaryRecord[]) => [
      written,
      ...list.map((e) => (e.id === 2 ? { ...e, content: '改过的', pending: true } : e)),
    ];
    const offline: GetList = async (_u, _p, _f, _s, failure) =>
      failure?.(new Error('down'), new Error('down'));

    // In the first case the times 1000, 900 and 200 give the order, and the post and the edit are
    // both waiting. In the last, the stored entry has the same text and background and a time of
    // 1010, not before 1000, so the waiting post is dropped and none remains.
    it.each<[string, GetList, string[], number]>([
      [
        'read fresh',
        async (_u, _p, _f, success) => success?.([entry(2, 200, '服务上的'), entry(9, 900, '更新的')]),
        ['离线写的', '更新的', '改过的'],
        2,
      ],
      ['from the cache', offline, ['离线写的', '改过的', '缓存里较早的'], 2],
      [
        // The post was stored but its answer lost: the service's entry stands for it.
        'read fresh, the waiting post already stored',
        async (_u, _p, _f, success) => success?.([entry(12, 1010, '离线写的')]),
        ['离线写的'],
        0,
      ],
    ])('holds the newest text of each entry, %s', async (_name, impl, texts, waiting) => {
      // `undefined` leaves the default wait in place, so that the overlay can be passed after it.
      const result = await readOwnEntries({ getList: vi.fn<GetList>(impl) }, setting, undefined, overlay);
      expect(result.entries.map((e) => e.content)).toEqual(texts);
      expect(result.entries.filter((e) => e.pending).length).toBe(waiting);
    });

    it('writes the waiting ones marked, in both forms', () => {
      const entries = [written, entry(1, 100, '早就保存的')];
      const json = JSON.parse(exportJson(entries, META)) as { diaries: DiaryRecord[] };
      expect(json.diaries.map((d) => d.pending ?? false)).toEqual([true, false]);
      // Each entry starts with a second-level heading, so the first piece is the head of the file
      // and is dropped.
      const sections = exportMarkdown(entries, META).split('\n## ').slice(1);
      expect(sections.map((s) => s.includes(WAITING_TEXT))).toEqual([true, false]);
    });
  });

  it('asks nothing without an account', async () => {
    // With uid 0 the cache is used before any request is made, so the mock needs no answer.
    const getList = vi.fn<GetList>();
    expect(await readOwnEntries({ getList }, { uid: 0, diaryList: cache })).toMatchObject({ fresh: false });
    expect(getList).not.toHaveBeenCalled();
  });
});
