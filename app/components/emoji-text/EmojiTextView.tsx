/*
 * Turns a stored text into a markup tree and hands its root to DynamicNode. The tree is rebuilt
 * only when the text, mode or preview length changes, so a style change alone does not parse
 * again.
 */
import React, { useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { DynamicNode } from './DynamicNode';
import { displayRoot } from './emojiText';

export interface EmojiTextViewProps {
  text?: string | null;
  textStyle?: StyleProp<TextStyle>;
  /** `DisplayMode.preview` selects preview; anything else full display. */
  displayMode?: number;
  previewTextLength?: number;
}

export function EmojiTextView({ text, textStyle, displayMode, previewTextLength }: EmojiTextViewProps) {
  const root = useMemo(
    () => displayRoot(text, displayMode, previewTextLength),
    [text, displayMode, previewTextLength],
  );
  // The style may be a nested array, so it is flattened before its size is read.
  const fontSize = StyleSheet.flatten(textStyle)?.fontSize;
  return <DynamicNode node={root} textStyle={textStyle} fontSize={fontSize} />;
}

export default EmojiTextView;
