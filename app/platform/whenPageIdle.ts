// Runs work the first screen does not need: a while after the page's load event, which waits for the
// first screen's pictures, once the browser is idle, so that it does not hold up the first screen's paint.
const AFTER_LOAD_MS = 3000;

export function whenPageIdle(run: () => void): void {
  const later = () => setTimeout(() => requestIdleCallback(run, { timeout: 5000 }), AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** Runs work at the browser's next idle moment. */
export function whenIdle(run: () => void): void {
  requestIdleCallback(() => run(), { timeout: 2000 });
}
