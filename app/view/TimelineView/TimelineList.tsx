// The timeline's list on the virtualised list: only the rows near the screen are mounted, whatever its length.
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { DiaryRecord } from '../../service/DiaryRecord';
import type { Deliver } from './timelineModel';

export interface TimelineListHandle {
  scrollToTop(): void;
  /** Draws the list again from what `onShowCache` delivers, without asking the service. */
  showCache(): void;
}

/** What stands above the rows: its height is fixed, so rows can still be placed without measuring. */
export interface ListHeader {
  element: ReactElement;
  height: number;
  /** How much of it the list starts scrolled past, out of view until the reader pulls the list down. */
  scrolledPast: number;
}

export interface TimelineListProps {
  onFetch: (page: number, deliver: Deliver) => void;
  onShowCache: (deliver: Deliver) => void;
  renderRow: (entry: DiaryRecord) => ReactElement;
  emptyView: () => ReactElement;
  /** The store member that the diary page raises after a save. */
  refreshFlag: { needRefresh?: boolean };
  /** Every row has this height, gap included, so the list can place rows it has not drawn. */
  rowHeight: number;
  /** Changes whenever the rows must be drawn again (the font size, for one). */
  extraData?: unknown;
  /** The header for the rows delivered; none when it gives null. */
  header?: (rows: readonly DiaryRecord[]) => ListHeader | null;
  /** Told whether the list stands scrolled away from its top, each time that changes. */
  onScrolledAway?: (away: boolean) => void;
  ref?: Ref<TimelineListHandle>;
}

/** Room under the last row, so that it can be scrolled clear of the button that floats over the list. */
export const LIST_END_SPACE = 88;

interface Delivered {
  rows: DiaryRecord[];
  /** Counts deliveries, since the same cached array may come again with new entries in it. */
  version: number;
}

const keyOf = (entry: DiaryRecord, index: number) => `${String(entry.id)}#${index}`;

export default function TimelineList({
  onFetch,
  onShowCache,
  renderRow,
  emptyView,
  refreshFlag,
  rowHeight,
  extraData,
  header,
  onScrolledAway,
  ref,
}: TimelineListProps) {
  const [delivered, setDelivered] = useState<Delivered | null>(null);
  const [viewport, setViewport] = useState(0);
  const list = useRef<FlatList<DiaryRecord>>(null);
  const mounted = useRef(true);
  const hidHeader = useRef(false);
  const away = useRef(false);

  const deliver = useCallback<Deliver>((rows) => {
    // An update may end after its screen has closed; the cache has been merged, there is nothing to draw.
    if (!mounted.current) return;
    setDelivered((d) => ({ rows, version: (d?.version ?? 0) + 1 }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    onFetch(1, deliver);
    return () => {
      mounted.current = false;
    };
    // The first fetch runs once, when the list is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every redraw: a save on the diary page asks for a fetch.
  useLayoutEffect(() => {
    if (!refreshFlag.needRefresh) return;
    refreshFlag.needRefresh = false;
    onFetch(1, deliver);
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      showCache: () => onShowCache(deliver),
    }),
    [onShowCache, deliver],
  );

  const version = delivered?.version;
  // A new header only with a new delivery, as the rows it is made from may have changed in place.
  const head = useMemo(() => (delivered && header ? header(delivered.rows) : null), [header, delivered]);
  const headHeight = head?.height ?? 0;
  const scrolledPast = head?.scrolledPast ?? 0;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Away once a row has gone by: at the top there is nowhere to go back to.
      const now = e.nativeEvent.contentOffset.y > headHeight + rowHeight;
      if (now === away.current) return;
      away.current = now;
      onScrolledAway?.(now);
    },
    [headHeight, rowHeight, onScrolledAway],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<DiaryRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headHeight],
  );

  // Once, when the list first has a header and a size: start below the part that is to stay out of view.
  useEffect(() => {
    if (hidHeader.current || scrolledPast === 0 || viewport === 0) return;
    hidHeader.current = true;
    list.current?.scrollToOffset({ offset: scrolledPast, animated: false });
  }, [scrolledPast, viewport]);

  // A new value only when something changed, so that a redraw of the screen alone leaves the rows be.
  const rowsVersion = useMemo(() => [version, extraData], [version, extraData]);

  if (!delivered) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="正在加载" color="#5b4333" />
      </View>
    );
  }
  return (
    <FlatList
      ref={list}
      style={styles.list}
      // Tall enough to scroll past the hidden part however few rows there are.
      contentContainerStyle={[
        styles.content,
        scrolledPast > 0 ? { minHeight: viewport + scrolledPast } : null,
      ]}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      ListHeaderComponent={head?.element}
      data={delivered.rows}
      extraData={rowsVersion}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={100}
      ListEmptyComponent={emptyView}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      testID="timeline-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: LIST_END_SPACE },
  loading: { flex: 1, alignItems: 'center', paddingTop: 40 },
});
