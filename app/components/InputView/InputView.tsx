// The bar under the text while writing: emoticon and emoji pickers that hand tokens to the diary page,
// and the button that asks for a background.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { dismissKeyboard, keepTextFocusDuringPress } from '../../platform/keyboard';
import Util from '../../util/Util';
import { makeEmojiToken, makeEmoticonToken } from '../emoji-text/tokens';
import { callOrWarn } from './callOrWarn';
import { EmojiView } from './EmojiView';
import { EmoticonView } from './EmoticonView';
import { choosePicker, initialPickerState, visiblePicker, type Picker } from './pickerState';
import emojiButton from './images/emoji.png';

export interface InputViewProps {
  enabled: boolean;
  /**
   * The three callbacks may be left out: the press then only writes a log line through callOrWarn.
   */
  onEmojiPress?: (token: string) => void;
  onEmoticonPress?: (token: string) => void;
  onChangeBackgroundPress?: () => void;
  /** True while the on-screen keyboard is shown; no picker is drawn then. */
  inTextMode: boolean;
  /** Merged over the container's own `top: 10`; the diary page passes its own `top` and an opacity. */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Three rows of eight make 24 keys a page, so the 36 ids of the table fill one page and half of a
 * second.
 */
const EMOJI_PER_LINE = 8;
const EMOJI_LINES = 3;

export function InputView(props: InputViewProps) {
  const { enabled, inTextMode, containerStyle } = props;
  const [state, setState] = useState(initialPickerState);

  // The pickers get handlers that never change, so they are not redrawn when the page redraws.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const onEmoji = useCallback(
    (id: string) => callOrWarn('onEmojiPress', latest.current.onEmojiPress, makeEmojiToken(id)),
    [],
  );
  const onEmoticon = useCallback(
    (emoticon: string) =>
      callOrWarn('onEmoticonPress', latest.current.onEmoticonPress, makeEmoticonToken(emoticon)),
    [],
  );
  const onBackground = () => callOrWarn('onChangeBackgroundPress', props.onChangeBackgroundPress);
  // The keyboard hides at the press together with the new choice, in one redraw: had it hidden as the
  // finger came down, the earlier picker would push the bar up under the finger and take the tap.
  const show = (picker: Picker) => {
    dismissKeyboard();
    setState((s) => choosePicker(s, picker));
  };
  const bar = useRef<View>(null);
  useEffect(() => (enabled ? keepTextFocusDuringPress(bar.current) : undefined), [enabled]);

  if (!enabled) return null;
  const picker = visiblePicker(state, inTextMode);
  return (
    <View style={[styles.container, containerStyle]} testID="input-panel">
      <View style={styles.bar} ref={bar}>
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={PRESSED}
          style={styles.button}
          onPress={() => show('emoticon')}
        >
          <Text style={styles.label}>颜文字</Text>
        </TouchableHighlight>
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityLabel="表情"
          underlayColor={PRESSED}
          style={styles.button}
          onPress={() => show('emoji')}
        >
          <Image source={emojiButton} style={styles.emojiButton} />
        </TouchableHighlight>
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={PRESSED}
          style={styles.button}
          onPress={onBackground}
        >
          <Text style={styles.label}>背景</Text>
        </TouchableHighlight>
      </View>
      {picker === 'emoji' && (
        <EmojiView onEmojiPress={onEmoji} numberPerLine={EMOJI_PER_LINE} lines={EMOJI_LINES} />
      )}
      {picker === 'emoticon' && <EmoticonView onEmoticonPress={onEmoticon} />}
    </View>
  );
}

const PRESSED = '#ece7de';

const styles = StyleSheet.create({
  container: { top: 10 },
  bar: {
    height: 54,
    backgroundColor: 'white',
    borderTopWidth: Util.pixel,
    borderTopColor: '#cfc8bc',
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { height: 54, paddingHorizontal: 16, justifyContent: 'center' },
  label: { color: 'black', fontSize: 16, fontFamily: Util.getFontName('ui') },
  emojiButton: { width: 28, height: 28 },
});

export default InputView;
