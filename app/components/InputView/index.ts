export { EmojiView, EmojiPage, EmojiRow, Emoji } from './EmojiView';
export { EmoticonView } from './EmoticonView';
export { InputView, type InputViewProps } from './InputView';
export { TabBar } from './TabBar';
export { InputView as default } from './InputView';
