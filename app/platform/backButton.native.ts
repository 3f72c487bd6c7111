/*
 * Passes back presses to handlers through React Native's BackHandler; each registration returns
 * its remover, and pressBack consults no handler.
 */
import { BackHandler } from 'react-native';

export type BackHandlerFn = () => boolean;

export function addBackListener(handler: BackHandlerFn): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

export function pressBack(): boolean {
  return false;
}
