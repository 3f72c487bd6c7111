// What a timeline row shows of an entry, worked out without drawing.
import type { ImageSourcePropType } from 'react-native';
import iconLianzai from '../../../assets/icons/icon_lianzai.png';
import iconRiji from '../../../assets/icons/icon_riji.png';
import iconZhuanfa from '../../../assets/icons/icon_zhuanfa.png';
import { textLineHeight } from '../../components/emoji-text/typeSize';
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

/** The card and its gap in design units of the width, so that the disc stays round on any window. */
export const CARD_UNITS = 300;
export const GAP_UNITS = 24;
/** The text column: its paddings, the 16-point title, the 10-point time and the gap over the preview. */
export const TITLE_SIZE = 16;
export const TIME_SIZE = 10;
const COLUMN_TOP = 10;
const COLUMN_BOTTOM = 8;
const TIME_GAP = 2;
const PREVIEW_GAP = 4;
export const PREVIEW_LINES = 2;

export interface RowLayout {
  previewLine: number;
  /** The preview box: two whole lines, so no line is ever cut through. */
  previewHeight: number;
  cardHeight: number;
  /** The height one row takes in the list, its gap included. */
  rowHeight: number;
}

/** The card keeps its design height while its texts fit, and grows with large type so that they do. */
export function rowLayout(previewSize: number, scaleX: number): RowLayout {
  const previewLine = textLineHeight(previewSize);
  const previewHeight = PREVIEW_LINES * previewLine;
  const column =
    COLUMN_TOP +
    textLineHeight(TITLE_SIZE) +
    TIME_GAP +
    textLineHeight(TIME_SIZE) +
    PREVIEW_GAP +
    previewHeight +
    COLUMN_BOTTOM;
  const cardHeight = Math.max(CARD_UNITS * scaleX, column);
  return { previewLine, previewHeight, cardHeight, rowHeight: cardHeight + GAP_UNITS * scaleX };
}

export const rowSpacing = { COLUMN_TOP, COLUMN_BOTTOM, TIME_GAP, PREVIEW_GAP };
