// What the calendar screen reads from the settings store: the days with an own entry and the entry of a day.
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

function listOf(store: StoreSource, isMine: boolean): DiaryRecord[] {
  const list = isMine ? store?.setting.diaryList : store?.setting.muheDiaryList;
  return Array.isArray(list) ? list : [];
}

/** One diary tag on every day that has an own entry; the persona's entries give none. */
export function processCornerImageData(store: StoreSource = currentStore()): CornerImageData {
  const data: CornerImageData = new Map();
  for (const entry of listOf(store, true)) {
    data.set(entryDay(entry), [{ type: CornerImageType.hasDiary }]);
  }
  return data;
}

/** The first entry, in list order, written on the local calendar day of `date`. */
export function _findDiaryOnDate(
  date: Date | undefined,
  isMine: boolean,
  store: StoreSource = currentStore(),
): DiaryRecord | undefined {
  if (!store || !date) return undefined;
  const key = dayKey(date);
  return listOf(store, isMine).find((entry) => entryDay(entry) === key);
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
