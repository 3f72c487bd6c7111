// The field today's entry is written in. Tokens stay whole while it is edited, and whenever the
// keyboard is down (a picker is open) the text is drawn with its pictures in the field's place, so a
// chosen cat shows as a cat at once; a tap on it brings the raw text and the keyboard back.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { DisplayMode, EmojiTextView } from '../../components/emoji-text';
import {
  keepTokensWhole,
  snapSelection,
  tokenSpans,
  type Selection,
} from '../../components/emoji-text/tokenEditing';

export interface WritingFieldProps {
  /** The working text, read at each change so that a token is judged against what the field holds. */
  text: () => string;
  value: string;
  /** The field's style: its line height follows the stored entry. */
  textStyle: TextStyle;
  /** The drawn text's style, with room for the pictures the working text holds. */
  pictureStyle: TextStyle;
  autoFocus: boolean;
  onChangeText: (text: string) => void;
}

export default function WritingField(props: WritingFieldProps) {
  const { value, textStyle, pictureStyle, autoFocus } = props;
  // A soft ring in place of the browser's black one shows where the typing goes.
  const [focused, setFocused] = useState(false);
  // Set only to move the cursor out of a token; a new object each time, so the field applies it once.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const lastSelection = useRef<Selection | undefined>(undefined);
  const drawn = useRef<ScrollView>(null);
  const showPictures = !focused && tokenSpans(value).length > 0;

  return (
    <View style={styles.fill}>
      <TextInput
        style={[styles.field, textStyle, focused && styles.fieldFocused, showPictures && styles.hiddenText]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        value={value}
        selection={selection}
        onChangeText={(text) => {
          const kept = keepTokensWhole(props.text(), text);
          props.onChangeText(kept ? kept.text : text);
          if (kept) setSelection({ start: kept.cursor, end: kept.cursor });
        }}
        onSelectionChange={(e) => {
          const shown = e.nativeEvent.selection;
          const snapped = snapSelection(props.text(), shown, lastSelection.current);
          lastSelection.current = snapped;
          if (snapped !== shown) setSelection({ ...snapped });
        }}
        autoFocus={autoFocus}
        underlineColorAndroid="transparent"
        accessibilityLabel="今天的日记"
        placeholder="今天发生了什么？"
        placeholderTextColor="#6f6458"
      />
      {showPictures ? (
        // Touches go through to the field below; screen readers read the field's own text.
        <View
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="writing-pictures"
        >
          <ScrollView
            ref={drawn}
            showsVerticalScrollIndicator={false}
            // Tokens are added at the end: keep the newest in sight.
            onContentSizeChange={() => drawn.current?.scrollToEnd({ animated: false })}
          >
            <Text style={pictureStyle}>
              <EmojiTextView text={value} textStyle={pictureStyle} displayMode={DisplayMode.full} />
            </Text>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { flex: 1, padding: 0, borderWidth: 0, outlineWidth: 0 },
  fieldFocused: {
    outlineWidth: 1,
    outlineStyle: 'dashed',
    outlineColor: 'rgba(91, 67, 51, 0.55)',
    outlineOffset: 4,
  },
  hiddenText: { color: 'transparent' },
});
