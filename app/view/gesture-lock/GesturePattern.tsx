// Our gesture-pattern control: a 3×3 grid drawn with the touch responder (finger or mouse) or with the
// keys, the path shown as lines coloured by status, the message line above and a button row below.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';
import {
  DRAWING_SURFACE_STYLE,
  keyDownProps,
  selectableCellProps,
  type KeyPress,
} from '../../platform/accessibility';
import { LOCK_COLORS } from '../../theme';
import Util from '../../util/Util';
import type { PatternStatus } from './GesturePasswordModel';
import { dotAt, dotCenter, extendPath, patternText, type Point } from './patternGrid';
import { onPatternKey } from './patternKeys';

export interface GesturePatternProps {
  status?: PatternStatus;
  message: string;
  /**
   * Called as a drawing begins, before its first dot is on the path. A touch that meets no dot
   * calls it too, with no onEnd to follow.
   */
  onStart(): void;
  /**
   * Gets the dot numbers in drawing order, such as "14789"; an empty path is not reported.
   */
  onEnd(pattern: string): void;
  /** Seconds the finished drawing stays visible. */
  interval: number;
  /** Side of the square grid in layout units. */
  size: number;
  children?: ReactNode;
}

/** Shown beside the row's button while a drawing made with the keys is under way. */
export const FINISH_BUTTON = '完成';
const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/**
 * A rotation turns a view about its centre, so the bar is laid out flat with its centre on the
 * midpoint of the two points. From (50, 50) to (50, 150) at width 5 it is 100 long, placed at left
 * 0 and top 97.5, then turned by 90 degrees.
 */
function Line({ from, to, color, width }: { from: Point; to: Point; color: string; width: number }) {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  return (
    <View
      pointerEvents="none"
      testID="gesture-line"
      style={{
        position: 'absolute',
        left: (from.x + to.x) / 2 - length / 2,
        top: (from.y + to.y) / 2 - width / 2,
        width: length,
        height: width,
        borderRadius: width / 2,
        backgroundColor: color,
        transform: [{ rotate: `${angle}rad` }],
      }}
    />
  );
}

const pagePoint = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

/**
 * Pointer and keys feed one path: start empties it, update replaces it, and finish hands its text
 * to onEnd and leaves the drawing visible until the timer clears it. The owner answers through the
 * status and message props.
 */
