/*
 * Feeds SwipeTracker hand-written points and times and compares the swipe beginnings it reports.
 * The gesture helper plays one whole cycle of begin, moves and end and drops the nulls, so an
 * empty list means that no move was recognised.
 */
import { describe, expect, it } from 'vitest';
import { SwipeTracker } from './swipeTracker';

type Step = [x: number, y: number, t: number];

/** One gesture: its first point, then its moves; the beginnings it reported. */
function gesture(tracker: SwipeTracker, [first, ...moves]: Step[]) {
  tracker.begin(...first);
  const reports = moves.map((m) => tracker.move(...m)).filter((r) => r !== null);
  tracker.end();
  return reports;
}

describe('SwipeTracker', () => {
  // The first leftward move covers 10 units, under the 12 needed, so the report comes from the
  // next one: 300 - 250 = 50. The downward case travels 20 sideways, enough by distance, but its
  // 60 downward ask for 1.5 × 60 = 90.
  it.each([
    [
      'leftward',
      [
        [300, 200, 0],
        [290, 201, 10],
        [250, 202, 40],
      ],
      'left',
      50,
    ],
    [
      'rightward',
      [
        [40, 200, 0],
        [100, 190, 30],
      ],
      'right',
      60,
    ],
    [
      'too short',
      [
        [100, 200, 0],
        [108, 200, 30],
      ],
      null,
      0,
    ],
    [
      'mostly downward: left to the scroll area',
      [
        [100, 100, 0],
        [120, 160, 30],
      ],
      null,
      0,
    ],
  ] as const)('%s', (_n, steps, direction, distance) => {
    const reports = gesture(
      new SwipeTracker(),
      steps.map((s) => [...s] as Step),
    );
    expect(reports.map((r) => [r.direction, r.distance])).toEqual(direction ? [[direction, distance]] : []);
  });

  it('reports once per gesture, with the speed of the travel so far', () => {
    const reports = gesture(new SwipeTracker(), [
      [300, 200, 1000],
      [240, 200, 1030],
      [100, 200, 1100],
    ]);
    // Recognised at the second point: 60 units in 1030 - 1000 = 30 ms makes 2 per ms. The last
    // point, 200 units from the start, must neither add a report nor change this one.
    expect(reports).toEqual([{ direction: 'left', distance: 60, velocity: 2 }]);
  });

  it('measures every gesture from its own start, as a finger that reuses one identifier sends them', () => {
    const tracker = new SwipeTracker();
    // A frame away from the origin is taken off the start and the later points alike, so the
    // distances below remain plain page differences.
    tracker.frame = { x: 20, y: 80 };
    const first = gesture(tracker, [
      [320, 300, 0],
      [200, 300, 50],
    ]);
    // The second gesture starts where the first ended and goes the other way; a tracker that kept the
    // first start would see it as a short leftward move.
    const second = gesture(tracker, [
      [200, 300, 500],
      [260, 300, 530],
    ]);
    const third = gesture(tracker, [
      [60, 300, 900],
      [180, 302, 960],
    ]);
    expect([first, second, third].map((r) => r.map((x) => [x.direction, x.distance]))).toEqual([
      [['left', 120]],
      [['right', 60]],
      [['right', 120]],
    ]);
  });

  it('ignores moves of a gesture that never began here', () => {
    const tracker = new SwipeTracker();
    expect(tracker.move(10, 10, 5)).toBeNull();
  });
});
