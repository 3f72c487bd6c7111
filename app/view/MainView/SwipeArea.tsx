// The content area's swipe recogniser on the touch responder: sideways swipes reach `onSwipeBegin`, while
// up-and-down movement stays with the scroll area inside, so a long entry still scrolls. Works with a
// finger and with a mouse.
import React, { useRef, type ReactNode } from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SwipeTracker, type SwipeBegin } from './swipeTracker';

export interface SwipeAreaProps {
  onSwipeBegin: (swipe: SwipeBegin) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** What a screen reader offers in place of the swipes, for users who cannot swipe. */
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
}

const page = (e: GestureResponderEvent) => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
  t: e.nativeEvent.timestamp || Date.now(),
});

export function SwipeArea({
  onSwipeBegin,
  style,
  children,
  accessibilityActions,
  onAccessibilityAction,
}: SwipeAreaProps) {
  const tracker = useRef(new SwipeTracker()).current;
  const view = useRef<View>(null);
  const latest = useRef(onSwipeBegin);
  latest.current = onSwipeBegin;

  const remeasure = () =>
    view.current?.measure((_x, _y, _w, _h, pageX, pageY) => {
      if (Number.isFinite(pageX) && Number.isFinite(pageY)) tracker.frame = { x: pageX, y: pageY };
    });

  const report = (e: GestureResponderEvent) => {
    const p = page(e);
    const swipe = tracker.move(p.x, p.y, p.t);
    if (swipe) latest.current(swipe);
  };

  return (
    <View
      ref={view}
      style={style}
      onLayout={remeasure}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      // Every gesture starts afresh here, before any child sees it; the area itself does not take it yet.
      onStartShouldSetResponderCapture={(e) => {
        const p = page(e);
        tracker.begin(p.x, p.y, p.t);
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => {
        const p = page(e);
        return tracker.isSideways(p.x, p.y);
      }}
      onResponderGrant={report}
      onResponderMove={report}
      onResponderTerminationRequest={() => false}
      onResponderRelease={() => tracker.end()}
      onResponderTerminate={() => tracker.end()}
      testID="diary-swipe-area"
    >
      {children}
    </View>
  );
}
