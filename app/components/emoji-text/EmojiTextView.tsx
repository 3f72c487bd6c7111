/*
 * Turns a diary text into a node tree with displayRoot and hands the root to DynamicNode, which
 * draws it.
 */
import React, { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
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
  // The text is parsed again only when it, the mode or the length changes; a new style alone
  // reuses the tree.
  const root = useMemo(
    () => displayRoot(text, displayMode, previewTextLength),
    [text, displayMode, previewTextLength],
  );
  return <DynamicNode node={root} textStyle={textStyle} />;
}

export default EmojiTextView;
