// The emoticon picker: the fixed list in cells a quarter of the screen wide (or half), wrapping in rows.
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { EMOTICON_FONT_FAMILY } from '../../platform/scriptFonts';
import Util from '../../util/Util';
import { callOrWarn } from './callOrWarn';
import { EMOTICONS } from './emoticons';

export interface EmoticonViewProps {
  onEmoticonPress?: (emoticon: string) => void;
}

export const EMOTICON_PICKER_HEIGHT = 170;
const CELL_HEIGHT = 30;
// A finger needs 44 points; the rows keep their 30-point cells and gain the rest as space between them.
const TARGET_HEIGHT = 44;

export const EmoticonView = React.memo(function EmoticonView({ onEmoticonPress }: EmoticonViewProps) {
  const quarter = Util.size.width / 4;
  const press = (text: string) => callOrWarn('onEmoticonPress', onEmoticonPress, text);
  return (
    <ScrollView style={styles.picker} contentContainerStyle={styles.cells}>
      {EMOTICONS.map(({ text, width }) => (
        <TouchableHighlight
          key={text}
          accessibilityRole="button"
          underlayColor="rgba(230, 225, 216, 0.9)"
          onPress={() => press(text)}
          style={styles.target}
        >
          <View style={[styles.cell, { width: quarter * width }]}>
            <Text style={styles.text} numberOfLines={1}>
              {text}
            </Text>
          </View>
        </TouchableHighlight>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  picker: { height: EMOTICON_PICKER_HEIGHT },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  target: { height: TARGET_HEIGHT, paddingVertical: (TARGET_HEIGHT - CELL_HEIGHT) / 2 },
  cell: {
    height: CELL_HEIGHT,
    borderWidth: Util.pixel,
    borderColor: '#ddd6ca',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // 13 points keeps the widest emoticons inside a quarter of a 360-point screen.
  text: { color: 'black', fontSize: 13, fontFamily: EMOTICON_FONT_FAMILY },
});