export function GesturePattern(props: GesturePatternProps) {
  const { status, message, interval, size, children } = props;
  const [path, setPath] = useState<number[]>([]);
  const [finger, setFinger] = useState<Point | null>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const [keyDrawing, setKeyDrawing] = useState(false);
  // The same dots as the state, but readable at once: an event that arrives before the next render
  // must extend the newest path, not the one the last render saw.
  const pathRef = useRef<number[]>([]);
  // The path on screen is a finished drawing waiting for its reset; the next start clears it.
  const finished = useRef(false);
  // Where the grid stands on the page, taken when a finger goes down: positions are read from the page
  // coordinates of each event, which do not depend on the view under the finger.
  const origin = useRef<Point>({ x: 0, y: 0 });
  // The one dot with focusable set. A change here renders nothing by itself; setFocused in onFocus
  // brings the render that moves focusable along.
  const roving = useRef(1);
  const dotRefs = useRef<(View | null)[]>([]);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  // Unmounting cancels the pending reset, which would otherwise set state on a control that is
  // gone.
  useEffect(() => () => clearTimeout(resetTimer.current), []);

  // Ref and state must change together, or a drawing would extend a different path from the one
  // shown.
  const update = (next: number[]) => {
    pathRef.current = next;
    setPath(next);
  };

  const start = () => {
    // Without this the previous drawing's timer could fire midway and empty the new path.
    clearTimeout(resetTimer.current);
    finished.current = false;
    update([]);
    handlers.current.onStart();
  };

  const finish = () => {
    setFinger(null);
    setKeyDrawing(false);
    const drawn = pathRef.current;
    if (drawn.length > 0) handlers.current.onEnd(patternText(drawn));
    finished.current = true;
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => update([]), interval * 1000);
  };

  // Turns a page position into a grid one: with the origin at (10, 90) and size 300, page (160,
  // 240) becomes (150, 150), the centre of dot 5. Between dots the path stays as it is, but the
  // loose line still follows the finger.
  const track = (page: Point) => {
    const p = { x: page.x - origin.current.x, y: page.y - origin.current.y };
    const dot = dotAt(p, size);
    if (dot !== null) update(extendPath(pathRef.current, dot));
    setFinger(p);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const page = pagePoint(e);
    // At the grant the event's own position is relative to the grid, the responder, itself.
    origin.current = { x: page.x - e.nativeEvent.locationX, y: page.y - e.nativeEvent.locationY };
    setKeyDrawing(false);
    // Has to come before track, because it empties the path on which track puts the first dot.
    start();
    track(page);
  };

  // The touch was taken away, so the drawing is dropped with no onEnd and no reset timer.
  const onTerminate = () => {
    setFinger(null);
    update([]);
  };

  const focusDot = (dot: number) => {
    roving.current = dot;
    dotRefs.current[dot - 1]?.focus();
  };

  const takeWithKeys = (key: string, dot: number) => {
    // A finished drawing still on screen counts as empty here, so the next Space or Enter starts
    // anew instead of extending it.
    const current = finished.current ? [] : pathRef.current;
    const out = onPatternKey(key, dot, current);
    if (out.started) {
      start();
      setKeyDrawing(true);
    }
    if (out.finished) finish();
    else if (patternText(out.path) !== patternText(current)) update(out.path);
    // Moves the real focus; onFocus then sets `focused`, the dot the next key acts on.
    if (out.focus !== dot) focusDot(out.focus);
    return out.handled;
  };

  const onKey = (press: KeyPress) => {
    if (focused === null) return;
    if (press.key === 'Escape' && keyDrawing) setKeyDrawing(false);
    // Only handled keys are held back: Tab, or Escape with nothing to clear, keeps its usual
    // effect.
    if (takeWithKeys(press.key, focused)) press.preventDefault();
  };

  const color = status ? LOCK_COLORS[status] : LOCK_COLORS.text;
  const lineColor = status ? LOCK_COLORS[status] : LOCK_COLORS.normal;
  const cell = size / 3;
  const ring = cell * 0.5;
  const lineWidth = Math.max(3, cell * 0.05);
  const centers = path.map((d) => dotCenter(d, size));
  const last = centers[centers.length - 1];

  // dotCenter measures from the top of the grid but a ring is placed inside its row, so the row's
  // offset is subtracted. Dot 8 at size 300 has its centre at y 250; less 200 for two rows and 25
  // for half a ring, its top is 25.
  const renderDot = (dot: number) => {
    const c = dotCenter(dot, size);
    const on = path.includes(dot);
    const dotColor = on ? lineColor : LOCK_COLORS.idle;
    const hasFocus = focused === dot;
    return (
      <View
        key={dot}
        ref={(node) => {
          dotRefs.current[dot - 1] = node;
        }}
        accessibilityLabel={`手势点${dot}`}
        {...selectableCellProps(on)}
        focusable={dot === roving.current}
        onFocus={() => {
          roving.current = dot;
          setFocused(dot);
        }}
        onBlur={() => setFocused((f) => (f === dot ? null : f))}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={() => takeWithKeys('Enter', dot)}
        style={[
          styles.ring,
          {
            left: c.x - ring / 2,
            top: c.y - cell * Math.floor((dot - 1) / 3) - ring / 2,
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderColor: hasFocus ? LOCK_COLORS.focus : dotColor,
            borderWidth: hasFocus ? 4 : 2,
            backgroundColor: on ? LOCK_COLORS.ringOn : LOCK_COLORS.ring,
          },
        ]}
      >
        <View
          style={{
            width: ring * 0.34,
            height: ring * 0.34,
            borderRadius: ring * 0.17,
            backgroundColor: on ? dotColor : 'transparent',
          }}
        />
      </View>
    );
  };

  // The lines come before the rows so that the dots are painted over them. The rows and lines
  // ignore the pointer, so the grid itself is touched, which onGrant relies on for locationX and
  // locationY. Termination requests are refused, so a parent cannot take a drawing over by asking.
  return (
    <View style={styles.page}>
      <Text
        accessibilityRole="text"
        accessibilityLiveRegion="polite"
        selectable={false}
        style={[styles.message, { color, fontFamily: Util.getFontName('ui') }]}
        testID="gesture-message"
      >
        {message}
      </Text>
      <View
        style={[{ width: size, height: size }, DRAWING_SURFACE_STYLE]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={(e) => track(pagePoint(e))}
        onResponderRelease={finish}
        onResponderTerminate={onTerminate}
        testID="gesture-grid"
        role="grid"
        accessibilityLabel="手势密码"
        {...keyDownProps(onKey)}
      >
        {centers.slice(1).map((c, i) => (
          <Line key={`l${i}`} from={centers[i]} to={c} color={lineColor} width={lineWidth} />
        ))}
        {last && finger ? <Line from={last} to={finger} color={lineColor} width={lineWidth} /> : null}
        {ROWS.map((dots, r) => (
          <View
            key={r}
            role="row"
            pointerEvents="none"
            style={[styles.row, { top: r * cell, width: size, height: cell }]}
          >
            {dots.map(renderDot)}
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        {keyDrawing && path.length > 0 ? (
          <TouchableOpacity accessibilityRole="button" onPress={finish} style={styles.finish}>
            <Text style={[styles.finishText, { fontFamily: Util.getFontName('ui') }]}>{FINISH_BUTTON}</Text>
          </TouchableOpacity>
        ) : null}
        {children}
      </View>
    </View>
  );
}

/**
 * The minimum heights of the message and the button row keep their room while they are empty, so
 * the grid does not jump when a line or a button appears.
 */
const styles = StyleSheet.create({
  // A mouse drag must not select text: the browser would then drag the selection and end the drawing.
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  message: { fontSize: 20, letterSpacing: 1, marginBottom: 36, minHeight: 28, textAlign: 'center' },
  row: { position: 'absolute', left: 0 },
  // The ring drawn for the focus replaces the browser's square outline.
  ring: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttons: {
    marginTop: 36,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  finish: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  finishText: { fontSize: 16, color: LOCK_COLORS.button },
});
