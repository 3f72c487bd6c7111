// Word that the network is back: in the browser, the window's "online" event.

export function addNetworkBackListener(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
