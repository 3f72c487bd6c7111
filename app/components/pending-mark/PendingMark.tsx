// The mark of an entry the service does not have yet: written on the phone and waiting to be sent.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Util from '../../util/Util';

export const PENDING_TEXT = '未同步';
export const PENDING_LABEL = '未同步，还没有保存到日记服务';

export default function PendingMark({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.mark, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={PENDING_LABEL}
      testID="pending-mark"
    >
      <Text style={[styles.text, { fontFamily: Util.getFontName('ui') }]}>{PENDING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'center',
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#b4541a',
    backgroundColor: '#fff3e0',
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  text: { fontSize: 11, lineHeight: 15, color: '#8f3a0b' },
});
