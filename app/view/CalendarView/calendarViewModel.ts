// What the calendar screen reads from the settings store: the days with an own entry and the entry of a day.
// The own list includes what waits in the outbox, as the timeline shows it.
import { CornerImageType, dayKey, type CornerImageData } from '../../components/Calendar/calendarModel';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { getDataStore, hasDataStore, type DataStore } from '../../store/DataStore';
import Util from '../../util/Util';

export type StoreSource = Pick<DataStore, 'setting'> | undefined;

export function currentStore(): StoreSource {
  return hasDataStore() ? getDataStore() : undefined;
}

/** The day key of an entry: its local calendar day at midnight is already what `dayKey` gives. */
function entryDay(entry: DiaryRecord): number {
  return Util.getDateInfoFromTimestamp(entry.addtime).getTime();
}

/** A list's entries by day, first in list order on each day, and the corner tags they give. */
interface DayIndex {
  list: readonly DiaryRecord[];
  length: number;
  firstOnDay: Map<number, DiaryRecord>;
  corners: CornerImageData;
}

// Entries are added, removed or the list replaced, never moved to another day in place, so the array and
// its length name a version of the list. One index per list: a selection only looks a day up.
const indexes = new WeakMap<readonly DiaryRecord[], DayIndex>();
const NO_ENTRIES: DiaryRecord[] = [];

function dayIndex(list: readonly DiaryRecord[]): DayIndex {
  const known = indexes.get(list);
  if (known && known.length === list.length) return known;
  const firstOnDay = new Map<number, DiaryRecord>();
  const corners: CornerImageData = new Map();
  for (const entry of list) {
    const day = entryDay(entry);
    if (firstOnDay.has(day)) continue;
    firstOnDay.set(day, entry);
    corners.set(day, [{ type: CornerImageType.hasDiary }]);
  }
  const index = { list, length: list.length, firstOnDay, corners };
  indexes.set(list, index);
  return index;
}

/** What the outbox offers the calendar: the own list as written, and a count of its changes. */
export interface ListOverlay {
  overlay(list: DiaryRecord[]): DiaryRecord[];
  readonly version: number;
}

interface ShownList {
  source: readonly DiaryRecord[];
  length: number;
  version: number;
  shown: readonly DiaryRecord[];
}

const shownLists = new WeakMap<ListOverlay, ShownList>();

/**
 * The own list with the writes that wait in the outbox, the same array until the list or the outbox
 * changes. A fresh copy after every change of the outbox, since a delivered edit replaces its entry in
 * place, which the day index would not see.
 */
function shownOwn(list: DiaryRecord[], outbox: ListOverlay | undefined): readonly DiaryRecord[] {
  if (!outbox) return list;
  const known = shownLists.get(outbox);
  if (known && known.source === list && known.length === list.length && known.version === outbox.version) {
    return known.shown;
  }
  const shown = [...outbox.overlay(list)];
  shownLists.set(outbox, { source: list, length: list.length, version: outbox.version, shown });
  return shown;
}

function listOf(store: StoreSource, isMine: boolean, outbox?: ListOverlay): readonly DiaryRecord[] {
  const list = isMine ? store?.setting.diaryList : store?.setting.muheDiaryList;
  if (!Array.isArray(list)) return isMine && store ? shownOwn(NO_ENTRIES, outbox) : NO_ENTRIES;
  return isMine ? shownOwn(list, outbox) : list;
}

/**
 * One diary tag on every day that has an own entry; the persona's entries give none. The same map while
 * the list is unchanged, so the grid can tell that its tags did not change.
 */
export function processCornerImageData(
  store: StoreSource = currentStore(),
  outbox?: ListOverlay,
): CornerImageData {
  return dayIndex(listOf(store, true, outbox)).corners;
}

/** The first entry, in list order, written on the local calendar day of `date`. */
export function _findDiaryOnDate(
  date: Date | undefined,
  isMine: boolean,
  store: StoreSource = currentStore(),
  outbox?: ListOverlay,
): DiaryRecord | undefined {
  if (!store || !date) return undefined;
  return dayIndex(listOf(store, isMine, outbox)).firstOnDay.get(dayKey(date));
}

/** The local time of day of an entry as "HH:MM". */
export function formatClock(addtime: number): string {
  const t = Util.getTimeFromTimestamp(addtime);
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** The text a box previews: the reply when there is one. */
export function previewSource(entry: DiaryRecord): string {
  return typeof entry.rcontent === 'string' && entry.rcontent !== '' ? entry.rcontent : entry.content;
}
