// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepOrphanTouchesHeard } from './orphanTouches';

/**
 * `active` tells whether the finger is still down: an end passes false, so `touches` is empty
 * while `changedTouches` still holds the point. The relay reads `touches` to decide when to let go
 * of the start node.
 */
function touchEvent(type: string, target: Element, active: boolean): Event {
  const point = { identifier: 0, target, pageX: 10, pageY: 20, clientX: 10, clientY: 20 };
  const event = new Event(type, { bubbles: true, composed: true });
  return Object.assign(event, {
    touches: active ? [point] : [],
    targetTouches: active ? [point] : [],
    changedTouches: [point],
  });
}

describe('keepOrphanTouchesHeard', () => {
  let stop = () => undefined as void;
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  // The listeners sit on the parent, so `heard` gains an entry either by bubbling from the
  // attached child or by a relayed copy.
  function page() {
    const area = document.createElement('div');
    const entry = document.createElement('span');
    area.append(entry);
    document.body.append(area);
    const heard: string[] = [];
    for (const type of ['touchmove', 'touchend']) area.addEventListener(type, (e) => heard.push(e.type));
    stop = keepOrphanTouchesHeard(document);
    return { area, entry, heard };
  }

  it('hands the moves and the end of a touch whose start node left the page to its nearest ancestor left', () => {
    const { entry, heard } = page();
    entry.dispatchEvent(touchEvent('touchstart', entry, true));
    entry.remove();
    // A removed node has no parent to bubble to, so only the relay's copy, sent from `area`, can
    // reach `heard`.
    entry.dispatchEvent(touchEvent('touchmove', entry, true));
    entry.dispatchEvent(touchEvent('touchend', entry, false));
    expect(heard).toEqual(['touchmove', 'touchend']);
  });

  it('sends nothing twice while the start node stays, and lets go of it at the end', () => {
    const { area, entry, heard } = page();
    entry.dispatchEvent(touchEvent('touchstart', entry, true));
    entry.dispatchEvent(touchEvent('touchend', entry, false));
    // Bubbling alone delivers this one; a copy as well would make two.
    expect(heard).toEqual(['touchend']);
    // Ended: a later event on the node, now gone, is nobody's touch any more.
    entry.remove();
    entry.dispatchEvent(touchEvent('touchend', entry, false));
    expect(heard).toEqual(['touchend']);
    // With `area` still there to receive a copy, the silence proves the relay was removed.
    expect(area.isConnected).toBe(true);
  });
});
