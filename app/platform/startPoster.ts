// The guide's first picture as the page drew it before the app ran (web/startGate.ts): once the app's guide
// shows the same picture underneath, or the start opens another screen, the poster goes.
export const START_POSTER_ID = 'start-poster';

/** Whether the page's poster covers the window, or is about to: the page is still reading the settings. */
export function startPosterUp(): boolean {
  if (typeof document === 'undefined') return false;
  const poster = document.getElementById(START_POSTER_ID);
  return poster instanceof HTMLElement && (!poster.hidden || poster.dataset.pending !== undefined);
}

export function removeStartPoster(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START_POSTER_ID)?.remove();
}
