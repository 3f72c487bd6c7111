// The screen's date lookups, run by one test file per time zone.
import { describe, expect, it } from 'vitest';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import { dayKey } from '../../components/Calendar/calendarModel';
import type { DiaryRecord } from '../../service/DiaryRecord';
import type { Setting } from '../../store/setting';
import {
  _findDiaryOnDate,
  formatClock,
  previewSource,
  processCornerImageData,
  type ListOverlay,
} from './calendarViewModel';

/**
 * The dates are built inside the function, not at module level, so they are made when the calling
 * test file runs it, after that file has set its time zone.
 */
export function calendarViewModelCases(): void {
  // Months count from 0 here too: `at(2026, 11, 23, 21, 40)` is 23 December, 21:40 local time, in
  // Unix seconds.
  const at = localSeconds;
  const record = diaryRecords({ background_id: 1, public: 0 });
  const entry = (id: number, addtime: number, extra: Partial<DiaryRecord> = {}) =>
    record(id, addtime, undefined, extra);
  // The cast lets a case leave a list out altogether, which is a different path from an empty
  // list.
  const store = (setting: Partial<Setting>) => ({ setting: setting as Setting });

  // Newest first, with two entries on the 23rd, and ids 1 and 0 one minute apart on either side of
  // the midnight between the 19th and the 20th.
  const mine = [
    entry(3, at(2026, 11, 23, 21, 40)),
    entry(2, at(2026, 11, 23, 8, 5)),
    entry(1, at(2026, 11, 20, 0, 0)),
    entry(0, at(2026, 11, 19, 23, 59)),
  ];
  // On the 22nd, a day without an own entry, so that a lookup in the wrong list gives a wrong
  // answer.
  const muhe = [entry(10, at(2026, 11, 22, 9, 0), { rcontent: '回复' })];

  describe('_findDiaryOnDate', () => {
    const full = store({ diaryList: mine, muheDiaryList: muhe });
    // Each row holds a name, the date, `isMine`, the store and the expected id. The first row asks
    // for 07:00, before both entries of that day, and expects id 3: list order decides, not the
    // time of day.
    it.each([
      ['the first of two entries on a day, in list order', new Date(2026, 11, 23, 7, 0), true, full, 3],
      ['an entry at midnight', new Date(2026, 11, 20, 23, 0), true, full, 1],
      ['an entry a minute before midnight', new Date(2026, 11, 19), true, full, 0],
      ['no own entry that day', new Date(2026, 11, 22), true, full, undefined],
      ['the persona entry that day', new Date(2026, 11, 22, 18, 0), false, full, 10],
      ['no persona entry that day', new Date(2026, 11, 23), false, full, undefined],
      ['an absent persona list', new Date(2026, 11, 22), false, store({ diaryList: mine }), undefined],
      ['an empty own list', new Date(2026, 11, 23), true, store({ diaryList: [] }), undefined],
      ['no date', undefined, true, full, undefined],
    ])('%s', (_name, date, isMine, source, id) => {
      // Id 0 is a real entry here, so "no entry" is compared as undefined and not as a falsy
      // value.
      expect(_findDiaryOnDate(date, isMine, source)?.id).toBe(id);
    });

    it('finds nothing before the store exists', () => {
      // The store argument is left out, so `currentStore()` supplies it. The case holds only while
      // nothing in this test run has created the data store.
      expect(_findDiaryOnDate(new Date(2026, 11, 23), true)).toBeUndefined();
    });
  });

  describe('processCornerImageData', () => {
    it('tags each day with an own entry once, and no persona day', () => {
      const data = processCornerImageData(store({ diaryList: mine, muheDiaryList: muhe }));
      // `sort()` without a comparer orders the numeric keys as strings; that is enough, since both
      // sides are sorted the same way.
      expect([...data.keys()].sort()).toEqual(
        [new Date(2026, 11, 19), new Date(2026, 11, 20), new Date(2026, 11, 23)].map(dayKey).sort(),
      );
      expect(data.get(dayKey(new Date(2026, 11, 23)))).toEqual([{ type: 'hasDiary' }]);
    });

    it.each([
      ['no store yet', undefined],
      ['an absent own list', store({ muheDiaryList: muhe })],
    ])('is empty with %s', (_name, source) => {
      expect(processCornerImageData(source).size).toBe(0);
    });

    // The tags and the day lookup are kept per list; a change to the list must show at the next look.
    const dec = (d: number) => new Date(2026, 11, d);
    // The first two changes keep the array and alter its length, from 4 to 5 and from 4 to 2; the
    // third puts a new array into the setting. `splice(0, 2)` takes out ids 3 and 2, both entries
    // of the 23rd.
    it.each<[string, (list: DiaryRecord[], setting: Partial<Setting>) => void, number[], number | undefined]>(
      [
        [
          'an entry pushed onto the same list',
          (list) => list.push(entry(9, at(2026, 11, 25))),
          [19, 20, 23, 25],
          9,
        ],
        ['an entry removed from the same list', (list) => list.splice(0, 2), [19, 20], undefined],
        [
          'the list replaced by a merged one',
          (list, setting) => (setting.diaryList = [entry(9, at(2026, 11, 25)), ...list]),
          [19, 20, 23, 25],
          9,
        ],
      ],
    )('follows %s', (_name, change, days, on25) => {
      // A copy, because the changes work in place and `mine` is shared with the other cases.
      const setting: Partial<Setting> = { diaryList: [...mine] };
      const source = store(setting);
      const before = processCornerImageData(source);
      expect(processCornerImageData(source)).toBe(before);
      // Looked up before the change as well, so the answers below cannot come from an index that
      // was first built afterwards.
      expect(_findDiaryOnDate(dec(23), true, source)?.id).toBe(3);
      change(setting.diaryList ?? [], setting);
      const after = processCornerImageData(source);
      expect([...after.keys()].sort()).toEqual(days.map((d) => dayKey(dec(d))).sort());
      expect(_findDiaryOnDate(dec(25), true, source)?.id).toBe(on25);
      expect(_findDiaryOnDate(dec(23), true, source)?.id).toBe(days.includes(23) ? 3 : undefined);
    });
  });

  describe('entry texts', () => {
    // The last row is 12:30:59 and still reads 12:30: seconds are dropped, not rounded.
    it.each([
      [at(2026, 0, 1, 8, 5), '08:05'],
      [at(2026, 0, 1, 0, 0), '00:00'],
      [at(2026, 0, 1, 23, 59), '23:59'],
      [at(2026, 0, 1, 12, 30) + 59, '12:30'],
    ])('time of %i is %s', (addtime, text) => {
      expect(formatClock(addtime)).toBe(text);
    });

    it.each([
      ['the reply when there is one', { rcontent: '回复的话' }, '回复的话'],
      ['the content when the reply is empty', { rcontent: '' }, '原文'],
      ['the content without a reply', {}, '原文'],
    ])('previews %s', (_name, extra, text) => {
      expect(previewSource(entry(1, 0, { content: '原文', ...extra }))).toBe(text);
    });
  });

  describe('writes waiting in the outbox', () => {
    // Stands in for the outbox: what it shows over the list, and its count of changes.
    function fakeOutbox(initial: DiaryRecord[]) {
      // `overlay` reads this variable at each call, so replacing it through `change` takes effect
      // without a new outbox object.
      let waiting = initial;
      // A waiting write with a string id is a new post and goes on top; one with a number takes
      // the place of the list entry with that id.
      const outbox: ListOverlay & { overlay: (list: DiaryRecord[]) => DiaryRecord[] } = {
        version: 0,
        // As the outbox does, the list itself when nothing waits.
        overlay: (list) =>
          waiting.length === 0
            ? list
            : [
                ...waiting.filter((w) => typeof w.id === 'string'),
                ...list.map((e) => waiting.find((w) => w.id === e.id) ?? e),
              ],
      };
      const change = (next: DiaryRecord[]) => {
        waiting = next;
        // `version` is read-only in `ListOverlay`, hence the cast. Without the step the view model
        // would go on returning the list it kept, as neither the array nor its length has changed.
        (outbox as { version: number }).version += 1;
      };
      return { outbox, change };
    }
    const day = new Date(2026, 11, 22, 12, 0);
    // The `id` in the extras takes the place of the 0; being a string, it makes the fake outbox
    // treat this as a post.
    const waitingPost = entry(0, at(2026, 11, 22, 20, 15), {
      id: 'local:1',
      content: '离线写的',
      pending: true,
    });

    it('marks the day of a waiting post and finds it as that day’s entry', () => {
      const { outbox } = fakeOutbox([waitingPost]);
      const source = store({ diaryList: [...mine] });
      expect(processCornerImageData(source, outbox).has(dayKey(day))).toBe(true);
      // The same list without the outbox has no tag on the 22nd: the waiting post went into a copy
      // and not into the store's list.
      expect(processCornerImageData(source).has(dayKey(day))).toBe(false);
      const found = _findDiaryOnDate(day, true, source, outbox);
      expect(found).toMatchObject({ content: '离线写的', pending: true });
      // The persona's list takes nothing from the outbox.
      expect(_findDiaryOnDate(day, false, store({ diaryList: [...mine], muheDiaryList: [] }), outbox)).toBe(
        undefined,
      );
    });

    it('marks a waiting post before any list was fetched', () => {
      const { outbox } = fakeOutbox([waitingPost]);
      // The setting has no own list at all, so the post is laid over an empty one.
      expect(processCornerImageData(store({}), outbox).has(dayKey(day))).toBe(true);
    });

    it('keeps its tags while nothing changes, and shows each change of the outbox at once', () => {
      const list = [...mine];
      const source = store({ diaryList: list });
      const { outbox, change } = fakeOutbox([waitingPost]);
      const first = processCornerImageData(source, outbox);
      expect(processCornerImageData(source, outbox)).toBe(first);

      // The post is delivered: it enters the list and the outbox is empty.
      const saved = entry(5, waitingPost.addtime, { content: '离线写的' });
      // Delivery changes both signs at once: the list grows from 4 to 5 and the version goes to 1.
      // The lookup must then give the saved record itself, not the waiting post.
      list.unshift(saved);
      change([]);
      expect(_findDiaryOnDate(day, true, source, outbox)).toBe(saved);

      // An edit waits: its text shows; once delivered the entry is replaced in place, the length unchanged.
      change([{ ...saved, content: '改过的', pending: true }]);
      expect(_findDiaryOnDate(day, true, source, outbox)).toMatchObject({ content: '改过的', pending: true });
      const edited = { ...saved, content: '改过的' };
      // Array and length stay the same here, so only the version, now going from 2 to 3, tells
      // that the kept list is out of date.
      list[0] = edited;
      change([]);
      expect(_findDiaryOnDate(day, true, source, outbox)).toBe(edited);
    });
  });
}
