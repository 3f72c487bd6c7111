export { DisplayMode } from './DisplayMode';
export { DynamicNode } from './DynamicNode';
export { EmojiTextView, type EmojiTextViewProps } from './EmojiTextView';
export { emojiIds, emojiPng, getEmojiPng } from './emojiPng';
export { hasEmo } from './emojiText';
export { diaryLineHeight, emojiSize, emoticonFontSize, textLineHeight } from './typeSize';
export { searchEmo, type MarkupNode } from './markup';
export { makeEmojiToken, makeEmoticonToken } from './tokens';
export { default } from './EmojiTextView';
