// A horizontal slider: a thin rounded track, dark on the side of the minimum and light on the side of the
// maximum, and a large white thumb. A finger anywhere on it moves the thumb there; arrow keys and the
// screen reader's adjust actions move it by one.
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { keyPressProps } from '../../platform/keyPress';
import { TRACK_DARK, TRACK_LIGHT } from './settingColors';
import { isSliderKey, thumbLeft, valueAfterKey, valueAt, type SliderFrame } from './sliderModel';

const TOUCH_HEIGHT = 48;
const THUMB = 30;
const TRACK = 4;

export interface FontSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Called at every move with the value under the finger, fractions included. */
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
}

export default function FontSlider(props: FontSliderProps) {
  const { value, minimumValue: min, maximumValue: max, onValueChange } = props;
  const [width, setWidth] = useState(0);
  const frame: SliderFrame = { width, thumb: THUMB };
  const range = { min, max };
  const last = useRef<number | undefined>(undefined);

  const report = (next: number) => {
    if (next === last.current) return;
    last.current = next;
    onValueChange(next);
  };
  // locationX is measured from the slider itself: its children take no touches of their own.
  const follow = (event: GestureResponderEvent) => report(valueAt(event.nativeEvent.locationX, frame, range));
  const step = (key: string): boolean => {
    if (!isSliderKey(key)) return false;
    report(valueAfterKey(key, value, range));
    return true;
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    step(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
  };

  const left = thumbLeft(value, frame, range);
  return (
    <View
      style={styles.slider}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      pointerEvents="box-only"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={follow}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ min, max, now: Math.trunc(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keyPressProps(step)}
    >
      <View style={[styles.track, styles.minSide, { left: THUMB / 2, width: left }]} />
      <View style={[styles.track, styles.maxSide, { left: left + THUMB / 2, right: THUMB / 2 }]} />
      <View style={[styles.thumb, { left }]} testID="font-slider-thumb" />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: TOUCH_HEIGHT, marginHorizontal: 8, justifyContent: 'center' },
  track: { position: 'absolute', top: (TOUCH_HEIGHT - TRACK) / 2, height: TRACK, borderRadius: TRACK / 2 },
  minSide: { backgroundColor: TRACK_DARK },
  maxSide: { backgroundColor: TRACK_LIGHT },
  thumb: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: TRACK_DARK,
  },
});
