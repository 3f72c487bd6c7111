// The keys of a grid of choices that is one Tab stop: the arrows move in reading order (left and right
// run on into the row before or after), Home and End go to the row's ends, Space and Enter choose. A move
// skips cells that cannot take the focus (a blank day); with none left that way the focus stays.

export interface GridShape {
  columns: number;
  count: number;
  /** Whether the cell can take the focus; every cell can when not given. */
  usable?: (index: number) => boolean;
}

export type GridKeyOutcome = { kind: 'move'; to: number } | { kind: 'choose' } | { kind: 'none' };

/** The first usable cell after `from` going `by` at a time while `limit` holds, or -1. */
function firstUsable(from: number, by: number, shape: GridShape, limit: (i: number) => boolean): number {
  for (let i = from + by; i >= 0 && i < shape.count && limit(i); i += by) {
    if (shape.usable?.(i) ?? true) return i;
  }
  return -1;
}

export function onGridKey(key: string, at: number, shape: GridShape): GridKeyOutcome {
  const rowStart = at - (at % shape.columns);
  const inRow = (i: number) => i >= rowStart && i < rowStart + shape.columns;
  const anywhere = () => true;
  const move = (found: number): GridKeyOutcome => ({ kind: 'move', to: found < 0 ? at : found });
  switch (key) {
    case 'ArrowLeft':
      return move(firstUsable(at, -1, shape, anywhere));
    case 'ArrowRight':
      return move(firstUsable(at, 1, shape, anywhere));
    case 'ArrowUp':
      return move(firstUsable(at, -shape.columns, shape, anywhere));
    case 'ArrowDown':
      return move(firstUsable(at, shape.columns, shape, anywhere));
    case 'Home':
      return move(firstUsable(rowStart - 1, 1, shape, inRow));
    case 'End':
      return move(firstUsable(Math.min(rowStart + shape.columns, shape.count), -1, shape, inRow));
    case 'Enter':
    case ' ':
      return { kind: 'choose' };
    default:
      return { kind: 'none' };
  }
}
