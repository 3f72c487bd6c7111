// The app draws its first screen itself: there is no poster to take away.
export const START_POSTER_ID = 'start-poster';

export function startPosterUp(): boolean {
  return false;
}
export function removeStartPoster(): void {}
