// Where the slider's thumb stands for a value, and which value a finger or a key gives.

/** The slider's measured width and its thumb's diameter; the thumb's centre runs between the two ends. */
export interface SliderFrame {
  width: number;
  thumb: number;
}

export interface SliderRange {
  min: number;
  max: number;
}

const clamp = (v: number, { min, max }: SliderRange) => Math.min(max, Math.max(min, v));

/** The value under a finger at `x`, measured from the slider's left edge; no step, so it may be a fraction. */
export function valueAt(x: number, frame: SliderFrame, range: SliderRange): number {
  const run = frame.width - frame.thumb;
  if (!(run > 0)) return range.min;
  return clamp(range.min + ((x - frame.thumb / 2) / run) * (range.max - range.min), range);
}

/** The thumb's left edge for a value. */
export function thumbLeft(value: number, frame: SliderFrame, range: SliderRange): number {
  const run = Math.max(0, frame.width - frame.thumb);
  const span = range.max - range.min;
  return span > 0 ? ((clamp(value, range) - range.min) / span) * run : 0;
}

export type SliderKey =
  'ArrowLeft' | 'ArrowDown' | 'ArrowRight' | 'ArrowUp' | 'PageDown' | 'PageUp' | 'Home' | 'End';

const KEY_STEPS: Record<SliderKey, number> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: -5,
  PageUp: 5,
  Home: -Infinity,
  End: Infinity,
};

export function isSliderKey(key: string): key is SliderKey {
  return Object.prototype.hasOwnProperty.call(KEY_STEPS, key);
}

/** The value after a key press: one step per arrow, five per page key, the ends for Home and End. */
export function valueAfterKey(key: SliderKey, value: number, range: SliderRange): number {
  return clamp(Math.trunc(value) + KEY_STEPS[key], range);
}
