/*
 * Drives the real scene stack through Router and reads what the view has drawn. Each stub scene
 * prints its label and a creation number, so "login#4" tells a fresh instance from a kept one. The
 * first group lets fake time run until transitions are over; the second replaces the page's
 * animations with hand-held ones, to look at the moments during and after a slide.
 */
import { act, render, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDisplayed } from '../../test/visibility';
import { Router } from '../navigation';
import { sceneStack } from './sceneStack';
import { SceneStackView, type SceneComponents } from './SceneStackView';

let created = 0;
/**
 * Filled in the order the scenes go away, so tests can check both which instance was dropped and
 * that no other was.
 */
let unmounted: string[] = [];

function Counter({ label }: { label?: string }) {
  // The initializer runs once per mount: a redraw keeps the number, while a scene that was
  // unmounted and built again would show a higher one.
  const [instance] = useState(() => ++created);
  React.useEffect(() => () => void unmounted.push(`${label}#${instance}`), [instance, label]);
  return <Text>{`${label ?? 'none'}#${instance}`}</Text>;
}

const components = {
  init: () => <Counter label="init" />,
  loginView: () => <Counter label="login" />,
  // `??` keeps mode 0 as "register-0"; only a scene opened without a mode reads "register-none".
  registerView: ({ mode }: { mode?: number }) => <Counter label={`register-${mode ?? 'none'}`} />,
  guideView: () => <Counter label="guide" />,
} as unknown as SceneComponents;

/**
 * The text query also finds hidden scenes, which stay mounted, so the display check is what
 * separates the shown from the merely present.
 */
