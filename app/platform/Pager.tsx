// A sideways pager: a paged horizontal scroll view that tells which page is showing. It never wraps.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { SwipeHold } from './contracts';
import { holdSwipesToOnePage } from './onePageSwipes';

export interface PagerHandle {
  goToPage(page: number): void;
}

interface PagerProps {
  width: number;
  height?: number;
  pages: ReactNode[];
  onPageChange?: (page: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Off where the pages' own content moves between the pages by keys. */
  focusable?: boolean;
}

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { width, height, pages, onPageChange, style, testID, focusable = true },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const current = useRef(0);
  const swipes = useRef<SwipeHold | null>(null);
  const pageCount = pages.length;
  useEffect(() => {
    const hold = holdSwipesToOnePage(scroll.current?.getScrollableNode() as unknown, width, pageCount);
    swipes.current = hold;
    return () => {
      hold.stop();
      swipes.current = null;
    };
  }, [width, pageCount]);

  const report = (x: number) => {
    const page = Math.max(0, Math.min(pages.length - 1, Math.round(x / width)));
    if (page !== current.current) {
      current.current = page;
      onPageChange?.(page);
    }
  };

  useImperativeHandle(ref, () => ({
    goToPage(page: number) {
      swipes.current?.release();
      scroll.current?.scrollTo({ x: page * width, y: 0, animated: true });
      report(page * width);
    },
  }));

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      // Focusable, so that the arrow keys turn the pages as a swipe does.
      // Left out rather than off when not wanted: an element that could take the focus would not belong
      // inside a grid.
      focusable={focusable ? true : undefined}
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => report(e.nativeEvent.contentOffset.x)}
      style={[{ width, height }, style]}
    >
      {pages}
    </ScrollView>
  );
});
