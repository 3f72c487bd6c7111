// Our gesture-pattern control: a 3×3 grid drawn with the touch responder (finger or mouse), the path shown
// as lines coloured by status, the message line above and a button row below.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Util from '../../util/Util';
import type { PatternStatus } from './GesturePasswordModel';
import { dotAt, dotCenter, extendPath, patternText, type Point } from './patternGrid';

export interface GesturePatternProps {
  status?: PatternStatus;
  message: string;
  onStart(): void;
  onEnd(pattern: string): void;
  /** Seconds the finished drawing stays visible. */
  interval: number;
  /** Side of the square grid in layout units. */
  size: number;
  children?: ReactNode;
}

const COLORS: Record<PatternStatus | 'idle' | 'text', string> = {
  idle: '#b49a80',
  text: '#6b5440',
  normal: '#8a5a34',
  right: '#3f8f5f',
  wrong: '#cc4b3c',
};
const DOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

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

function locate(e: GestureResponderEvent): Point {
  return { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
}

export function GesturePattern(props: GesturePatternProps) {
  const { status, message, interval, size, children } = props;
  const [path, setPath] = useState<number[]>([]);
  const [finger, setFinger] = useState<Point | null>(null);
  const pathRef = useRef<number[]>([]);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => () => clearTimeout(resetTimer.current), []);

  const update = (next: number[]) => {
    pathRef.current = next;
    setPath(next);
  };

  const track = (p: Point) => {
    const dot = dotAt(p, size);
    if (dot !== null) update(extendPath(pathRef.current, dot));
    setFinger(p);
  };

  const onGrant = (e: GestureResponderEvent) => {
    clearTimeout(resetTimer.current);
    const p = locate(e);
    update([]);
    handlers.current.onStart();
    track(p);
  };

  const onRelease = () => {
    setFinger(null);
    const drawn = pathRef.current;
    if (drawn.length > 0) handlers.current.onEnd(patternText(drawn));
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => update([]), interval * 1000);
  };

  const onTerminate = () => {
    setFinger(null);
    update([]);
  };

  const color = status ? COLORS[status] : COLORS.text;
  const lineColor = status ? COLORS[status] : COLORS.normal;
  const cell = size / 3;
  const ring = cell * 0.5;
  const lineWidth = Math.max(3, cell * 0.05);
  const centers = path.map((d) => dotCenter(d, size));
  const last = centers[centers.length - 1];

  return (
    <View style={styles.page}>
      <Text
        accessibilityRole="text"
        selectable={false}
        style={[styles.message, { color, fontFamily: Util.getFontName('ui') }]}
        testID="gesture-message"
      >
        {message}
      </Text>
      <View
        style={{ width: size, height: size }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={(e) => track(locate(e))}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        testID="gesture-grid"
      >
        {centers.slice(1).map((c, i) => (
          <Line key={`l${i}`} from={centers[i]} to={c} color={lineColor} width={lineWidth} />
        ))}
        {last && finger ? <Line from={last} to={finger} color={lineColor} width={lineWidth} /> : null}
        {DOTS.map((dot) => {
          const c = dotCenter(dot, size);
          const on = path.includes(dot);
          const dotColor = on ? lineColor : COLORS.idle;
          return (
            <View
              key={dot}
              accessibilityLabel={`手势点${dot}`}
              pointerEvents="none"
              style={[
                styles.ring,
                {
                  left: c.x - ring / 2,
                  top: c.y - ring / 2,
                  width: ring,
                  height: ring,
                  borderRadius: ring / 2,
                  borderColor: dotColor,
                  backgroundColor: on ? '#ffffff' : '#faf6f1',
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
        })}
      </View>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse drag must not select text: the browser would then drag the selection and end the drawing.
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  message: { fontSize: 20, letterSpacing: 1, marginBottom: 36, minHeight: 28, textAlign: 'center' },
  ring: { position: 'absolute', borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  buttons: { marginTop: 36, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
