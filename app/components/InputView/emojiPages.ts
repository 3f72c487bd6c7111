// How the emoji picker cuts the emoji table into pages and rows, and how big its keys are.

/** Cuts `size` items at a time from the front while more than `size` remain; the rest is the last chunk. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  let rest = items.slice();
  while (rest.length > size) {
    out.push(rest.slice(0, size));
    rest = rest.slice(size);
  }
  if (rest.length > 0) out.push(rest);
  return out;
}

/** Pages of rows of ids: `numberPerLine` ids a row, `lines` rows a page. */
export function emojiPages(ids: readonly string[], numberPerLine: number, lines: number): string[][][] {
  return chunk(ids, numberPerLine * lines).map((page) => chunk(page, numberPerLine));
}

/** The gap before each key, in design units measured with the horizontal scale. */
export const EMOJI_GAP_UNITS = 30;
/** Space above each row, and the page-dot bar under the rows, in points. */
export const ROW_TOP_SPACE = 10;
export const TAB_BAR_HEIGHT = 40;

export interface EmojiMetrics {
  gap: number;
  keySide: number;
  pickerHeight: number;
}

export function emojiMetrics(
  screenWidth: number,
  scaleX: number,
  numberPerLine: number,
  lines: number,
): EmojiMetrics {
  const gap = EMOJI_GAP_UNITS * scaleX;
  const keySide = (screenWidth - gap * (numberPerLine + 1)) / numberPerLine;
  // 70 points: the top spaces of three rows and the dot bar.
  return { gap, keySide, pickerHeight: keySide * lines + 70 };
}
