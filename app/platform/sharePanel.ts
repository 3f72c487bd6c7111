// The browser's own share panel, for browsers without the Web Share API: what it shows, and its host's
// subscription. SharePanelHost draws it.
import type { ShareContent } from './contracts';

type Listener = (content: ShareContent | null) => void;

let open: ShareContent | null = null;
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of listeners) l(open);
}

export function showSharePanel(content: ShareContent): void {
  open = content;
  publish();
}

export function closeSharePanel(): void {
  open = null;
  publish();
}

export function subscribeSharePanel(listener: Listener): () => void {
  listeners.add(listener);
  listener(open);
  return () => listeners.delete(listener);
}
