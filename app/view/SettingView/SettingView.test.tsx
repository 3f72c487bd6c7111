/*
 * Renders the settings menu, the font size page and the two information pages in jsdom, and checks
 * what is shown, which route is on top of the scene stack and what is written to the files. Before
 * each test a fresh store is loaded and published, and the stack is reset to the menu. The store's
 * file writer is wrapped so that its texts collect in `writes`, which lets a test tell a size
 * changed in memory from one that was saved. Pages are rendered alone where only their content
 * matters, and through the scene stack where going back does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDisplayed } from '../../../test/visibility';
import { config } from '../../config';
import { sceneStack } from '../../platform/sceneStack';
import { SceneStackView, type SceneComponents } from '../../platform/SceneStackView';
import { publishDataStore } from '../../store/DataStore';
import contactMuheView from '../info-pages/contactMuheView';
import diaryCustomView from '../info-pages/diaryCustomView';
import { loadedStore, type LoadedStore } from '../RegisterView/testing';
import setFontView from './setFontView';
import SettingView from './SettingView';

// jsdom lays nothing out: the slider is given a width of 260 at the left edge, and layouts are reported.
const SLIDER_WIDTH = 260;
/**
 * The stubs below sit on the prototype and so meet every element; this label is how they pick out
 * the slider.
 */
