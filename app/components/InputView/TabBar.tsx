// The page dots under the emoji pages. It keeps the current page itself, so turning a page redraws only
// the dots and never the pages.
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { TAB_BAR_HEIGHT } from './emojiPages';

export interface TabBarHandle {
  setPage(page: number): void;
}

interface TabBarProps {
  pageCount: number;
  onDotPress: (page: number) => void;
}

export const TabBar = React.memo(
  forwardRef<TabBarHandle, TabBarProps>(function TabBar({ pageCount, onDotPress }, ref) {
    const [page, setPage] = useState(0);
    useImperativeHandle(ref, () => ({ setPage }), []);
    return (
      <View accessibilityRole="tablist" style={styles.bar}>
        {Array.from({ length: pageCount }, (_, i) => (
          <TouchableOpacity
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={`第${i + 1}页`}
            accessibilityState={{ selected: i === page }}
            onPress={() => onDotPress(i)}
            style={styles.target}
          >
            <View style={[styles.dot, i === page && styles.current]} />
          </TouchableOpacity>
        ))}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // The touch area is padding around the small dot; it stands 2 points out of the 40-point bar on
  // either side, over the pages above and the panel's edge below.
  target: { padding: 18, marginVertical: -2 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#8a8a8a',
  },
  current: { backgroundColor: '#8a8a8a' },
});
