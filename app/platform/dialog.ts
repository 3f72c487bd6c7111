// The two-button dialog. The browser draws it with DialogHost, mounted once by the root component.
import type { DialogRequest } from './contracts';

export type { DialogButton, DialogRequest } from './contracts';

type Listener = (request: DialogRequest | null) => void;

let open: DialogRequest | null = null;
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of listeners) l(open);
}

export function showDialog(request: DialogRequest): void {
  open = request;
  publish();
}

/** Closes the dialog through one of its buttons and runs that button's action. */
export function pressDialogButton(index: 0 | 1): void {
  const request = open;
  open = null;
  publish();
  request?.buttons[index].onPress?.();
}

export function subscribeDialog(listener: Listener): () => void {
  listeners.add(listener);
  listener(open);
  return () => listeners.delete(listener);
}
