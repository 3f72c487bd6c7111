// Moving a grid's one Tab stop from cell to cell without drawing the cells again: the picker's keys are
// drawn once each time it is shown, so the stop is set on the elements themselves.
import type { View } from 'react-native';

export function moveTabStop(from: View | null | undefined, to: View | null | undefined): void {
  const old = from as unknown as HTMLElement | null | undefined;
  const next = to as unknown as HTMLElement | null | undefined;
  if (!next) return;
  if (old && old !== next) old.tabIndex = -1;
  next.tabIndex = 0;
  next.focus();
}
