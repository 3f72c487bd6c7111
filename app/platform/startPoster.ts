// The guide's first picture as the page drew it before the app ran (web/startGate.ts): once the app's guide
// shows the same picture underneath, or the start opens another screen, the poster goes.
export const START_POSTER_ID = 'start-poster';

export function removeStartPoster(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START_POSTER_ID)?.remove();
}
