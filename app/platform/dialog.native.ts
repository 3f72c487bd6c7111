/*
 * Hands the dialog request to the system alert, which shows and closes itself; pressing and
 * subscribing therefore do nothing here and exist to match the browser form.
 */
import { Alert } from 'react-native';
import type { DialogRequest } from './contracts';

export type { DialogButton, DialogRequest } from './contracts';

export function showDialog(request: DialogRequest): void {
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
  );
}

export function pressDialogButton(_index: 0 | 1): void {}

export function subscribeDialog(_listener: (request: DialogRequest | null) => void): () => void {
  return () => undefined;
}
