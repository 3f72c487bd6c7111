import { Keyboard } from 'react-native';
import type { KeyboardNotice } from './contracts';

export type { KeyboardNotice } from './contracts';

export function addKeyboardListener(listener: (notice: KeyboardNotice) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (e) =>
    listener({ shown: true, height: e.endCoordinates.height }),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener({ shown: false, height: 0 }));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** A press on a button does not take the focus from a text field on Android; nothing to hold. */
export function keepTextFocusDuringPress(_node: unknown): () => void {
  return () => undefined;
}
