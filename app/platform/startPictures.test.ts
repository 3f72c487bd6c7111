/*
 * Checks when work passed to whenStartPicturesDrawn runs: at once without a hold, after the last
 * of several holds ends, or when the time limit passes. Fake timers drive the limit, so no case
 * waits in real time. Each case works on its own copy of the module, because a hold or queued
 * callback left by one would change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type StartPictures = typeof import('./startPictures');

// Each case starts from a fresh module: the holds are module state.
async function fresh(): Promise<StartPictures> {
  // Without the reset the import would hand back the cached module, with its old timers and queue.
  vi.resetModules();
  return import('./startPictures');
}

describe('work held for the start picture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs at once when nothing is held, and a stray release changes nothing', async () => {
    const pictures = await fresh();
    pictures.startPictureDrawn();
    const run = vi.fn();
    pictures.whenStartPicturesDrawn(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the picture, then runs everything held once', async () => {
    const pictures = await fresh();
    pictures.holdForStartPicture();
    const runs = [vi.fn(), vi.fn()];
    runs.forEach((run) => pictures.whenStartPicturesDrawn(run));
    expect(runs[0]).not.toHaveBeenCalled();
    pictures.startPictureDrawn();
    runs.forEach((run) => expect(run).toHaveBeenCalledTimes(1));
    // The first release cleared the hold's timer and emptied the queue, so neither another release
    // nor twice the limit finds anything to run.
    pictures.startPictureDrawn();
    vi.advanceTimersByTime(pictures.HOLD_LIMIT_MS * 2);
    runs.forEach((run) => expect(run).toHaveBeenCalledTimes(1));
  });

  it('with two holds, waits for both', async () => {
    const pictures = await fresh();
    pictures.holdForStartPicture();
    pictures.holdForStartPicture();
    const run = vi.fn();
    pictures.whenStartPicturesDrawn(run);
    pictures.startPictureDrawn();
    expect(run).not.toHaveBeenCalled();
    pictures.startPictureDrawn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('goes ahead after the limit when the picture never comes', async () => {
    const pictures = await fresh();
    pictures.holdForStartPicture();
    const run = vi.fn();
    pictures.whenStartPicturesDrawn(run);
    vi.advanceTimersByTime(pictures.HOLD_LIMIT_MS - 1);
    // At 2999 ms the hold still stands; one more millisecond fires its timer, which drops the last
    // hold and runs the queue.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The late picture ends no hold and runs nothing twice.
    pictures.startPictureDrawn();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
