/*
 * Reads the window's size from React Native's Dimensions and passes on its changes, each time as a
 * new object with width and height alone.
 */
import { Dimensions } from 'react-native';
import type { WindowSize } from './contracts';

export type { WindowSize } from './contracts';

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function addWindowSizeListener(listener: (size: WindowSize) => void): () => void {
  const sub = Dimensions.addEventListener('change', ({ window }) =>
    listener({ width: window.width, height: window.height }),
  );
  return () => sub.remove();
}
