// Drawing the pattern without a pointer: the arrow keys move between the dots, Space or Enter takes the
// dot in focus (and a dot crossed on the way, as a finger would), Enter on a taken dot finishes the
// drawing and Escape clears it.
import { extendPath } from './patternGrid';

export interface KeyOutcome {
  /** The dot that has the focus afterwards. */
  focus: number;
  path: number[];
  /** The first dot of a drawing was taken. */
  started: boolean;
  /** The drawing is finished and `path` is its pattern. */
  finished: boolean;
  /** The key belongs to the grid; the browser must not act on it as well. */
  handled: boolean;
}

const MOVES: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

function moved(focus: number, [dRow, dCol]: [number, number]): number {
  const row = Math.min(2, Math.max(0, Math.floor((focus - 1) / 3) + dRow));
  const col = Math.min(2, Math.max(0, ((focus - 1) % 3) + dCol));
  return row * 3 + col + 1;
}

export function onPatternKey(key: string, focus: number, path: readonly number[]): KeyOutcome {
  const same = { focus, path: [...path], started: false, finished: false };
  const move = MOVES[key];
  if (move) return { ...same, focus: moved(focus, move), handled: true };
  if (key === 'Escape') return { ...same, path: [], handled: path.length > 0 };
  if (key === 'Enter' || key === ' ') {
    if (!path.includes(focus)) {
      return { ...same, path: extendPath(path, focus), started: path.length === 0, handled: true };
    }
    return { ...same, finished: key === 'Enter', handled: true };
  }
  return { ...same, handled: false };
}
