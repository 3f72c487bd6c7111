// The emoji picker: the emoji table on pages of rows swiped sideways, with the page dots under them.
// Its content is fixed, so it renders once each time it is shown and never again while shown.
import React, { useCallback, useRef } from 'react';
import { Image, StyleSheet, TouchableHighlight, View } from 'react-native';
import { actionCellProps, keyDownProps, type KeyPress } from '../../platform/accessibility';
import { Pager, type PagerHandle } from '../../platform/Pager';
import { moveTabStop } from '../../platform/tabStop';
import Util from '../../util/Util';
import { emojiIds, getEmojiPng } from '../emoji-text/emojiPng';
import { onGridKey } from '../gridKeys';
import { emojiMetrics, emojiPages, ROW_TOP_SPACE, TAB_BAR_HEIGHT, type EmojiMetrics } from './emojiPages';
import { callOrWarn } from './callOrWarn';
import { TabBar, type TabBarHandle } from './TabBar';

export interface EmojiViewProps {
  onEmojiPress?: (id: string) => void;
  numberPerLine: number;
  lines: number;
}

interface KeyProps {
  metrics: EmojiMetrics;
  onPress: (id: string) => void;
  /** The picker's one Tab stop when it is shown: its first key. */
  firstId: string;
  /** Tells the picker which key has the focus and where each key's element is. */
  onKeyFocus: (id: string) => void;
  register: (id: string, node: View | null) => void;
}

/**
 * Least side of a key's touch area in points; the picture itself may be smaller.
 */
const MIN_TOUCH = 44;

export const Emoji = React.memo(function Emoji({
  id,
  metrics,
  onPress,
  firstId,
  onKeyFocus,
  register,
}: KeyProps & { id: string }) {
  const side = metrics.keySide;
  // The touch area is padding around the picture, pulled back by negative margins so the pictures
  // keep their places and gaps.
  const pad = Math.max(0, (MIN_TOUCH - side) / 2);
  return (
    <TouchableHighlight
      ref={(node: View | null) => register(id, node)}
      {...actionCellProps()}
      accessibilityLabel={`表情${id}`}
      focusable={id === firstId}
      onFocus={() => onKeyFocus(id)}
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

export const EmojiRow = React.memo(function EmojiRow({ ids, ...key }: KeyProps & { ids: readonly string[] }) {
  return (
    <View testID="emoji-row" role="row" style={styles.row}>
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

export const EmojiView = React.memo(function EmojiView({
  onEmojiPress,
  numberPerLine,
  lines,
}: EmojiViewProps) {
  const pager = useRef<PagerHandle>(null);
  const tabBar = useRef<TabBarHandle>(null);
  const pages = emojiPages(emojiIds, numberPerLine, lines);
  const metrics = emojiMetrics(Util.size.width, Util.scale.x, numberPerLine, lines);

  const press = useCallback((id: string) => callOrWarn('onEmojiPress', onEmojiPress, id), [onEmojiPress]);
  const showPage = useCallback((page: number) => tabBar.current?.setPage(page), []);
  const goToPage = useCallback((page: number) => pager.current?.goToPage(page), []);

  // One Tab stop for the whole table: the arrows move it key to key, across the pages in reading order.
  const keyNodes = useRef(new Map<string, View>()).current;
  const focusedId = useRef(emojiIds[0]);
  const register = useCallback(
    (id: string, node: View | null) => {
      if (node) keyNodes.set(id, node);
      else keyNodes.delete(id);
    },
    [keyNodes],
  );
  const onKeyFocus = useCallback((id: string) => {
    focusedId.current = id;
  }, []);
  const perPage = numberPerLine * lines;
  const onKey = (keyPress: KeyPress) => {
    const at = emojiIds.indexOf(focusedId.current);
    const out = onGridKey(keyPress.key, at, { columns: numberPerLine, count: emojiIds.length });
    if (out.kind === 'none' || at < 0) return;
    keyPress.preventDefault();
    if (out.kind === 'choose') {
      // Enter reaches the key itself; Space does not, a cell not being a button.
      if (keyPress.key === ' ') press(focusedId.current);
      return;
    }
    const to = emojiIds[out.to];
    if (Math.floor(out.to / perPage) !== Math.floor(at / perPage)) goToPage(Math.floor(out.to / perPage));
    moveTabStop(keyNodes.get(focusedId.current), keyNodes.get(to));
  };
  const keyProps = { metrics, onPress: press, firstId: emojiIds[0], onKeyFocus, register };

  return (
    <View style={[styles.picker, { height: metrics.pickerHeight }]}>
      <View role="grid" accessibilityLabel="选择表情" {...keyDownProps(onKey)}>
        <Pager
          ref={pager}
          testID="emoji-pages"
          width={Util.size.width}
          height={metrics.pickerHeight - TAB_BAR_HEIGHT}
          onPageChange={showPage}
          // The keys move through the pages themselves, so the pager is no Tab stop of its own.
          focusable={false}
          pages={pages.map((rows, i) => (
            <EmojiPage key={i} page={i} rows={rows} {...keyProps} />
          ))}
        />
      </View>
      <TabBar ref={tabBar} pageCount={pages.length} onDotPress={goToPage} />
    </View>
  );
});

const styles = StyleSheet.create({
  picker: { backgroundColor: 'white', borderTopWidth: Util.pixel, borderTopColor: '#cfc8bc' },
  row: { flexDirection: 'row', marginTop: ROW_TOP_SPACE },
});
