import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { sceneStack, type SceneEntry } from './sceneStack';
import { addWindowSizeListener, getWindowSize } from './windowSize';

export type SceneComponents = Record<string, ComponentType<Record<string, unknown>>>;

const TRANSITION_MS = 220;

/** Slides a newly opened scene in from the right: the one standard transition. */
function SlideIn({
  children,
  animate,
  onSettled,
}: {
  children: React.ReactNode;
  animate: boolean;
  onSettled: () => void;
}) {
  const offset = useRef(new Animated.Value(animate ? getWindowSize().width : 0)).current;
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

/**
 * Draws every open scene; scenes below the top stay mounted but hidden. While a new scene slides in, the
 * one below it stays visible behind it. No navigation bar.
 */
export function SceneStackView({ components }: { components: SceneComponents }) {
  const [entries, setEntries] = useState<readonly SceneEntry[]>(sceneStack.entries());
  const settledKeys = useRef(new Set<number>()).current;
  const [, setSettledVersion] = useState(0);
  const [, setWindowVersion] = useState(0);
  const firstKey = useRef<number | undefined>(entries[0]?.key);

  useEffect(() => sceneStack.subscribe(setEntries), []);
  useEffect(() => {
    // Layout follows the window: a resize redraws every scene with the new scale.
    return addWindowSizeListener(() => setWindowVersion((v) => v + 1));
  }, []);

  const top = entries[entries.length - 1];
  const sliding = top !== undefined && !settledKeys.has(top.key);
  return (
    <View style={styles.root}>
      {entries.map((entry, i) => {
        const Screen = components[entry.route];
        const isTop = i === entries.length - 1;
        const visible = isTop || (sliding && i === entries.length - 2);
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
            pointerEvents={isTop ? 'auto' : 'none'}
            testID={`scene-${entry.route}`}
          >
            <SlideIn
              animate={entry.key !== firstKey.current && i > 0}
              onSettled={() => {
                settledKeys.add(entry.key);
                setSettledVersion((v) => v + 1);
              }}
            >
              {Screen ? <Screen {...entry.props} /> : null}
            </SlideIn>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
