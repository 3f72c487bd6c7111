import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_TEXT, lazyScreen, loadScreensWhenIdle } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <Text>{`你好，${name}`}</Text>;

/** A loader that fails the first `failures` times, as a chunk does while the network is gone. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = () => {
    calls++;
    return calls <= failures
      ? Promise.reject(new Error('chunk not fetched'))
      : Promise.resolve({ default: Greeting });
  };
  return { load, calls: () => calls };
}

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
    expect(loader.calls()).toBe(1);
  });

  it('says so when the code did not arrive, and tries again on a press', async () => {
    const loader = flakyLoader(1);
    const Screen = lazyScreen(loader.load);
    render(<Screen name="小满" />);
    await settle();
    expect(screen.queryByText('你好，小满')).toBeNull();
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
    await vi.advanceTimersByTimeAsync(3001);
    vi.useRealTimers();
    await settle();
    vi.unstubAllGlobals();
    expect(loader.calls()).toBe(1);
    render(<Screen name="小满" />);
    expect(screen.getByText('你好，小满')).toBeTruthy();
  });
});
