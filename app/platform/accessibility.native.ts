// Android forms: the touch responder already owns the finger, hardware keys are not used, and TalkBack
// reads a chosen cell from the accessibility state.
import type { ViewProps, ViewStyle } from 'react-native';
import type { KeyPress } from './contracts';

export type { KeyPress } from './contracts';

export const DRAWING_SURFACE_STYLE: ViewStyle = {};

export function keyDownProps(_onKey: (press: KeyPress) => void): Partial<ViewProps> {
  return {};
}

export type SelectableCellProps = Pick<
  ViewProps,
  'role' | 'aria-selected' | 'accessibilityRole' | 'accessibilityState'
>;

export function selectableCellProps(selected: boolean): SelectableCellProps {
  return { accessibilityRole: 'button', accessibilityState: { selected } };
}

export function actionCellProps(): SelectableCellProps {
  return { accessibilityRole: 'button' };
}
