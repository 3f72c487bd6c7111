/*
 * Carries named events over React Native's DeviceEventEmitter, with each name's payload type taken
 * from NativeEventMap; the types are not checked at run time, and unsubscribing removes just that
 * one listener.
 */
import { DeviceEventEmitter } from 'react-native';
import type { NativeEventMap, NativeEventName } from './contracts';

export type { NativeEventMap, NativeEventName, PlatformLoginResult } from './contracts';

export function addNativeListener<K extends NativeEventName>(
  name: K,
  listener: (payload: NativeEventMap[K]) => void,
): () => void {
  const sub = DeviceEventEmitter.addListener(name, listener);
  return () => sub.remove();
}

export function emitNativeEvent<K extends NativeEventName>(name: K, payload: NativeEventMap[K]): void {
  DeviceEventEmitter.emit(name, payload);
}
