// Slides a newly opened scene in from the right: the one standard transition.
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { TRANSITION_MS, type SlideInProps } from './sceneTransition';
import { getWindowSize } from './windowSize';

export function SlideIn({ children, animate, onSettled }: SlideInProps) {
  // Starts one window width to the right, so a 360 wide window slides from 360 to 0; without
  // animation it starts in place.
  const offset = useRef(new Animated.Value(animate ? getWindowSize().width : 0)).current;
  // Keeps the first render's callback, so a new function from the parent does not restart the
  // effect.
  const settled = useRef(onSettled);
  useEffect(() => {
    if (!animate) {
      settled.current();
      return;
    }
    Animated.timing(offset, { toValue: 0, duration: TRANSITION_MS, useNativeDriver: false }).start(() =>
      settled.current(),
    );
  }, [animate, offset]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
}
