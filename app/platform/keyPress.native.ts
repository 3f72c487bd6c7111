// Android has no keyboard path here; a view is adjusted through the screen reader's actions instead.
import type { ViewProps } from 'react-native';

export function keyPressProps(_onKey: (key: string) => boolean): Partial<ViewProps> {
  return {};
}
