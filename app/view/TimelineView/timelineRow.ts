// What a timeline row shows of an entry, worked out without drawing.
import type { ImageSourcePropType } from 'react-native';
import iconLianzai from '../../../assets/icons/icon_lianzai.png';
import iconRiji from '../../../assets/icons/icon_riji.png';
import iconZhuanfa from '../../../assets/icons/icon_zhuanfa.png';
import type { DiaryRecord } from '../../service/DiaryRecord';
import RoundPictures from '../../util/RoundPictures';
import Util from '../../util/Util';

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface RowDate {
  day: string;
  weekday: string;
  month: string;
  clock: string;
}

/** The date block and the time of a row, in the phone's local time. */
export function rowDate(addtime: number): RowDate {
  const t = Util.getTimeFromTimestamp(addtime);
  if (Number.isNaN(t.getTime())) return { day: '--', weekday: '', month: '', clock: '' };
  return {
    day: pad2(t.getDate()),
    weekday: Util.formatWeekday(t.getDay()),
    month: Util.formatMonth(t),
    clock: `${pad2(t.getHours())}:${pad2(t.getMinutes())}`,
  };
}

/** The persona's reply stands in for the entry's own text when there is one. */
export function previewText(entry: DiaryRecord): string {
  return entry.rcontent ? entry.rcontent : entry.content;
}

const CATEGORY_ICONS: Record<number, ImageSourcePropType> = { 1: iconRiji, 2: iconLianzai, 3: iconZhuanfa };

export function _getCategoryIcon(catid: unknown): ImageSourcePropType | undefined {
  return typeof catid === 'number' ? CATEGORY_ICONS[catid] : undefined;
}

/** Background ids 67-86 are the page pictures bg70-bg89, the thumbnails of which sit two places further. */
const FIRST_SHIFTED_ID = 67;
const BACKGROUND_COUNT = 87;

/**
 * The round picture of the file the diary page shows for this background id, so that a row and its page
 * agree; ids outside the table have none.
 */
export function thumbnailFor(backgroundId: unknown): ImageSourcePropType | undefined {
  if (typeof backgroundId !== 'number' || !Number.isInteger(backgroundId)) return undefined;
  if (backgroundId < 0 || backgroundId >= BACKGROUND_COUNT) return undefined;
  return RoundPictures[backgroundId < FIRST_SHIFTED_ID ? backgroundId : backgroundId + 2];
}

/** The preview font size: two points under the user's size, 12 when none is set. */
export function previewFontSize(fontSize: number | undefined): number {
  return fontSize ? fontSize - 2 : 12;
}
