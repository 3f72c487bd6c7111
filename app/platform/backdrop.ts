// A scene shown only behind one that slides in over it: seen, but out of reach of Tab and of a screen
// reader's cursor until it is on top again.
import type { View } from 'react-native';

export function setBackdrop(view: View | null, backdrop: boolean): void {
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.toggleAttribute !== 'function') return;
  node.toggleAttribute('inert', backdrop);
}
