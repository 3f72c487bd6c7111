// The diary page's rules that need no screen: where the page opens, which entry a swipe turns to, which
// background is drawn, and what a share hands over.
import type { DiaryRecord } from '../../service/DiaryRecord';
import Util from '../../util/Util';

export const BACKGROUND_COUNT = 87;

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export const FIRST_PAGE_TEXT = '已经是第一篇';
export const LAST_PAGE_TEXT = '已经是最后一篇';

/** A background id that names a picture, or 0. */
export function validBackground(id: number | undefined): number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < BACKGROUND_COUNT ? id : 0;
}

/**
 * The index of the first entry not later than `addtime`, or 0 when there is none or no time was given. In
 * a newest-first list that is the requested entry itself or the newest one older than it.
 */
export function startPosition(list: readonly DiaryRecord[], addtime: number | undefined): number {
  if (addtime === undefined || addtime === null) return 0;
  const found = list.findIndex((d) => d.addtime <= addtime);
  return found < 0 ? 0 : found;
}

export function isTodayEntry(entry: DiaryRecord | undefined): boolean {
  return entry !== undefined && Util.isToday(Util.getTimeFromTimestamp(entry.addtime));
}

/** Only the head of the list is looked at: a new entry always goes in front. */
export function hasTodaysDiary(list: readonly DiaryRecord[]): boolean {
  return isTodayEntry(list[0]);
}

/** Leftward one picture on, rightward one back, wrapping at both ends; up and down keep it. */
export function stepBackground(current: number, direction: SwipeDirection): number {
  if (direction === 'left') return current + 1 >= BACKGROUND_COUNT || current < 0 ? 0 : current + 1;
  if (direction === 'right') return current - 1 < 0 ? BACKGROUND_COUNT - 1 : current - 1;
  return current;
}

export interface PageTurn {
  /** The entry to show; the current one when nothing changes. */
  entry: DiaryRecord | undefined;
  toast?: string;
}

/**
 * Turning from `current` within `list`, narrowed to `category` when it is above 0. A rightward swipe goes
 * to the next older entry, a leftward one to the next newer; past either end a toast says so.
 */
export function turnPage(
  list: readonly DiaryRecord[],
  current: DiaryRecord | undefined,
  category: number,
  direction: SwipeDirection,
): PageTurn {
  const pages = category > 0 ? list.filter((d) => d.catid === category) : list;
  let p = current ? pages.indexOf(current) : -1;
  let toast: string | undefined;
  if (direction === 'right') {
    if (p < pages.length - 1) p += 1;
    else toast = FIRST_PAGE_TEXT;
  } else if (direction === 'left') {
    if (p > 0) p -= 1;
    else toast = LAST_PAGE_TEXT;
  }
  const entry = p >= 0 && p < pages.length ? pages[p] : current;
  return { entry, toast };
}

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  imageUrl: string;
}

export const SHARE_TEXT = '大家来和沐禾姐姐一起写日记吧~ o(*≧▽≦)ツ (๑•̀ㅂ•́)و✧ ';

export function shareRequest(entry: DiaryRecord, shareBase: string): ShareRequest {
  return {
    title: Util._tryFindTitle(entry.content ?? ''),
    text: SHARE_TEXT,
    url: `${shareBase}/diary/sharediary/${entry.id}`,
    imageUrl: `${shareBase}/static/img/head.png`,
  };
}

export const UNREACHABLE_TEXT = '无法连接日记服务，文字已保存在本机，稍后再保存';
/** A write kept in the outbox: the page shows it, and it goes to the service by itself. */
export const QUEUED_TEXT = '无法连接日记服务，文字已保存在本机，联网后会自动保存';
export const PENDING_SHARE_TEXT = '这篇日记还没有同步到日记服务，同步后才能分享';

/**
 * Whether a failure came from the transport (no answer at all) rather than from the service: fetch
 * rejects with a TypeError when the network or the service is down, and the client turns an abort into
 * a time-out error. A null answer is also a TypeError, but the service did answer.
 */
export function isUnreachable(status: unknown): boolean {
  if (!(status instanceof Error)) return false;
  if (status.message.startsWith('request timed out')) return true;
  return status instanceof TypeError && status.message !== 'the answer is null';
}

/** The toast of a failed save: the service's status and message, or a plain line when it cannot be reached. */
export function errorText(status: unknown, message: unknown): string {
  if (isUnreachable(status)) return UNREACHABLE_TEXT;
  return `错误: ${String(status)} - ${String(message)}`;
}

export function publicMessage(flag: number): string {
  return flag === 1 ? '现在沐禾姐姐可以阅读并转发此日记' : '此日记已设为私密模式';
}

/** Hour and minute of a reply in local time: "09: 05". */
export function replyTime(rtime: number): string {
  const d = Util.getTimeFromTimestamp(rtime);
  return `${String(d.getHours()).padStart(2, '0')}: ${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The local day of a time, as the draft file keeps it. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
