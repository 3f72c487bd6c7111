/*
 * Runs onPatternKey as a pure function: a key, the focused dot and the path go in, and the outcome
 * is compared field by field. Nothing is kept between calls, so each row states the whole
 * situation.
 */
import { describe, expect, it } from 'vitest';
import { onPatternKey } from './patternKeys';

describe('onPatternKey', () => {
  // Moves are clamped, not wrapped: dot 6 is the last of its row, so ArrowRight stays on 6 and
  // does not go on to 7. The key still counts as handled at an edge.
  it.each([
    ['right from the top left', 'ArrowRight', 1, 2],
    ['down from the top left', 'ArrowDown', 1, 4],
    ['left stops at the edge', 'ArrowLeft', 4, 4],
    ['up stops at the edge', 'ArrowUp', 2, 2],
    ['right stops at the edge', 'ArrowRight', 6, 6],
    ['down stops at the edge', 'ArrowDown', 8, 8],
    ['up from the centre', 'ArrowUp', 5, 2],
    ['left from the bottom right', 'ArrowLeft', 9, 8],
  ])('an arrow moves the focus: %s', (_name, key, from, to) => {
    const out = onPatternKey(key, from, [1]);
    expect(out).toMatchObject({ focus: to, path: [1], started: false, finished: false, handled: true });
  });

  // The columns after the key are the focus, the path before, the path after, started and
  // finished. From 1 to 9 the line crosses 5, which gives [1, 5, 9].
  it.each([
    ['Space takes the first dot and starts', ' ', 5, [], [5], true, false],
    ['Enter takes the first dot and starts', 'Enter', 1, [], [1], true, false],
    ['a later dot goes on the path', ' ', 2, [1], [1, 2], false, false],
    ['a dot crossed on the way is taken too', 'Enter', 9, [1], [1, 5, 9], false, false],
    ['Enter on a taken dot finishes', 'Enter', 2, [1, 2, 3], [1, 2, 3], false, true],
    ['Space on a taken dot changes nothing', ' ', 2, [1, 2, 3], [1, 2, 3], false, false],
  ])('%s', (_name, key, focus, path, after, started, finished) => {
    const out = onPatternKey(key, focus, path);
    expect(out).toMatchObject({ focus, path: after, started, finished, handled: true });
  });

  it('Escape clears a drawing, and is left to others when there is none', () => {
    expect(onPatternKey('Escape', 3, [1, 2, 3])).toMatchObject({ path: [], handled: true });
    expect(onPatternKey('Escape', 3, [])).toMatchObject({ path: [], handled: false });
  });

  it('leaves other keys alone', () => {
    expect(onPatternKey('Tab', 4, [4])).toMatchObject({ focus: 4, path: [4], handled: false });
  });
});
