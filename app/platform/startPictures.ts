// What the first screen does not need (the full font set among it) waits while a screen of the start still
// loads its picture: on a slow network they would share the line with the picture that paints the screen.

/** However slow the picture, the held work goes ahead after this long. */
export const HOLD_LIMIT_MS = 3000;

let timers: ReturnType<typeof setTimeout>[] = [];
let waiting: (() => void)[] = [];

function runWaiting(): void {
  const runs = waiting;
  waiting = [];
  for (const run of runs) run();
}

/** Taken as the start opens a screen with a picture, before that screen's code has even loaded. */
export function holdForStartPicture(): void {
  const timer = setTimeout(() => {
    timers = timers.filter((t) => t !== timer);
    if (timers.length === 0) runWaiting();
  }, HOLD_LIMIT_MS);
  timers.push(timer);
}

/** The screen's picture is drawn (or could not be): one hold ends. Without a hold it does nothing. */
export function startPictureDrawn(): void {
  const timer = timers.shift();
  if (timer === undefined) return;
  clearTimeout(timer);
  if (timers.length === 0) runWaiting();
}

/** Runs at once when no picture of the start is loading, else once the last one is drawn. */
export function whenStartPicturesDrawn(run: () => void): void {
  if (timers.length === 0) run();
  else waiting.push(run);
}
