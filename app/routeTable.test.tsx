/*
 * Runs the route table loader under a real scene stack, with a fetch whose failure and arrival the
 * test controls. A small root draws whatever table the loader has so far, and scenes are opened
 * and closed through Router. Screens print their label with a running instance number, so the
 * assertions can tell a screen that was kept from one mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDisplayed } from '../test/visibility';
import { Router } from './navigation';
import { LOAD_FAILED_TEXT } from './platform/lazyScreen';
import { sceneStack } from './platform/sceneStack';
import { SceneStackView, type SceneComponents } from './platform/SceneStackView';
import { routeTableLoader, type RouteTable } from './routeTable';

/**
 * Counts instances of all labels together: with init mounted first as init#1, the next screen is
 * #2 whatever its name.
 */
let created = 0;
let unmounted: string[] = [];

function Counter({ label }: { label: string }) {
  const [instance] = useState(() => ++created);
  // Label and instance stay the same while a screen lives, so this cleanup records its unmounting
  // and nothing else.
  React.useEffect(() => () => void unmounted.push(`${label}#${instance}`), [instance, label]);
  return <Text>{`${label}#${instance}`}</Text>;
}

const screens = (names: string[]) =>
  Object.fromEntries(
    names.map((name) => [name, () => <Counter label={name} />]),
  ) as unknown as SceneComponents;

const Nothing: ComponentType = () => null;
/**
 * The start table and the full table share this one component. React mounts anew when a
 * component's type changes, so a second function for init would lose init#1 as the table arrives.
 */
const Init = screens(['init']).init;
const START: RouteTable = { screens: { init: Init }, DialogHost: Nothing, SharePanelHost: Nothing };
const Dialog: ComponentType = () => <Text>dialog host</Text>;
const TABLE: RouteTable = {
  screens: { init: Init, ...screens(['loginView', 'guideView']) },
  DialogHost: Dialog,
  SharePanelHost: Nothing,
};

/** A table fetch that fails the first `failures` times, and otherwise arrives when the test lets it. */
function tableFetch(failures: number) {
  let calls = 0;
  const arrivals: (() => void)[] = [];
  const load = () => {
    calls++;
    if (calls <= failures) return Promise.reject(new Error('chunk not fetched'));
    return new Promise<RouteTable>((resolve) => arrivals.push(() => resolve(TABLE)));
  };
  // Resolves only the loads asked for so far, and splice empties the list so that none is resolved
  // twice. The async act lets the promise callbacks and the state updates they cause finish.
  const arrive = () => act(async () => arrivals.splice(0).forEach((go) => go()));
  return { load, arrive, calls: () => calls };
}

function App({ loader }: { loader: ReturnType<typeof routeTableLoader> }) {
  const { screens: components, DialogHost } = loader.useRouteTable();
  return (
    <>
      <SceneStackView components={components} pending={loader.PendingScreen} />
      <DialogHost />
    </>
  );
}

/**
 * Scenes below the top stay mounted and are still found by the query, so hidden ones are filtered
 * out. Only the counting screens have a # in their text.
 */
const visible = () =>
  screen
    .queryAllByText(/#/)
    .filter((el) => isDisplayed(el))
    .map((el) => el.textContent);
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));

beforeEach(() => {
  vi.useFakeTimers();
  created = 0;
  unmounted = [];
  sceneStack.reset('init');
});
afterEach(() => vi.useRealTimers());

describe('the route table after the start', () => {
  it('draws a scene opened before it came blank, then its own screen, the startup screen kept as it was', async () => {
    const fetch = tableFetch(0);
    const loaded = vi.fn();
    const loader = routeTableLoader(fetch.load, START, loaded);
    render(<App loader={loader} />);
    expect(visible()).toEqual(['init#1']);
    act(() => Router.open('loginView'));
    await settle();
    // The pending scene is on top and blank, and init is hidden beneath it, so no numbered screen
    // shows.
    expect(visible()).toEqual([]);
    expect(screen.queryByText('dialog host')).toBeNull();
    await fetch.arrive();
    await settle();
    expect(visible()).toEqual(['loginView#2']);
    expect(screen.getByText('dialog host')).toBeTruthy();
    // The table was asked for once, by the root and the pending scene alike.
    expect(fetch.calls()).toBe(1);
    expect(loaded).toHaveBeenCalledTimes(1);
    act(() => Router.close());
    await settle();
    expect(visible()).toEqual(['init#1']);
    // Had the table's arrival remounted the startup screen, init#1 would be listed here too.
    expect(unmounted).toEqual(['loginView#2']);
  });

  it('opens a scene at once when it has come already, for a root drawn again', async () => {
    const fetch = tableFetch(0);
    const loader = routeTableLoader(fetch.load, START, () => undefined);
    const { unmount } = render(<App loader={loader} />);
    await fetch.arrive();
    unmount();
    render(<App loader={loader} />);
    act(() => Router.open('guideView'));
    await settle();
    // The first root mounted init#1 and the second init#2, which makes the guide #3. The table
    // lives in the loader, not in the root, so the second root needs no fetch.
    expect(visible()).toEqual(['guideView#3']);
    expect(fetch.calls()).toBe(1);
  });

  it('says so in a scene that waits for it when it did not come, and fetches it again on a press', async () => {
    const fetch = tableFetch(1);
    const loader = routeTableLoader(fetch.load, START, () => undefined);
    render(<App loader={loader} />);
    // Nothing is awaited between the render and this open: once the rejection is handled the
    // loader forgets the failed promise, and a scene opened after that would start a second fetch.
    act(() => Router.open('loginView'));
    await settle();
    // The root's fetch failed, and with it the pending scene's, which waited for the same.
    expect(fetch.calls()).toBe(1);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText(LOAD_FAILED_TEXT));
    // The press needs time to start the second fetch, since arrive does nothing for a load not yet
    // asked for.
    await settle();
    await fetch.arrive();
    await settle();
    expect(visible()).toEqual(['loginView#2']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(fetch.calls()).toBe(2);
  });
});
