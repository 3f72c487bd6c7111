// Runs work the first screen does not need: after the page's load event, which waits for the first
// screen's pictures, once the browser is idle.
export function whenPageIdle(run: () => void): void {
  const idle = () => requestIdleCallback(run, { timeout: 5000 });
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
