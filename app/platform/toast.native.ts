/*
 * Hands short texts to Android's own toasts, which the system draws, so the subscription delivers
 * nothing and the app has no toast host to mount.
 */
import { ToastAndroid } from 'react-native';

import type { ToastMessage } from './contracts';

export type { ToastMessage, ToastPosition } from './contracts';

export const Toast = {
  show: (text: string) => ToastAndroid.show(text, ToastAndroid.SHORT),
  showCenter: (text: string) => ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.CENTER),
};

export function subscribeToasts(_listener: (toasts: ToastMessage[]) => void): () => void {
  return () => undefined;
}

export const TOASTS_DRAWN_BY_APP = false;
