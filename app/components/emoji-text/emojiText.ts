// The roots that EmojiTextView draws, and the contains-emoji test the diary page picks its line height by.
import { DisplayMode } from './DisplayMode';
import { parseSegments, searchEmo, type MarkupNode } from './markup';
import { emojiSegments, fullSegments, previewText } from './tokens';

export function fullRoot(text: string): MarkupNode {
  return parseSegments(fullSegments(text));
}

export function previewRoot(text: string, previewTextLength: number | undefined): MarkupNode {
  return parseSegments([{ kind: 'text', source: previewText(text, previewTextLength) }]);
}

/** `preview` selects preview; any other value, or none, selects full. */
export function displayRoot(
  text: string | null | undefined,
  displayMode: number | undefined,
  previewTextLength: number | undefined,
): MarkupNode {
  const stored = text ?? '';
  return displayMode === DisplayMode.preview ? previewRoot(stored, previewTextLength) : fullRoot(stored);
}

/**
 * Whether the text holds an emoji at its top level. Emoticon tokens stay text here. A text that is not
 * well-formed is judged by the same pieces it is shown with, so shown emoji still get their line height.
 */
export function hasEmo(text: string | null | undefined): boolean {
  return searchEmo(parseSegments(emojiSegments(text ?? '')));
}
