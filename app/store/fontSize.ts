// The diary font size as each screen reads it from the settings record.
import type { Setting } from './setting';

export const FONT_SIZE_MIN = 13;
export const FONT_SIZE_MAX = 39;

const DIARY_PAGE_FALLBACK = 16;
const FONT_PAGE_FALLBACK = 20;

const stored = (setting: Setting | undefined): number =>
  typeof setting?.fontSize === 'number' && Number.isFinite(setting.fontSize) ? setting.fontSize : 0;

/** The diary page: 16 when the size is 0 or missing. */
export function diaryFontSize(setting: Setting | undefined): number {
  return stored(setting) || DIARY_PAGE_FALLBACK;
}

/** The font size page opens at the stored size, or at 20 when there is no store or the size is 0. */
export function fontPageSize(setting: Setting | undefined): number {
  return stored(setting) || FONT_PAGE_FALLBACK;
}

/** The slider reports fractions; the size is their integer part, kept within the page's bounds. */
export function cutFontSize(value: number): number {
  if (!Number.isFinite(value)) return FONT_SIZE_MIN;
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Math.trunc(value)));
}
