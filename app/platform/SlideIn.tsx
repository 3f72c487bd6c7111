// Slides a newly opened scene in from the right: the one standard transition. In the browser the page's own
// animations move the scene's element, so that the start loads no animation library for it.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { TRANSITION_MS, type SlideInProps } from './sceneTransition';
import { startPosterUp } from './startPoster';
import { getWindowSize } from './windowSize';

export function SlideIn({ children, animate, onSettled }: SlideInProps) {
  const ref = useRef<View>(null);
  const settled = useRef(onSettled);
  // The bottom scene settles after the first paint, so that the paint waits for nothing more.
  useEffect(() => {
    if (!animate) settled.current();
  }, [animate]);
  // Before the paint, so that the new scene never shows for a frame where it ends up.
  useLayoutEffect(() => {
    if (!animate) return;
    const node = ref.current as unknown as HTMLElement | null;
    // Under the page's poster a slide is not seen: the scene (the guide) stands in place at once.
    if (typeof node?.animate !== 'function' || startPosterUp()) {
      settled.current();
      return;
    }
    const slide = node.animate(
      [{ transform: `translateX(${getWindowSize().width}px)` }, { transform: 'translateX(0px)' }],
      { duration: TRANSITION_MS, easing: 'ease-in-out' },
    );
    slide.onfinish = () => settled.current();
    return () => {
      slide.onfinish = null;
      slide.cancel();
    };
  }, [animate]);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
