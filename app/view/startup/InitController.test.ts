/*
 * Drives InitController against a real DataStore over in-memory files, with fake timers and a
 * hand-set clock. `start` writes an optional setting file, builds the controller and records what
 * it asks its dependencies to do. `loaded` then lets the store's load callback run, so a test that
 * depends on the startup decision awaits it before acting. Controllers share a module-level stack
 * and the published store, which is why teardown closes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, type MemoryFiles } from '../../../test/memoryFiles';
import type { RouteName } from '../../navigation';
import { DataStore, getDataStore } from '../../store/DataStore';
import { InitController } from './InitController';

interface Harness {
  controller: InitController;
  opened: RouteName[];
  toasts: string[];
  statuses: string[];
  covers: number;
  files: MemoryFiles;
  /**
   * Read by the back-button logic through `now`. Advancing the fake timers does not move it, so
   * press gaps are set by hand.
   */
  clock: { now: number };
}

const live: InitController[] = [];

function start(settingFile?: string, files: MemoryFiles = memoryFiles()): Harness {
  // With no text given, the files stay as they are, so a second harness can start from what an
  // earlier one saved.
  if (settingFile !== undefined) files.files.set('setting.json', settingFile);
  const h: Omit<Harness, 'controller'> = {
    opened: [],
    toasts: [],
    statuses: [],
    covers: 0,
    files,
    clock: { now: 1_000_000 },
  };
  const controller = new InitController({
    open: (r) => h.opened.push(r),
    toast: (t) => h.toasts.push(t),
    setStatus: (s) => h.statuses.push(s),
    now: () => h.clock.now,
    createStore: (cb) => new DataStore(cb, files),
    showCover: () => void h.covers++,
  });
  live.push(controller);
  // Object.assign returns `h` itself, the object the callbacks write to. A spread copy would keep
  // `covers` at its value from this moment.
  return Object.assign(h, { controller });
}

async function loaded(): Promise<void> {
  // Advancing by zero settles pending promises without using up any of the 3000 ms login delay.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closing comes before the real timers return, so a pending login is cleared on the fake clock
  // that created it. `splice(0)` empties the list as it hands the controllers over.
  live.splice(0).forEach((c) => c.close());
  vi.useRealTimers();
});

describe('startApp', () => {
  // The cover is fetched only where the startup screen stays up.
  it.each<[string, string | undefined, RouteName[], RouteName[], number]>([
    [
      'a stored user with a pattern goes to the lock at once',
      '{"username":"13800000000","gesturePassword":"p"}',
      ['gesturePasswordView'],
      ['gesturePasswordView'],
      0,
    ],
    [
      'a stored user without a pattern goes to login at once',
      '{"username":"13800000000","gesturePassword":null}',
      ['loginView'],
      ['loginView'],
      0,
    ],
    ['the very first start opens the guide at once', undefined, ['guideView'], ['guideView'], 0],
    [
      'a later start without a user waits 3 s for login',
      '{"username":"","isFirst":false}',
      [],
      ['loginView'],
      1,
    ],
    ['a missing isFirst counts as false', '{}', [], ['loginView'], 1],
  ])('%s', async (_name, file, atOnce, afterWait, covers) => {
    const h = start(file);
    await loaded();
    expect(h.opened).toEqual(atOnce);
    expect(h.covers).toBe(covers);
    // The startup screen stays for exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.opened).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    // Where a route opened at once, the expected list is unchanged, which proves no login follows
    // it later.
    expect(h.opened).toEqual(afterWait);
  });

  it('publishes the store before loading ends, and the first start saves isFirst false', async () => {
    const h = start();
    // Checked before `loaded`, because the constructor publishes the store synchronously.
    expect(getDataStore()).toBe(h.controller.store);
    await loaded();
    expect(JSON.parse(h.files.files.get('setting.json') ?? '{}').isFirst).toBe(false);
  });

  it('a broken file stops on the failure line and opens nothing', async () => {
    const h = start('{"username":');
    await loaded();
    // Twice the login delay, so a login scheduled by mistake after the failure would show up here.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.statuses).toEqual(['本地数据读取失败']);
    expect(h.opened).toEqual([]);
    expect(h.covers).toBe(1);
  });

  it('after a failed load, going to the background opens no lock either', async () => {
    const h = start('{"username":');
    await loaded();
    h.controller._handleAppStateChange('background');
    // The state is recorded before the failed-load check returns, so it changes although no lock
    // opens.
    expect(h.controller.currentAppState).toBe('background');
    expect(h.opened).toEqual([]);
  });

  it('closing the screen cancels the pending login', async () => {
    const h = start('{"isFirst":false}');
    await loaded();
    h.controller.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.opened).toEqual([]);
  });
});

describe('onBackAndroid', () => {
  it.each([
    ['exactly 2000 ms apart leaves the app', 2000, false],
    ['1 ms within the window leaves the app', 1999, false],
    ['more than 2000 ms apart shows the toast again', 2001, true],
  ])('%s', async (_name, gap, secondConsumed) => {
    const h = start('{"isFirst":false}');
    await loaded();
    expect(h.controller.onBackAndroid()).toBe(true);
    // The limit is inclusive: after a press at 1,000,000, one at 1,002,000 still leaves the app,
    // while 1,002,001 counts as a new first press.
    h.clock.now += gap;
    expect(h.controller.onBackAndroid()).toBe(secondConsumed);
    const toast = '再按一次退出应用';
    expect(h.toasts).toEqual(secondConsumed ? [toast, toast] : [toast]);
  });

  it('only consumed presses move the window', async () => {
    const h = start('{"isFirst":false}');
    await loaded();
    h.controller.onBackAndroid();
    h.clock.now += 1500;
    expect(h.controller.onBackAndroid()).toBe(false);
    // Had the unconsumed press at 1500 ms moved the window, the gap here would be 1000 ms and the
    // result false.
    h.clock.now += 1000;
    // 2500 ms after the consumed press: a new first press.
    expect(h.controller.onBackAndroid()).toBe(true);
  });
});

describe('_handleAppStateChange', () => {
  it.each([
    ['background outside the login flow opens the lock', false, 'background', ['gesturePasswordView']],
    ['background during the login flow opens nothing', true, 'background', []],
    ['coming back opens nothing', false, 'active', []],
  ])('%s', async (_name, isLoginView, state, opened) => {
    const h = start(JSON.stringify({ isFirst: false, isLoginView }));
    await loaded();
    h.controller._handleAppStateChange(state);
    expect(h.controller.currentAppState).toBe(state);
    expect(h.opened).toEqual(opened);
  });

  it('with a second startup screen above the first, one lock opens and the newest store decides', async () => {
    const first = start();
    await loaded();
    expect(first.opened).toEqual(['guideView']);
    // The first start saved isFirst as false to these files, so this one waits for login instead
    // of opening the guide again.
    const second = start(undefined, first.files);
    await loaded();
    // This is the second controller's store, published last. The first controller is no longer on
    // top of the stack and ignores the background whatever the flag says.
    getDataStore().setting.isLoginView = true;
    first.controller._handleAppStateChange('background');
    second.controller._handleAppStateChange('background');
    expect([...first.opened, ...second.opened]).toEqual(['guideView']);
    getDataStore().setting.isLoginView = false;
    first.controller._handleAppStateChange('background');
    second.controller._handleAppStateChange('background');
    expect(first.opened).toEqual(['guideView']);
    expect(second.opened).toEqual(['gesturePasswordView']);
  });
});
