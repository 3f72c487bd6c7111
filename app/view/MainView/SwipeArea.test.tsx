/*
 * Sends hand-built touch events to the rendered swipe area and checks the directions it reports.
 * Each gesture is a start, five moves and an end, and every dispatch is wrapped in `act` so that
 * React has settled before the next one.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeArea } from './SwipeArea';

/** A touch event as a phone sends it: one finger, always identifier 0. */
function touch(type: string, target: Element, x: number, y: number, time: number) {
  const point = { identifier: 0, pageX: x, pageY: y, clientX: x, clientY: y, target, screenX: x, screenY: y };
  const ended = type === 'touchend';
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, {
    touches: ended ? [] : [point],
    changedTouches: [point],
    targetTouches: ended ? [] : [point],
  });
  // An event's timeStamp is a getter without a setter, so Object.assign would throw on it; an own
  // property hides it.
  Object.defineProperty(event, 'timeStamp', { value: time });
  act(() => {
    target.dispatchEvent(event);
  });
}

function swipe(target: Element, from: number, to: number, t: number) {
  touch('touchstart', target, from, 300, t);
  for (let i = 1; i <= 5; i++) touch('touchmove', target, from + ((to - from) * i) / 5, 300 + i, t + i * 10);
  touch('touchend', target, to, 305, t + 60);
}

describe('SwipeArea', () => {
  it('reports each of three swipes in a row with one touch identifier, each measured from its own start', () => {
    const onSwipeBegin = vi.fn();
    render(
      <SwipeArea onSwipeBegin={onSwipeBegin}>
        <></>
      </SwipeArea>,
    );
    const area = screen.getByTestId('diary-swipe-area');
    swipe(area, 300, 60, 1000);
    // Ends at 300, where the first swipe began, so a start left over from that one would give no
    // distance.
    swipe(area, 60, 300, 2000);
    swipe(area, 300, 200, 3000);
    expect(onSwipeBegin.mock.calls.map(([s]) => s.direction)).toEqual(['left', 'right', 'left']);
  });
});
