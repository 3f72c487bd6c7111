import { ToastAndroid } from 'react-native';

import type { ToastBand, ToastMessage } from './contracts';

export type { ToastBand, ToastMessage, ToastPosition } from './contracts';

let band: ToastBand | null = null;

// In a band, the toast goes to the top of the screen, offset into the band, as far as the system allows.
const inBand = (text: string, gravity: number) =>
  band
    ? ToastAndroid.showWithGravityAndOffset(
        text,
        ToastAndroid.SHORT,
        ToastAndroid.TOP,
        0,
        Math.round(band.top),
      )
    : ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, gravity);

export const Toast = {
  show: (text: string) => inBand(text, ToastAndroid.BOTTOM),
  showCenter: (text: string) => inBand(text, ToastAndroid.CENTER),
};

export function setToastBand(next: ToastBand | null): void {
  band = next;
}

export function subscribeToastBand(_listener: (band: ToastBand | null) => void): () => void {
  return () => undefined;
}

export function subscribeToasts(_listener: (toasts: ToastMessage[]) => void): () => void {
  return () => undefined;
}

export const TOASTS_DRAWN_BY_APP = false;
