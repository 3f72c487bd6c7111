import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { setBackdrop } from './backdrop';
import { sceneStack, type SceneEntry } from './sceneStack';
import { SceneTopContext } from './sceneTop';
import { SlideIn } from './SlideIn';
import { addWindowSizeListener } from './windowSize';

export type SceneComponents = Record<string, ComponentType<Record<string, unknown>>>;

interface SceneProps {
  entry: SceneEntry;
  Screen: ComponentType<Record<string, unknown>> | undefined;
  visible: boolean;
  isTop: boolean;
  animate: boolean;
  onSettled: (key: number) => void;
  /** Changes on a window resize, so that every scene redraws with the new scale. */
  windowVersion: number;
}

/** One scene; memoised, so that opening or closing another scene does not redraw the hidden ones. */
const Scene = memo(function Scene({ entry, Screen, visible, isTop, animate, onSettled }: SceneProps) {
  const ref = useRef<View>(null);
  // Shown below a scene that slides in, it is only seen: the keys and a screen reader skip it.
  const backdrop = visible && !isTop;
  useLayoutEffect(() => setBackdrop(ref.current, backdrop), [backdrop]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={isTop ? 'auto' : 'none'}
      aria-hidden={backdrop || undefined}
      importantForAccessibility={backdrop ? 'no-hide-descendants' : 'auto'}
      testID={`scene-${entry.route}`}
    >
      <SceneTopContext.Provider value={isTop}>
        <SlideIn animate={animate} onSettled={() => onSettled(entry.key)}>
          {Screen ? <Screen {...entry.props} /> : null}
        </SlideIn>
      </SceneTopContext.Provider>
    </View>
  );
});

/**
 * Draws every open scene; scenes below the top stay mounted but hidden. While a new scene slides in, the
 * one below it stays visible behind it. No navigation bar.
 */
export function SceneStackView({
  components,
  pending,
}: {
  components: SceneComponents;
  /** Drawn for a route whose screen is not in `components` (yet). */
  pending?: ComponentType<Record<string, unknown>>;
}) {
  const [entries, setEntries] = useState<readonly SceneEntry[]>(sceneStack.entries());
  const settledKeys = useRef(new Set<number>()).current;
  const [, setSettledVersion] = useState(0);
  const [windowVersion, setWindowVersion] = useState(0);
  const firstKey = useRef<number | undefined>(entries[0]?.key);
  const markSettled = useCallback(
    (key: number) => {
      settledKeys.add(key);
      setSettledVersion((v) => v + 1);
    },
    [settledKeys],
  );

  useEffect(() => {
    // A scene opened between the first render and this subscription (the startup screen may open one as
    // soon as the store has loaded) is taken up here.
    setEntries(sceneStack.entries());
    return sceneStack.subscribe(setEntries);
  }, []);
  useEffect(() => {
    // Layout follows the window: a resize redraws every scene with the new scale.
    return addWindowSizeListener(() => setWindowVersion((v) => v + 1));
  }, []);

  const top = entries[entries.length - 1];
  const sliding = top !== undefined && !settledKeys.has(top.key);
  return (
    <View style={styles.root}>
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <Scene
            key={entry.key}
            entry={entry}
            Screen={components[entry.route] ?? pending}
            visible={isTop || (sliding && i === entries.length - 2)}
            isTop={isTop}
            animate={entry.key !== firstKey.current && i > 0}
            onSettled={markSettled}
            windowVersion={windowVersion}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
