// The settings menu: one row per page, each opening its route.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import SimpleHeader from '../../components/HeaderFooter/SimpleHeader';
import { Router, type RouteName } from '../../navigation';
import Util from '../../util/Util';
import nextImage from './images/next.png';
import { PAGE_GREY, ROW_WHITE, RULE, TEXT_GREY } from './settingColors';
import { SETTING_ROWS } from './settingRows';

/**
 * Multiplied by the vertical scale, with a floor of 44 to keep the row easy to touch: a scale of
 * 0.2 gives 30 and so 44, while 0.4 gives 60.
 */
const ROW_HEIGHT_UNITS = 150;
const NEXT_UNITS = 42;

/**
 * The route doubles as the React key, so two rows must not share one. `props` goes to the router
 * unchanged and is undefined for rows that have none.
 */
export function renderRow(text: string, route: RouteName, props?: { switchAccount: true }) {
  // The horizontal scale sets both sides, which keeps the arrow's box square.
  const next = NEXT_UNITS * Util.scale.x;
  return (
    <Pressable
      key={route}
      onPress={() => Router.open(route, props)}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        { minHeight: Math.max(44, ROW_HEIGHT_UNITS * Util.scale.y), borderBottomWidth: Util.pixel },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.text, { fontFamily: Util.getFontName('ui') }]}>{text}</Text>
      <Image source={nextImage} style={{ width: next, height: next }} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Each row draws the line below itself, so the container adds only the one above the first.
 */
export default function SettingView() {
  return (
    <View style={styles.page}>
      <SimpleHeader getHeaderName={() => '设置'} />
      <View style={[styles.rows, { borderTopWidth: Util.pixel }]}>
        {SETTING_ROWS.map((row) => renderRow(row.text, row.route, row.props))}
      </View>
    </View>
  );
}

/**
 * Line widths and scaled sizes are given at render instead, from `Util`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  rows: { marginTop: 14, borderColor: RULE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    backgroundColor: ROW_WHITE,
    borderColor: RULE,
  },
  pressed: { backgroundColor: '#ece8e3' },
  text: { fontSize: 17, color: TEXT_GREY },
});
