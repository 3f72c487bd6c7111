// The emoji picker: the emoji table on pages of rows swiped sideways, with the page dots under them.
// Its content is fixed, so it renders once each time it is shown and never again while shown.
import React, { useCallback, useRef } from 'react';
import { Image, StyleSheet, TouchableHighlight, View } from 'react-native';
import { Pager, type PagerHandle } from '../../platform/Pager';
import Util from '../../util/Util';
import { emojiIds, getEmojiPng } from '../emoji-text/emojiPng';
import { emojiMetrics, emojiPages, ROW_TOP_SPACE, TAB_BAR_HEIGHT, type EmojiMetrics } from './emojiPages';
import { callOrWarn } from './callOrWarn';
import { TabBar, type TabBarHandle } from './TabBar';

export interface EmojiViewProps {
  onEmojiPress?: (id: string) => void;
  numberPerLine: number;
  lines: number;
}

/**
 * Shared by key, row and page, which hand these two props down unchanged with a spread.
 */
interface KeyProps {
  metrics: EmojiMetrics;
  onPress: (id: string) => void;
}

/**
 * Least side of a key's touch area in points; the picture itself may be smaller.
 */
const MIN_TOUCH = 44;

export const Emoji = React.memo(function Emoji({ id, metrics, onPress }: KeyProps & { id: string }) {
  // Example from a 360-point screen with 8 keys a line: side is 33.75, so pad is (44 − 33.75) / 2
  // = 5.125. The left margin becomes 10 − 5.125 = 4.875, and margin plus padding give the gap of
  // 10 again. From a side of 44 up, pad is 0 and the margins are just the gap.
  const side = metrics.keySide;
  // The touch area is padding around the picture, pulled back by negative margins so the pictures
  // keep their places and gaps.
  const pad = Math.max(0, (MIN_TOUCH - side) / 2);
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={`表情${id}`}
      underlayColor="#e6e1d8"
      onPress={() => onPress(id)}
      style={{
        padding: pad,
        marginTop: -pad,
        marginBottom: -pad,
        marginLeft: metrics.gap - pad,
        marginRight: -pad,
        borderRadius: 4,
      }}
    >
      <Image source={getEmojiPng(id)} resizeMode="contain" style={{ width: side, height: side }} />
    </TouchableHighlight>
  );
});

/**
 * A row with fewer ids than the others starts at the left like them, so its keys stay in the same
 * columns.
 */
export const EmojiRow = React.memo(function EmojiRow({ ids, ...key }: KeyProps & { ids: readonly string[] }) {
  return (
    <View testID="emoji-row" style={styles.row}>
      {ids.map((id) => (
        <Emoji key={id} id={id} {...key} />
      ))}
    </View>
  );
});

export const EmojiPage = React.memo(function EmojiPage({
  rows,
  page,
  ...key
}: KeyProps & { rows: readonly string[][]; page: number }) {
  // The page index counts from 0, the test id from 1. Each page is as wide as the window, the same
  // width the Pager is given.
  return (
    <View testID={`emoji-page-${page + 1}`} style={{ width: Util.size.width }}>
      {rows.map((ids, i) => (
        <EmojiRow key={i} ids={ids} {...key} />
      ))}
    </View>
  );
});

/**
 * The memo skips a redraw only while all three props keep their identity, so the owner has to pass
 * the same onEmojiPress function each time.
 */
export const EmojiView = React.memo(function EmojiView({
  onEmojiPress,
  numberPerLine,
  lines,
}: EmojiViewProps) {
  // Pager and dots talk through these two handles instead of state here, so turning a page does
  // not render the picker and its keys again.
  const pager = useRef<PagerHandle>(null);
  const tabBar = useRef<TabBarHandle>(null);
  // With 36 emoji, 8 a line and 3 lines, the first page holds 24 keys and the second 12, in rows
  // of 8 and 4.
  const pages = emojiPages(emojiIds, numberPerLine, lines);
  const metrics = emojiMetrics(Util.size.width, Util.scale.x, numberPerLine, lines);

  // Hands over the bare id, such as cat36. Without a handler, callOrWarn logs a warning and the
  // press has no other effect.
  const press = useCallback((id: string) => callOrWarn('onEmojiPress', onEmojiPress, id), [onEmojiPress]);
  // Swipe to dots: the Pager reports its page and the bar fills that dot. The optional call covers
  // the time before the bar is mounted.
  const showPage = useCallback((page: number) => tabBar.current?.setPage(page), []);
  // The other direction: a pressed dot moves the Pager.
  const goToPage = useCallback((page: number) => pager.current?.goToPage(page), []);

  return (
    <View style={[styles.picker, { height: metrics.pickerHeight }]}>
      <Pager
        ref={pager}
        testID="emoji-pages"
        width={Util.size.width}
        height={metrics.pickerHeight - TAB_BAR_HEIGHT}
        onPageChange={showPage}
        pages={pages.map((rows, i) => (
          <EmojiPage key={i} page={i} rows={rows} metrics={metrics} onPress={press} />
        ))}
      />
      <TabBar ref={tabBar} pageCount={pages.length} onDotPress={goToPage} />
    </View>
  );
});

const styles = StyleSheet.create({
  picker: { backgroundColor: 'white', borderTopWidth: Util.pixel, borderTopColor: '#cfc8bc' },
  row: { flexDirection: 'row', marginTop: ROW_TOP_SPACE },
});
