// The app window's size in layout units. In the browser it is the layout viewport: the on-screen keyboard
// and pinch zoom shrink only the visual viewport, and the app's scale must not follow them, as on Android,
// where the keyboard leaves the window's size alone.
import type { WindowSize } from './contracts';

export type { WindowSize } from './contracts';

export function getWindowSize(): WindowSize {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const el = document.documentElement;
  return { width: el.clientWidth, height: el.clientHeight };
}

/** Calls the listener with the new size whenever the window's size changes. */
export function addWindowSizeListener(listener: (size: WindowSize) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let last = getWindowSize();
  const onResize = () => {
    const size = getWindowSize();
    if (size.width === last.width && size.height === last.height) return;
    last = size;
    listener(size);
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
