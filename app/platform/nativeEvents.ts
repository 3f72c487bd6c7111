// The channel for named events from native modules. In the browser our own modules emit on it.

import type { NativeEventMap, NativeEventName } from './contracts';

export type { NativeEventMap, NativeEventName, PlatformLoginResult } from './contracts';

type AnyListener = (payload: never) => void;
const listeners = new Map<NativeEventName, Set<AnyListener>>();

export function addNativeListener<K extends NativeEventName>(
  name: K,
  listener: (payload: NativeEventMap[K]) => void,
): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(listener as AnyListener);
  return () => set.delete(listener as AnyListener);
}

export function emitNativeEvent<K extends NativeEventName>(name: K, payload: NativeEventMap[K]): void {
  for (const l of [...(listeners.get(name) ?? [])]) (l as (p: NativeEventMap[K]) => void)(payload);
}
