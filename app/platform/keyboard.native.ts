/*
 * Turns React Native's keyboard events into notices, with height 0 once hidden. The function
 * returned by addKeyboardListener removes both subscriptions, so a caller must keep it and call
 * it.
 */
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
