// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { holdSwipesToOnePage } from './onePageSwipes';

const W = 360;

/** A scroll container of three pages whose offset the test moves, as a fling would, one event at a time. */
function pagerNode(): { node: HTMLElement; scrollTo(x: number): void } {
  const node = document.createElement('div');
  let left = 0;
  Object.defineProperty(node, 'scrollLeft', {
    get: () => left,
    set: (x: number) => {
      left = x;
    },
  });
  document.body.append(node);
  return {
    node,
    scrollTo(x: number) {
      left = x;
      node.dispatchEvent(new Event('scroll'));
    },
  };
}

const touch = (node: HTMLElement) => node.dispatchEvent(new Event('touchstart'));

describe('holdSwipesToOnePage', () => {
  let stop = () => undefined as void;
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('holds a swipe to the pages beside the one it started on, the same finger twice in a row', () => {
    const { node, scrollTo } = pagerNode();
    stop = holdSwipesToOnePage(node, W, 3).stop;
    touch(node);
    scrollTo(2 * W);
    expect(node.scrollLeft).toBe(W);
    node.dispatchEvent(new Event('scrollend'));
    // The next swipe starts from the second page and may reach the third.
    touch(node);
    scrollTo(2 * W);
    expect(node.scrollLeft).toBe(2 * W);
    // Back from the second page it reaches the first, and no farther.
    scrollTo(-W);
    expect(node.scrollLeft).toBe(0);
  });

  it.each([
    ['its scroll has come to rest', (node: HTMLElement) => node.dispatchEvent(new Event('scrollend'))],
    ['the app chose the page', (_node: HTMLElement, release: () => void) => release()],
  ])('lets the pager go anywhere once %s', (_, free) => {
    const { node, scrollTo } = pagerNode();
    const hold = holdSwipesToOnePage(node, W, 3);
    stop = hold.stop;
    // A tap on the first page starts a swipe that never scrolls.
    touch(node);
    free(node, hold.release);
    scrollTo(2 * W);
    expect(node.scrollLeft).toBe(2 * W);
  });

  it('lets go of the pager once stopped', () => {
    const { node, scrollTo } = pagerNode();
    holdSwipesToOnePage(node, W, 3).stop();
    touch(node);
    scrollTo(2 * W);
    expect(node.scrollLeft).toBe(2 * W);
  });

  it('does nothing without a browser element', () => {
    expect(() => holdSwipesToOnePage(null, W, 3).release()).not.toThrow();
  });
});
