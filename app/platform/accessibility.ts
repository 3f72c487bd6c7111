// Browser forms of what a drawing surface and a grid of choices need beyond React Native's props: the
// browser must not pan or zoom while a finger draws, keys reach the grid, and a cell that can be chosen
// says so with the grid cell role, the one role of a grid whose selected state screen readers announce.
import type { ViewProps, ViewStyle } from 'react-native';
import type { KeyPress } from './contracts';

export type { KeyPress } from './contracts';

/**
 * Without it Chromium starts a pan on the first move, cancels the pointer and then hands the page one more
 * touch move at the place where the previous touch with the same identifier ended.
 */
export const DRAWING_SURFACE_STYLE = { touchAction: 'none' } as unknown as ViewStyle;

/** Props that pass the keys pressed inside a view, with the focus on it or on one of its children. */
export function keyDownProps(onKey: (press: KeyPress) => void): Partial<ViewProps> {
  const onKeyDown = (e: { key: string; preventDefault(): void }) =>
    onKey({ key: e.key, preventDefault: () => e.preventDefault() });
  return { onKeyDown } as Partial<ViewProps>;
}

/** A cell of a grid that can be chosen, with its state; `grid` and `row` roles go on its containers. */
export function selectableCellProps(selected: boolean): SelectableCellProps {
  return { role: 'gridcell', 'aria-selected': selected } as unknown as SelectableCellProps;
}

/** A cell of a grid that is a press, not a state: a key of a picker. */
export function actionCellProps(): SelectableCellProps {
  return { role: 'gridcell' } as unknown as SelectableCellProps;
}

export type SelectableCellProps = Pick<
  ViewProps,
  'role' | 'aria-selected' | 'accessibilityRole' | 'accessibilityState'
>;
