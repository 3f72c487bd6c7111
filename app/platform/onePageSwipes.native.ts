// Android's paged scroll view turns one page per fling by itself.
import type { SwipeHold } from './contracts';

export function holdSwipesToOnePage(_scrollable: unknown, _width: number, _pageCount: number): SwipeHold {
  return { release: () => undefined, stop: () => undefined };
}
