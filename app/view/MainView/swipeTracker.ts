// Recognises the beginning of a horizontal swipe from page positions. Positions are read as page
// coordinates and measured against the area's own frame: the position relative to the element under the
// finger changes as the finger crosses child elements, and a phone that sends one touch identifier for
// every gesture leaves no per-touch history to rely on, so each gesture starts from its own first point.
import type { SwipeDirection } from './diaryPages';

export interface SwipeBegin {
  direction: SwipeDirection;
  /** Distance travelled along the swipe's direction when it was recognised, in layout units. */
  distance: number;
  /** Speed along that direction, in layout units per millisecond. */
  velocity: number;
}

export interface Frame {
  x: number;
  y: number;
}

/** A finger must travel this far, mostly sideways, before the swipe counts. */
export const SWIPE_DISTANCE = 12;
/** Sideways must outweigh up-and-down by this much, so a long entry still scrolls. */
export const SIDEWAYS_RATIO = 1.5;

export class SwipeTracker {
  private start: { x: number; y: number; t: number } | null = null;
  private reported = false;
  frame: Frame = { x: 0, y: 0 };

  /** A new gesture begins at this page position; whatever the last one left is forgotten. */
  begin(pageX: number, pageY: number, t: number): void {
    this.start = { x: pageX - this.frame.x, y: pageY - this.frame.y, t };
    this.reported = false;
  }

  /** Whether the movement so far is a sideways swipe that this area should take over. */
  isSideways(pageX: number, pageY: number): boolean {
    if (!this.start) return false;
    const dx = pageX - this.frame.x - this.start.x;
    const dy = pageY - this.frame.y - this.start.y;
    return Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) >= SIDEWAYS_RATIO * Math.abs(dy);
  }

  /** The swipe's beginning, reported once per gesture as soon as it is sideways. */
  move(pageX: number, pageY: number, t: number): SwipeBegin | null {
    if (!this.start || this.reported || !this.isSideways(pageX, pageY)) return null;
    this.reported = true;
    const dx = pageX - this.frame.x - this.start.x;
    const elapsed = Math.max(1, t - this.start.t);
    return { direction: dx > 0 ? 'right' : 'left', distance: Math.abs(dx), velocity: Math.abs(dx) / elapsed };
  }

  end(): void {
    this.start = null;
  }
}
