// The browser sends a touch's moves and its end to the node where the touch began, even after that node
// has left the page (a page turn that replaces the entry under the finger). Nothing on the page hears
// them then: the touch responder stays held by the finished gesture and the next gesture is lost. Such
// events are sent again from the nearest element of the touch's start path that is still on the page.

const LATER_EVENTS = ['touchmove', 'touchend', 'touchcancel'] as const;

function copyOf(event: TouchEvent): Event {
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    touches: [...event.touches],
    targetTouches: [...event.targetTouches],
    changedTouches: [...event.changedTouches],
  };
  if (typeof TouchEvent === 'function') return new TouchEvent(event.type, init);
  // A DOM without touch events (a test's) gets a plain event carrying the same lists.
  const copy = new Event(event.type, init);
  return Object.assign(copy, {
    touches: init.touches,
    targetTouches: init.targetTouches,
    changedTouches: init.changedTouches,
  });
}

/** Starts watching the page's touches; the answer stops it. */
export function keepOrphanTouchesHeard(root: Document = document): () => void {
  const watched = new Map<EventTarget, (event: Event) => void>();

  const unwatch = (target: EventTarget) => {
    const relay = watched.get(target);
    if (!relay) return;
    for (const type of LATER_EVENTS) target.removeEventListener(type, relay);
    watched.delete(target);
  };

  const onStart = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element) || watched.has(target)) return;
    const path = event.composedPath().filter((node): node is Element => node instanceof Element);
    const relay = (later: Event) => {
      const touch = later as TouchEvent;
      if (!target.isConnected) path.find((node) => node.isConnected)?.dispatchEvent(copyOf(touch));
      if (later.type !== 'touchmove' && [...touch.touches].every((t) => t.target !== target)) {
        unwatch(target);
      }
    };
    watched.set(target, relay);
    for (const type of LATER_EVENTS) target.addEventListener(type, relay);
  };

  root.addEventListener('touchstart', onStart, true);
  return () => {
    root.removeEventListener('touchstart', onStart, true);
    for (const target of [...watched.keys()]) unwatch(target);
  };
}
