/*
 * Fakes the page's visibility and checks that the state read on demand and the state passed to a
 * listener agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addAppStateListener, currentAppState } from './appState.web';

function showPage(state: DocumentVisibilityState): void {
  // Configurable, because the next call redefines the property and would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The faked property outlives a test, so it is set back to visible.
afterEach(() => showPage('visible'));

describe('the app state in the browser', () => {
  it.each([
    ['hidden', 'background'],
    ['visible', 'active'],
  ] as const)('a %s page is %s, and the listener hears it', (page, state) => {
    const heard: string[] = [];
    const stop = addAppStateListener((s) => heard.push(s));
    showPage(page);
    stop();
    expect(currentAppState()).toBe(state);
    expect(heard).toEqual([state]);
  });

  it('hears nothing once the listener is removed', () => {
    const heard: string[] = [];
    // The trailing call removes the listener at once.
    addAppStateListener((s) => heard.push(s))();
    showPage('hidden');
    expect(heard).toEqual([]);
  });
});
