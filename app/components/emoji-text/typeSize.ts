// How big diary text and its pictures are drawn at the font size the user chose (13 to 39 points).
// Nothing here is laid out for one size only: lines, emoticons and emoji all follow the text.
import { hasEmo } from './emojiText';

/** Chinese text reads comfortably with lines about one and a half times its size. */
export const LINE_SPACING = 1.5;

/** Emoji are 94 × 84 design units (vertical scale), on lines of 100 units. */
export const EMOJI_WIDTH = 94;
export const EMOJI_HEIGHT = 84;
export const EMOJI_LINE_HEIGHT = 100;
/** At their design size the pictures stand 1.4 times as high as 20-point text; larger text keeps that. */
const EMOJI_PER_POINT = 1.4;

/** Emoticons are at least 18 points; beside larger text they take the text's size. */
export const EMOTICON_FONT_SIZE = 18;

/** Whole points, so that stacked lines land on the same pixels in every line box. */
export function textLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * LINE_SPACING);
}

export function emoticonFontSize(fontSize: number | undefined): number {
  return Math.max(EMOTICON_FONT_SIZE, fontSize ?? 0);
}

export interface PictureSize {
  width: number;
  height: number;
}

export function emojiSize(fontSize: number | undefined, scaleY: number): PictureSize {
  const height = Math.max(EMOJI_HEIGHT * scaleY, EMOJI_PER_POINT * (fontSize ?? 0));
  return { width: (height * EMOJI_WIDTH) / EMOJI_HEIGHT, height };
}

/**
 * The line height of a diary text: room for the emoji pictures when the stored text holds one
 * (floor(100 × `scaleY`) at the pictures' design size), and never less than the text's own line.
 */
export function diaryLineHeight(
  fontSize: number,
  storedText: string | null | undefined,
  scaleY: number,
): number {
  const text = textLineHeight(fontSize);
  if (!hasEmo(storedText)) return text;
  const picture = emojiSize(fontSize, scaleY).height;
  return Math.max(text, Math.floor((picture * EMOJI_LINE_HEIGHT) / EMOJI_HEIGHT + 1e-9));
}
