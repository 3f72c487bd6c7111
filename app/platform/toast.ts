// Short toasts. The browser draws them with ToastHost, mounted once by the root component.
import type { ToastBand, ToastMessage, ToastPosition } from './contracts';

export type { ToastBand, ToastMessage, ToastPosition } from './contracts';

type Listener = (toasts: ToastMessage[]) => void;

const SHOW_MS = 2000;
let nextId = 1;
let current: ToastMessage[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of listeners) l(current);
}

function show(text: string, position: ToastPosition): void {
  const message = { id: nextId++, text, position };
  current = [...current.slice(-2), message];
  publish();
  setTimeout(() => {
    current = current.filter((m) => m.id !== message.id);
    publish();
  }, SHOW_MS);
}

export const Toast = {
  show: (text: string) => show(text, 'bottom'),
  showCenter: (text: string) => show(text, 'center'),
};

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

/** Whether toasts need ToastHost on this platform. */
export const TOASTS_DRAWN_BY_APP = true;

// A screen whose text fills the middle (the diary page) names a band clear of it, and its toasts stand
// there while it is on top.
let band: ToastBand | null = null;
const bandListeners = new Set<(band: ToastBand | null) => void>();

export function setToastBand(next: ToastBand | null): void {
  band = next;
  for (const l of bandListeners) l(band);
}

export function subscribeToastBand(listener: (band: ToastBand | null) => void): () => void {
  bandListeners.add(listener);
  listener(band);
  return () => bandListeners.delete(listener);
}
