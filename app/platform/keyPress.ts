// Key presses on a focusable view. In the browser a view takes the focus and hears the keyboard; on Android
// the screen reader's adjust actions stand in for the keys, so this form is browser-only.
import type { ViewProps } from 'react-native';

/** Props that make a view focusable and hand each key it hears to `onKey`; true marks the key consumed. */
export function keyPressProps(onKey: (key: string) => boolean): Partial<ViewProps> {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (onKey(event.key)) event.preventDefault();
  };
  return { focusable: true, onKeyDown } as Partial<ViewProps>;
}
