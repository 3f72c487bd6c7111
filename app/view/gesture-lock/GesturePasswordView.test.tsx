/*
 * Renders the lock screen in jsdom and works it as a user does, with mouse strokes over the dot
 * grid and clicks on the button. Most tests publish a store with the wanted settings first and
 * then render the screen alone, with nextView replaced by a mock. The last one renders the scene
 * stack from the startup screen to see what the back button does. Timers are faked throughout, so
 * loading and the two-second reset advance only when a test says so.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles } from '../../../test/memoryFiles';
import { pressBack } from '../../platform/backButton';
import { sceneStack } from '../../platform/sceneStack';
import { SceneStackView, type SceneComponents } from '../../platform/SceneStackView';
import { Toast } from '../../platform/toast';
import InitView from '../startup/InitView';
import { DataStore, publishDataStore } from '../../store/DataStore';
import { clearPendingFirstPattern } from './GesturePasswordModel';
import GesturePasswordView from './GesturePasswordView';
import { installNextView } from './nextView';
import { dotCenter } from './patternGrid';
import { hashPattern } from './patternHash';
import Util from '../../util/Util';

// The startup screen reads this settings file: a user with a pattern, so it opens the lock at once.
vi.mock('../../platform/files', async () => {
  // vi.mock is hoisted above the imports, so the factory loads its helpers itself instead of using
  // the ones imported at the top.
  const { memoryFiles: files } = await import('../../../test/memoryFiles');
  const { hashPattern: hash } = await import('./patternHash');
  return {
    documentFiles: files({
      'setting.json': JSON.stringify({ username: '13800000000', gesturePassword: hash('5') }),
    }),
  };
});

let store: DataStore;
const nextView = vi.fn();

/**
 * Must be awaited before rendering: the model reads gesturePassword once, when it is made, and
 * takes its mode from it. Advancing by 0 ms lets the promise steps of the load finish.
 */
async function publish(setting: Record<string, unknown>): Promise<void> {
  const files = memoryFiles({ 'setting.json': JSON.stringify(setting) });
  store = new DataStore(() => undefined, files);
  publishDataStore(store);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

function grid(): HTMLElement {
  return screen.getByTestId('gesture-grid');
}

/** Draws through the dots with the mouse, as a user would: press on the first, move, release. */
function draw(dots: number[]): void {
  // Dot centres are worked out from the grid's inline width, as jsdom measures nothing. It also
  // places elements at 0,0, so a point in the grid serves as client coordinates unchanged.
  const size = parseFloat(grid().style.width);
  const at = (dot: number) => {
    const c = dotCenter(dot, size);
    return { clientX: c.x, clientY: c.y, buttons: 1 };
  };
  fireEvent.mouseDown(grid(), at(dots[0]));
  for (const dot of dots.slice(1)) fireEvent.mouseMove(grid(), at(dot));
  fireEvent.mouseUp(grid(), at(dots[dots.length - 1]));
}

const message = () => screen.getByTestId('gesture-message').textContent;

beforeEach(() => {
  // The fake clock has to be in place before a screen is rendered, or the reset timer would run on
  // the real one.
  vi.useFakeTimers();
  // jsdom lays nothing out; the phone window the screens are drawn for.
  vi.spyOn(Util, 'size', 'get').mockReturnValue({ width: 360, height: 640 });
  clearPendingFirstPattern();
  nextView.mockReset();
  installNextView(nextView);
  sceneStack.reset('gesturePasswordView');
});
// Unmounting comes first, while the fake clock that the screen's timers belong to is still
// installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('GesturePasswordView', () => {
  it('labels the nine dots', async () => {
    await publish({ username: 'u' });
    render(<GesturePasswordView />);
    for (let dot = 1; dot <= 9; dot++) expect(screen.getByLabelText(`手势点${dot}`)).toBeTruthy();
  });

  it('sets a pattern drawn twice with the mouse and goes on', async () => {
    await publish({ username: 'u', isLoginView: true });
    render(<GesturePasswordView />);
    expect(message()).toBe('请设置密码');
    expect(store.setting.isLoginView).toBe(false);
    expect(screen.queryByText('重置密码')).toBeNull();

    draw([1, 2, 3, 6, 9]);
    // The first drawing leaves the prompt as it is; the reset button is the visible sign that it
    // is being held.
    expect(message()).toBe('请设置密码');
    expect(screen.getByText('重置密码')).toBeTruthy();
    draw([1, 2, 3, 6, 9]);
    expect(message()).toBe('密码设置成功');
    expect(nextView).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawn lines for the reset interval of 2 seconds', async () => {
    await publish({ username: 'u', gesturePassword: hashPattern('159') });
    render(<GesturePasswordView />);
    draw([1, 4, 7]);
    expect(message()).toBe('密码错误');
    // Three dots are joined by two lines. They are still there at 1999 ms and gone one millisecond
    // later, which pins the interval from both sides.
    expect(screen.getAllByTestId('gesture-line')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getAllByTestId('gesture-line')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByTestId('gesture-line')).toHaveLength(0);
  });

  it('checks the stored pattern: wrong, then right', async () => {
    await publish({ username: 'u', gesturePassword: hashPattern('159') });
    render(<GesturePasswordView />);
    expect(message()).toBe('请输入密码');
    draw([1, 5]);
    expect(message()).toBe('密码错误');
    expect(nextView).not.toHaveBeenCalled();
    // A line from 1 to 9 takes 5 on the way.
    draw([1, 9]);
    expect(message()).toBe('密码正确');
    expect(nextView).toHaveBeenCalledTimes(1);
  });

  it('"忘记密码" clears the pattern and opens login', async () => {
    await publish({ username: 'u', gesturePassword: hashPattern('12') });
    render(<GesturePasswordView />);
    fireEvent.click(screen.getByText('忘记密码'));
    expect(store.setting.gesturePassword).toBeNull();
    expect(sceneStack.top()?.route).toBe('loginView');
    // Forgetting switches the model to set mode with no drawing pending, and in that state it
    // offers no button at all.
    expect(screen.queryByText('忘记密码')).toBeNull();
  });
});

describe('the hardware back button', () => {
  it('does not close the lock: one press asks to press again, the second leaves the app', async () => {
    const toasts = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Stubbed so that leaving the app shows up as a call instead of a navigation in jsdom.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    sceneStack.reset('init');
    // Only the two scenes this test visits are supplied, hence the cast to the full map.
    const components = {
      init: InitView,
      gesturePasswordView: GesturePasswordView,
    } as unknown as SceneComponents;
    render(<SceneStackView components={components} />);
    // Gives the startup screen time to read the mocked settings file and open the lock on top of
    // itself.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sceneStack.top()?.route).toBe('gesturePasswordView');

    let consumed: boolean | undefined;
    // pressBack reports whether the press was used up. The first one is, by the toast; the second,
    // 500 ms later, is not.
    act(() => void (consumed = pressBack()));
    expect(consumed).toBe(true);
    expect(toasts).toHaveBeenCalledWith('再按一次退出应用');
    expect(sceneStack.top()?.route).toBe('gesturePasswordView');

    act(() => vi.advanceTimersByTime(500));
    act(() => void (consumed = pressBack()));
    expect(consumed).toBe(false);
    expect(back).toHaveBeenCalled();
    // Even the second press pops no scene: the lock stays on top of the startup screen and still
    // asks for the pattern.
    expect(sceneStack.entries().map((e) => e.route)).toEqual(['init', 'gesturePasswordView']);
    expect(screen.getByTestId('gesture-message').textContent).toBe('请输入密码');
  });
});
