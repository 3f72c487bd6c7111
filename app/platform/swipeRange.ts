// How far one swipe may move a pager: to the page on either side of where the finger came down, never
// farther, however fast the flick.

export interface SwipeRange {
  min: number;
  max: number;
}

/** Offsets within a page width's hundredth of a page's start count as resting on that page. */
const ON_PAGE = 0.01;

/**
 * The scroll offsets a swipe that starts at `offset` may reach. From a page it is the pages beside it;
 * caught between two pages (a snap still under way), it is those two.
 */
export function swipeRange(offset: number, width: number, pageCount: number): SwipeRange {
  if (!(width > 0) || pageCount < 1) return { min: 0, max: 0 };
  const at = offset / width;
  const nearest = Math.round(at);
  const onPage = Math.abs(at - nearest) < ON_PAGE;
  const before = onPage ? nearest - 1 : Math.floor(at);
  const after = onPage ? nearest + 1 : Math.ceil(at);
  const last = pageCount - 1;
  return {
    min: Math.min(last, Math.max(0, before)) * width,
    max: Math.max(0, Math.min(last, after)) * width,
  };
}

export function clampToRange(offset: number, range: SwipeRange): number {
  return Math.min(range.max, Math.max(range.min, offset));
}
