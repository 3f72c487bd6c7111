// In the browser a paged scroll view is CSS snapping, and there a quick flick flies over the next page
// to a farther one (Chromium lets a touch fling pass even a page marked scroll-snap-stop: always). An
// Android pager turns one page per fling. So from the touch that starts a swipe until its scroll has come
// to rest, the scroll is held within the pages beside the one the swipe started on.
import type { SwipeHold } from './contracts';
import { clampToRange, swipeRange, type SwipeRange } from './swipeRange';

export function holdSwipesToOnePage(scrollable: unknown, width: number, pageCount: number): SwipeHold {
  if (!(scrollable instanceof HTMLElement)) return { release: () => undefined, stop: () => undefined };
  const node = scrollable;
  let range: SwipeRange | null = null;
  const start = () => {
    range = swipeRange(node.scrollLeft, width, pageCount);
  };
  const hold = () => {
    if (range === null) return;
    const allowed = clampToRange(node.scrollLeft, range);
    // Setting the offset also ends the fling, and the snap then rests on that page.
    if (allowed !== node.scrollLeft) node.scrollLeft = allowed;
  };
  const release = () => {
    range = null;
  };
  node.addEventListener('touchstart', start, { passive: true });
  node.addEventListener('scroll', hold, { passive: true });
  node.addEventListener('scrollend', release);
  return {
    release,
    stop() {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('scroll', hold);
      node.removeEventListener('scrollend', release);
    },
  };
}
