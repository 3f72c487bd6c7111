// The app draws its first screen itself: there is no poster to take away.
export const START_POSTER_ID = 'start-poster';

export function removeStartPoster(): void {}
