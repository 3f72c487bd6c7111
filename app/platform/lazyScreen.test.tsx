/*
 * Checks when the code of lazy screens and hosts is fetched, how often, and what is drawn
 * meanwhile. Fake loaders count their calls and can fail, standing in for chunks on a poor
 * network. Every lazyScreen and lazyHost call adds its loader to a queue kept by the module, so
 * cases share that state unless they import a fresh copy. The idle cases replace the clock and
 * must restore it before anything waits on real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_TEXT, lazyHost, lazyScreen, loadScreensWhenIdle } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <Text>{`你好，${name}`}</Text>;

/** A loader that fails the first `failures` times, as a chunk does while the network is gone. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = () => {
    calls++;
    // With failures = 1 the first call rejects and the second resolves.
    return calls <= failures
      ? Promise.reject(new Error('chunk not fetched'))
      : Promise.resolve({ default: Greeting });
  };
  return { load, calls: () => calls };
}

/**
 * A zero timeout runs after pending promise callbacks, so a fetch and the state change after it
 * finish inside act. It needs real timers; under fake ones it would hang.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('lazyScreen', () => {
  it('draws the screen with its props once the code has arrived, fetching it once for two scenes', async () => {
    const loader = flakyLoader(0);
    const Screen = lazyScreen(loader.load);
    render(
      <>
        <Screen name="小满" />
        <Screen name="沐禾" />
      </>,
    );
    await settle();
    expect(screen.getByText('你好，小满')).toBeTruthy();
    expect(screen.getByText('你好，沐禾')).toBeTruthy();
    // Both scenes wait on the one promise that lazyScreen keeps.
    expect(loader.calls()).toBe(1);
  });

  it('says so when the code did not arrive, and tries again on a press', async () => {
    const loader = flakyLoader(1);
    const Screen = lazyScreen(loader.load);
    render(<Screen name="小满" />);
    await settle();
    expect(screen.queryByText('你好，小满')).toBeNull();
    // The press sets the state back to loading, which reruns the effect; the failed promise was
    // cleared, so load is called again.
    fireEvent.click(screen.getByText(LOAD_FAILED_TEXT));
    await settle();
    expect(screen.getByText('你好，小满')).toBeTruthy();
    expect(loader.calls()).toBe(2);
  });

  it('draws at once, without an empty frame, a screen fetched while the page was idle', async () => {
    const loader = flakyLoader(0);
    const Screen = lazyScreen(loader.load);
    // jsdom has no idle callbacks; the page is loaded, so the wait after load and the idle one are all.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    vi.useFakeTimers();
    loadScreensWhenIdle();
    // The screens of the earlier cases come first, one idle moment each.
    await vi.advanceTimersByTimeAsync(3001);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await settle();
    vi.unstubAllGlobals();
    // Nothing has rendered this screen yet, so the one call came from the idle queue.
    expect(loader.calls()).toBe(1);
    render(<Screen name="小满" />);
    // No settle before this: the component is already stored, so the first render draws it.
    expect(screen.getByText('你好，小满')).toBeTruthy();
  });
});

describe('lazyHost', () => {
  it("fetches a host's code only with the first thing to show, and again with the next after a failure", async () => {
    const listeners = new Set<(value: string | null) => void>();
    let current: string | null = null;
    const subscribe = (listener: (value: string | null) => void) => {
      listeners.add(listener);
      // A new listener hears the current value at once. That is how Shown, mounted only after the
      // publish, still gets the text.
      listener(current);
      return () => void listeners.delete(listener);
    };
    const publish = (value: string | null) => {
      current = value;
      for (const l of listeners) l(value);
    };
    function Shown() {
      const [value, setValue] = useState<string | null>(null);
      useEffect(() => subscribe(setValue), []);
      return value ? <Text>{value}</Text> : null;
    }
    let calls = 0;
    // The null heard on subscribing does not pass the second argument's test, so mounting the host
    // fetches nothing.
    const Host = lazyHost(
      subscribe,
      (value) => value !== null,
      () => (++calls === 1 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve(Shown)),
    );
    render(<Host />);
    await settle();
    expect(calls).toBe(0);
    // This fetch is the one that rejects; the host stays empty and keeps its subscription, so the
    // next publish can try again.
    act(() => publish('第一条'));
    await settle();
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => publish('第二条'));
    await settle();
    expect(calls).toBe(2);
    expect(screen.getByText('第二条')).toBeTruthy();
  });
});

describe('loadScreensWhenIdle', () => {
  it('fetches one chunk at a time, the hosts first, the next once the one before has arrived', async () => {
    // A fresh module starts with empty queues; otherwise the screens of the earlier cases would be
    // fetched too.
    vi.resetModules();
    const fresh = await import('./lazyScreen');
    const started: string[] = [];
    const arrive = new Map<string, () => void>();
    const screenLoader = (name: string) => () => {
      started.push(name);
      return new Promise<{ default: typeof Greeting }>((resolve) =>
        arrive.set(name, () => resolve({ default: Greeting })),
      );
    };
    fresh.lazyScreen(screenLoader('甲'));
    fresh.lazyScreen(screenLoader('乙'));
    // Registered last, yet expected first, because hosts have their own queue that goes ahead of
    // the screens.
    fresh.lazyHost(
      () => () => undefined,
      () => false,
      () => {
        started.push('host');
        return Promise.resolve(() => null);
      },
    );
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    vi.useFakeTimers();
    try {
      fresh.loadScreensWhenIdle();
      await vi.advanceTimersByTimeAsync(3001);
      await vi.runAllTimersAsync();
      // 乙 has not started, since the promise of 甲 is still open and the queue awaits it.
      expect(started).toEqual(['host', '甲']);
      arrive.get('甲')?.();
      await vi.runAllTimersAsync();
      expect(started).toEqual(['host', '甲', '乙']);
    } finally {
      // Restored even when an expectation fails, so that later cases do not inherit the fake
      // clock.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