const isSlider = (el: Element) => el.getAttribute('aria-label') === '字体大小';
beforeAll(() => {
  // The slider learns its width from `onLayout`, which on the web rests on a ResizeObserver, and
  // jsdom has none. Without this stub the width would stay 0.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: (entries: { target: Element }[]) => void) {}
      observe(target: Element) {
        // A real observer calls back after `observe` has returned, so the report is queued and not
        // made on the spot. There is one report for each `observe`, as sizes never change here.
        queueMicrotask(() => this.report([{ target }]));
      }
      unobserve() {}
      disconnect() {}
    },
  );
  // A `function` and not an arrow, because the getter needs the element as its `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isSlider(this) ? SLIDER_WIDTH : 0;
  });
  // Taken before the spy replaces it: calling the prototype's method from inside the mock would
  // call the mock again without end.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // With the left edge at 0, a pointer's `clientX` is also its distance along the slider. The
    // box runs from 100 to 148 downwards, so the `clientY` of 120 used in `drag` lies inside it.
    return isSlider(this) ? new DOMRect(0, 100, SLIDER_WIDTH, 48) : rect.call(this);
  });
});
afterAll(() => {
  // Both calls are needed: restoring the mocks does not bring back a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The cast silences the type checker about routes left out, so a test that shows another route
 * through `SceneStackView` has to add it here.
 */
const components = {
  settingView: SettingView,
  setFontView,
  contactMuheView,
  diaryCustomView,
} as unknown as SceneComponents;

let loaded: LoadedStore;
let writes: string[];
/**
 * Call it before rendering, since it replaces the published store. The writer is wrapped only
 * after loading, so writes made while loading are not counted.
 */
async function useStore(setting: Record<string, unknown>) {
  loaded = await loadedStore(setting);
  writes = [];
  const write = loaded.files.writeTextAtomic.bind(loaded.files);
  loaded.files.writeTextAtomic = async (name, text) => {
    // Noted before the real write is awaited, so `writes` counts the saves begun, finished or not.
    writes.push(text);
    return write(name, text);
  };
  publishDataStore(loaded.store);
}

beforeEach(async () => {
  // The size of 24 is the start for the key presses counted in the tests below.
  await useStore({ username: '13800138000', uid: 7, fontSize: 24 });
  sceneStack.reset('settingView');
});

const topRoute = () => sceneStack.top()?.route;
/**
 * Hidden buttons are left out, so a page that is mounted but not displayed cannot supply the back
 * button to press.
 */
const visibleButtons = () => screen.getAllByRole('button').filter((el) => isDisplayed(el));

describe('the settings menu', () => {
  it('shows its rows in order, each opening its route, the account switch saying so', () => {
    render(<SettingView />);
    const rows = visibleButtons().filter((el) => el.getAttribute('aria-label') !== '返回');
    expect(rows.map((el) => el.textContent)).toEqual([
      '字体设置',
      '联系沐禾',
      '切换帐号',
      '日记定制',
      '导出日记',
    ]);
    // The stack is reset before each click, so its top is what this row opened and not what an
    // earlier one left.
    const opened = rows.map((row) => {
      sceneStack.reset('settingView');
      fireEvent.click(row);
      return [topRoute(), sceneStack.top()?.props];
    });
    expect(opened).toEqual([
      ['setFontView', {}],
      ['contactMuheView', {}],
      ['loginView', { switchAccount: true }],
      ['diaryCustomView', {}],
      ['diaryExportView', {}],
    ]);
  });

  it('changes nothing in the store on "切换帐号"', async () => {
    render(<SettingView />);
    // Compared as text, because a kept reference would also show a change made in place and always
    // equal itself.
    const before = JSON.stringify(loaded.store.setting);
    fireEvent.click(screen.getByText('切换帐号'));
    expect(topRoute()).toBe('loginView');
    expect(JSON.stringify(loaded.store.setting)).toBe(before);
    expect(writes).toEqual([]);
  });
});

const preview = () => screen.getByTestId('font-preview');
const slider = () => screen.getByLabelText('字体大小');

/** A press at `x` on the slider, moved through `moves` and lifted at the last point. */
async function drag(x: number, ...moves: number[]) {
  await act(async () => {
    fireEvent.mouseDown(slider(), { clientX: x, clientY: 120, button: 0 });
    for (const m of moves) fireEvent.mouseMove(slider(), { clientX: m, clientY: 120, buttons: 1 });
    // `??` and not `||`, so that a last move to 0 is still the point of release.
    fireEvent.mouseUp(slider(), { clientX: moves.at(-1) ?? x, clientY: 120 });
  });
}

describe('the font size page', () => {
  // A stored 0 is treated like a missing size: both open at 20.
  it.each([
    ['a stored size', { fontSize: 24 }, 24],
    ['a size of 0', { fontSize: 0 }, 20],
    ['no size in the file', {}, 20],
  ])('opens at %s', async (_, setting, size) => {
    await useStore(setting);
    render(<>{React.createElement(setFontView)}</>);
    expect(preview().textContent).toBe(`字体大小（${size}）`);
    expect(preview().style.fontSize).toBe(`${size}px`);
    expect(slider().getAttribute('aria-valuenow')).toBe(String(size));
  });

  // One pixel is about 0.11 of a size, so the finger nearly always gives a fraction.
  it('cuts the values under the finger to their integer part, in the preview and in the store alone', async () => {
    render(<>{React.createElement(setFontView)}</>);
    // The thumb's centre runs from 15 to 245: x = 15 + (value - 13) * 230 / 26.
    const x = (value: number) => 15 + ((value - 13) * 230) / 26;
    // The slider's layout is measured a task later; the thumb stands at the stored 24 once it has been.
    const thumb = screen.getByTestId('font-slider-thumb');
    await waitFor(() => expect(Number.parseFloat(thumb.style.left)).toBeCloseTo(x(24) - 15, 1));
    // The touch handlers that know the width are taken in an effect, which React runs in a task it queued
    // with that commit: a task queued now comes after it.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // The drag ends at 17.9, which is cut to 17; rounding would have given 18.
    await drag(x(30.6), x(17.9));
    expect(preview().textContent).toBe('字体大小（17）');
    expect(preview().style.fontSize).toBe('17px');
    expect(loaded.store.setting.fontSize).toBe(17);
    // 900 is far past the right end and is held at the maximum of 39, just as -50 below is held at
    // 13.
    await drag(x(30), x(35.99), 900);
    expect(loaded.store.setting.fontSize).toBe(39);
    await drag(x(20), -50);
    expect(preview().textContent).toBe('字体大小（13）');
    expect(loaded.store.setting.fontSize).toBe(13);
    // Three drags have changed the store in memory, yet no file was written: saving is left to the
    // moment the page is left or hidden.
    expect(writes).toEqual([]);
  });

  // Keys step from the current value and not from a position, so this test need not wait for the
  // layout. 24 goes to 26 in two steps, and ArrowUp at 39 changes nothing.
  it('steps with the arrow keys and stops at the ends', async () => {
    render(<>{React.createElement(setFontView)}</>);
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(loaded.store.setting.fontSize).toBe(26);
    fireEvent.keyDown(slider(), { key: 'End' });
    fireEvent.keyDown(slider(), { key: 'ArrowUp' });
    expect(preview().textContent).toBe('字体大小（39）');
    fireEvent.keyDown(slider(), { key: 'Home' });
    expect(loaded.store.setting.fontSize).toBe(13);
  });

  // Two steps take 24 to 22 and PageDown takes off 5 more, which gives the 17 expected in the
  // file.
  it('saves the store once when its back button closes it, with the last size', async () => {
    vi.useFakeTimers();
    try {
      render(<SceneStackView components={components} />);
      act(() => sceneStack.push('setFontView'));
      // Moves the fake clock on, so that timers started by opening the page have run before the
      // keys are pressed.
      act(() => vi.advanceTimersByTime(1000));
      fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
      fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
      fireEvent.keyDown(slider(), { key: 'PageDown' });
      expect(writes).toEqual([]);
      const back = visibleButtons().find((el) => el.getAttribute('aria-label') === '返回');
      fireEvent.click(back!);
      expect(topRoute()).toBe('settingView');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
    const saved = await loaded.saved();
    expect(writes).toHaveLength(1);
    expect(saved.fontSize).toBe(17);
  });

  it('saves when it is left in any other way, and only once', async () => {
    const view = render(<>{React.createElement(setFontView)}</>);
    fireEvent.keyDown(slider(), { key: 'ArrowUp' });
    // Unmounting stands for every way out that does not pass through the back button.
    view.unmount();
    expect((await loaded.saved()).fontSize).toBe(25);
    expect(writes).toHaveLength(1);
  });
});

/**
 * An own property on `document` hides the getter it inherits, and `configurable` allows the next
 * call to define it again. It is set before the event goes out, because a listener reads the state
 * at that moment.
 */
function setPageHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: hidden ? 'hidden' : 'visible',
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('the font size page in the background', () => {
  // The lock then opens the timeline on top, so the page may never be closed: the background saves.
  it('saves a changed size when the app goes to the background, and only a later change when it is left', async () => {
    const view = render(<>{React.createElement(setFontView)}</>);
    fireEvent.keyDown(slider(), { key: 'ArrowUp' });
    setPageHidden(true);
    setPageHidden(false);
    expect((await loaded.saved()).fontSize).toBe(25);
    // Nothing changed since the first save, so this second trip to the background must leave the
    // count at 1.
    setPageHidden(true);
    setPageHidden(false);
    expect(writes).toHaveLength(1);
    fireEvent.keyDown(slider(), { key: 'ArrowUp' });
    view.unmount();
    expect((await loaded.saved()).fontSize).toBe(26);
    expect(writes).toHaveLength(2);
  });

  it('writes nothing more on leaving when nothing changed after the background save', async () => {
    const view = render(<>{React.createElement(setFontView)}</>);
    setPageHidden(true);
    setPageHidden(false);
    view.unmount();
    await loaded.saved();
    // The one write comes from going to the background, although the size was never moved from 24;
    // leaving adds none.
    expect(writes).toHaveLength(1);
  });
});

describe('the information pages', () => {
  it('shows the persona, and the fan group number after "QQ粉丝群: "', () => {
    render(<>{React.createElement(contactMuheView)}</>);
    expect(screen.getByRole('heading').textContent).toBe('联系沐禾');
    expect(screen.getByLabelText('沐禾')).toBeTruthy();
    expect(screen.getByText(/^QQ粉丝群/).textContent).toBe(`QQ粉丝群: ${config.fanGroup}`);
    // The text above is compared with the config itself, so this line is what catches a number
    // that is empty or malformed.
    expect(config.fanGroup).toMatch(/^\d+$/);
  });

  it('offers a diary of their own and the address to write to', () => {
    render(<>{React.createElement(diaryCustomView)}</>);
    expect(screen.getByRole('heading').textContent).toBe('日记定制');
    expect(screen.getByText('这样的日记，给你定制一个，想要么？')).toBeTruthy();
    expect(screen.getByText(config.customEmail).textContent).toBe(config.customEmail);
    expect(config.customEmail).toMatch(/^[^@\s]+@[^@\s]+$/);
  });

  it.each([
    ['contactMuheView', '联系沐禾'],
    ['diaryCustomView', '日记定制'],
  ] as const)('%s goes back to the menu', (route, title) => {
    vi.useFakeTimers();
    try {
      render(<SceneStackView components={components} />);
      act(() => sceneStack.push(route));
      act(() => vi.advanceTimersByTime(1000));
      // The menu may still be mounted beneath, so only headings that are displayed are considered.
      expect(screen.getAllByRole('heading').filter(isDisplayed)[0].textContent).toBe(title);
      fireEvent.click(visibleButtons().find((el) => el.getAttribute('aria-label') === '返回')!);
      expect(topRoute()).toBe('settingView');
    } finally {
      vi.useRealTimers();
    }
  });
});