const visible = () =>
  screen
    .queryAllByText(/#/)
    .filter((el) => isDisplayed(el))
    .map((el) => el.textContent);

// The stack is shared by all tests, so it goes back to a single "init" and the numbering restarts
// at 1; the expected labels depend on both.
beforeEach(() => {
  vi.useFakeTimers();
  created = 0;
  unmounted = [];
  sceneStack.reset('init');
});
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that state changes made by timers are drawn before the next expectation.
 */
function settle() {
  act(() => vi.advanceTimersByTime(1000));
}

describe('scene stack', () => {
  it('opens a new instance with its properties every time and keeps the scenes below mounted', () => {
    render(<SceneStackView components={components} />);
    act(() => Router.open('loginView'));
    act(() => Router.open('registerView', { mode: 1 }));
    act(() => Router.open('loginView'));
    settle();
    expect(visible()).toEqual(['login#4']);
    // The second login is number 4, not 2 again, and the order in the page is the order of the
    // stack, bottom first.
    expect(screen.queryAllByText(/#/).map((el) => el.textContent)).toEqual([
      'init#1',
      'login#2',
      'register-1#3',
      'login#4',
    ]);
  });

  it('"init" takes the place of the top scene, and closing shows the scene below, whose state is kept', () => {
    render(<SceneStackView components={components} />);
    act(() => Router.open('guideView'));
    settle();
    act(() => Router.open('init'));
    settle();
    // Two entries, not three: the new "init" replaced the guide, while the one at the bottom
    // stayed.
    expect(sceneStack.entries().map((e) => e.route)).toEqual(['init', 'init']);
    expect(unmounted).toEqual(['guide#2']);
    act(() => Router.open('loginView'));
    settle();
    act(() => Router.close());
    settle();
    // Still number 3, so the scene was uncovered rather than built anew.
    expect(visible()).toEqual(['init#3']);
    expect(unmounted).toEqual(['guide#2', 'login#4']);
  });

  it('opening and closing scenes above does not redraw a hidden scene', () => {
    let bottomRenders = 0;
    const counted = {
      ...components,
      init: () => {
        bottomRenders++;
        return <Counter label="init" />;
      },
    } as SceneComponents;
    render(<SceneStackView components={counted} />);
    act(() => Router.open('loginView'));
    settle();
    // Counted only after the first scene has covered the bottom one, because being covered may
    // itself cause a redraw. From here on the number must stand still.
    const afterFirst = bottomRenders;
    act(() => Router.open('registerView', { mode: 0 }));
    settle();
    act(() => Router.open('guideView'));
    settle();
    act(() => Router.close());
    settle();
    expect(bottomRenders).toBe(afterFirst);
  });

  it('shows a scene opened before the stack view subscribed, as the startup screen may do', () => {
    function OpensAtOnce() {
      // Opened while the first render is still under way, before any effect has run.
      useState(() => Router.open('loginView'));
      return <Counter label="init" />;
    }
    // The opening happens during render, so a view that relied on change notices alone would miss
    // it and go on showing "init#1".
    const early = { ...components, init: OpensAtOnce } as SceneComponents;
    render(<SceneStackView components={early} />);
    settle();
    expect(visible()).toEqual(['login#2']);
  });

  it('never closes the bottom scene', () => {
    render(<SceneStackView components={components} />);
    act(() => Router.close());
    expect(visible()).toEqual(['init#1']);
  });
});

describe('while a scene slides in', () => {
  // The page's animations, held until the test ends them: jsdom has none of its own.
  let slides: { onfinish: (() => void) | null; cancelled: boolean }[] = [];
  beforeEach(() => {
    slides = [];
    // Each call adds one slide, so an index into `slides` is the order in which the animations
    // started.
    HTMLElement.prototype.animate = function () {
      const slide = { onfinish: null as (() => void) | null, cancelled: false, cancel: () => undefined };
      // Cancelling only sets the flag and does not call onfinish, so a test decides for itself
      // whether a late finish follows.
      slide.cancel = () => void (slide.cancelled = true);
      slides.push(slide);
      return slide as unknown as Animation;
    };
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });
  const finish = (i: number) => act(() => slides[i].onfinish?.());
  // Several instances may share a route; the last in the page is the uppermost.
  const scene = (route: string) => screen.getAllByTestId(`scene-${route}`).pop() as HTMLElement;
  // Either mark is enough to put a scene out of reach: inert for focus and pointer, aria-hidden
  // for screen readers.
  const reachable = (route: string) =>
    !scene(route).hasAttribute('inert') && scene(route).getAttribute('aria-hidden') !== 'true';

  it('the scene below shows behind it out of reach of the keys, and hides when it stands', () => {
    render(<SceneStackView components={components} />);
    act(() => Router.open('loginView'));
    expect(visible()).toEqual(['init#1', 'login#2']);
    expect([reachable('init'), reachable('loginView')]).toEqual([false, true]);
    finish(0);
    expect(visible()).toEqual(['login#2']);
  });

  it.each([
    ['before its slide ends', false],
    ['and the cut slide ends late', true],
  ])('closing it %s leaves the scene below on top, shown and reachable', (_name, lateFinish) => {
    render(<SceneStackView components={components} />);
    act(() => Router.open('loginView'));
    finish(0);
    act(() => Router.open('guideView'));
    expect(reachable('loginView')).toBe(false);
    act(() => Router.close());
    expect(slides[1].cancelled).toBe(true);
    // Slide 1 is the guide's, already cancelled. Its finish handler, if still set, must not hide
    // the login scene that is now on top.
    if (lateFinish) finish(1);
    expect(visible()).toEqual(['login#2']);
    expect(reachable('loginView')).toBe(true);
    // The next scene slides in over it as the first did.
    act(() => Router.open('registerView'));
    // The guide used up number 3, so the register scene is 4, and its slide is the third, index 2.
    expect(visible()).toEqual(['login#2', 'register-none#4']);
    finish(2);
    expect(visible()).toEqual(['register-none#4']);
  });

  it('a scene closed while the one below still slid in leaves that one sliding, then standing', () => {
    render(<SceneStackView components={components} />);
    act(() => Router.open('loginView'));
    act(() => Router.open('guideView'));
    act(() => Router.close());
    // "init" still shows because login's own slide, index 0, has not ended; closing the guide must
    // not cut it short.
    expect(visible()).toEqual(['init#1', 'login#2']);
    finish(0);
    expect(visible()).toEqual(['login#2']);
    expect(reachable('loginView')).toBe(true);
  });
});
