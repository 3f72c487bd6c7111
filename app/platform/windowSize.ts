// The app window's size in layout units. In the browser it is the layout viewport: the on-screen keyboard
// and pinch zoom shrink only the visual viewport, and the app's scale must not follow them, as on Android,
// where the keyboard leaves the window's size alone. A window wider than a phone draws the app in a
// phone-shaped column in its middle, and the app's window is that column.
import type { WindowSize } from './contracts';

export type { WindowSize } from './contracts';

/** Windows up to this width are phones: the app fills them. */
export const PHONE_MAX_WIDTH = 600;
/** The shape of the design canvas, 1080 by 1920. */
const COLUMN_ASPECT = 1080 / 1920;

/** The part of a viewport the app is drawn in. */
export function phoneColumn(viewport: WindowSize): WindowSize {
  if (viewport.width <= PHONE_MAX_WIDTH) return viewport;
  return {
    width: Math.min(viewport.width, Math.round(viewport.height * COLUMN_ASPECT)),
    height: viewport.height,
  };
}

function viewportSize(): WindowSize {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const el = document.documentElement;
  return { width: el.clientWidth, height: el.clientHeight };
}

export function getWindowSize(): WindowSize {
  return phoneColumn(viewportSize());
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
