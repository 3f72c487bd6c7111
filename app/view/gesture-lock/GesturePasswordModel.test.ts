/*
 * Drives the gesture lock's model through its start and end handlers, without a screen, on a real
 * DataStore kept in memory files. Each test loads a settings record, makes one or more models on
 * it, and then checks the prompt, the button, the recorded navigation calls and what reached the
 * settings file. The stored gesturePassword picks the mode: without one a pattern is set by
 * drawing it twice, with one it is checked. The first of the two drawings lives in module state
 * outside the models, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, type MemoryFiles } from '../../../test/memoryFiles';
import { DataStore } from '../../store/DataStore';
import {
  BUTTON_FORGET,
  BUTTON_RESET,
  clearPendingFirstPattern,
  GesturePasswordModel,
  MSG_AGAIN,
  MSG_ENTER,
  MSG_MISMATCH,
  MSG_RIGHT,
  MSG_SET,
  MSG_SET_DONE,
  MSG_WRONG,
} from './GesturePasswordModel';
import { hashPattern, isHashedPattern, matchesPattern } from './patternHash';

/**
 * One store with its files and a log of calls, shared by all models that make() returns, so a test
 * can put two lock screens on the same settings.
 */
interface Harness {
  store: DataStore;
  files: MemoryFiles;
  calls: string[];
  make(): GesturePasswordModel;
}

async function loadedStore(setting: Record<string, unknown>): Promise<Harness> {
  const files = memoryFiles({ 'setting.json': JSON.stringify(setting) });
  const store = await new Promise<DataStore>((resolve) => {
    // The callback refers to s, which is only assigned once the constructor has returned, so this
    // relies on the store reporting that it is loaded later and not from inside the constructor.
    const s: DataStore = new DataStore(() => resolve(s), files);
  });
  const calls: string[] = [];
  const make = () =>
    new GesturePasswordModel({
      store: () => store,
      openLogin: () => calls.push('loginView'),
      nextView: () => calls.push('nextView'),
      dismissKeyboard: () => calls.push('dismissKeyboard'),
    });
  return { store, files, calls, make };
}

/** What the settings file holds once the writes queued so far have landed; it queues none of its own. */
async function savedFile(h: Harness): Promise<Record<string, unknown>> {
  // The in-memory writes take a few promise steps and no timers.
  for (let i = 0; i < 50; i++) await Promise.resolve();
  return JSON.parse(h.files.files.get('setting.json') ?? '{}') as Record<string, unknown>;
}

/**
 * One full gesture. The start handler runs first and replaces the last result with a prompt, so
 * the state read afterwards comes from the end handler or, for a first drawing, from the prompt it
 * keeps.
 */
function draw(model: GesturePasswordModel, pattern: string): void {
  model.handleStart();
  model.handleEnd(pattern);
}

// Several tests end with a first drawing still pending, such as '1235' after a mismatch. Left in
// place, it would turn the next test's first drawing into a second one.
beforeEach(() => clearPendingFirstPattern());
afterEach(() => vi.restoreAllMocks());

describe('creation', () => {
  it('clears isLoginView, saves it and dismisses the keyboard', async () => {
    const h = await loadedStore({ username: 'u', isLoginView: true });
    const model = h.make();
    expect(h.store.setting.isLoginView).toBe(false);
    expect((await savedFile(h)).isLoginView).toBe(false);
    expect(h.calls).toEqual(['dismissKeyboard']);
    expect(model.state).toEqual({ message: MSG_SET });
  });

  // Any falsy value counts as no pattern and becomes null, while a non-empty string is taken as it
  // is, without a look at its format. JSON.stringify drops the undefined value, so that row really
  // loads a file without the key.
  it.each([
    ['missing', undefined, null, MSG_SET],
    ['null', null, null, MSG_SET],
    ['empty', '', null, MSG_SET],
    ['set', 'pbkdf2$1$00$00', 'pbkdf2$1$00$00', MSG_ENTER],
  ])('a %s gesturePassword gives saved_password %s', async (_name, stored, saved, message) => {
    const h = await loadedStore({ username: 'u', gesturePassword: stored });
    const model = h.make();
    expect(model.saved_password).toBe(saved);
    expect(model.state.message).toBe(message);
  });
});

describe('set mode', () => {
  it('holds the first drawing, asks again, then stores the hash and goes on', async () => {
    const h = await loadedStore({ username: 'u' });
    const model = h.make();
    expect(model.renderButton()).toBeNull();

    draw(model, '1235');
    // The first drawing changes only the button. The prompt to draw again waits for the next
    // start, because the end handler sends the current state out once more.
    expect(model.state.message).toBe(MSG_SET);
    expect(model.renderButton()?.text).toBe(BUTTON_RESET);
    expect(h.calls).not.toContain('nextView');

    model.handleStart();
    expect(model.state).toEqual({ status: 'normal', message: MSG_AGAIN });
    model.handleEnd('1235');
    expect(model.state).toEqual({ status: 'right', message: MSG_SET_DONE });
    expect(h.calls).toEqual(['dismissKeyboard', 'nextView']);

    const stored = (await savedFile(h)).gesturePassword as string;
    expect(isHashedPattern(stored)).toBe(true);
    expect(stored).not.toContain('1235');
    expect(matchesPattern(stored, '1235')).toBe(true);
  });

  it('compares the third drawing with the first, not with the second', async () => {
    const h = await loadedStore({ username: 'u' });
    const model = h.make();
    draw(model, '123');
    draw(model, '456');
    expect(model.state).toEqual({ status: 'wrong', message: MSG_MISMATCH });
    // A mismatch leaves '123' pending. This second '456' equals the drawing before it and is still
    // wrong; only '123' completes the pattern.
    draw(model, '456');
    expect(model.state.status).toBe('wrong');
    draw(model, '123');
    expect(model.state).toEqual({ status: 'right', message: MSG_SET_DONE });
    expect(matchesPattern(h.store.setting.gesturePassword as string, '123')).toBe(true);
  });

  // Drawings that share a beginning with the first are still different patterns.
  it.each([
    ['begins with the first', '1235', '12356'],
    ['the first begins with', '1235', '123'],
  ])('a second drawing that %s is a mismatch', async (_name, first, second) => {
    const h = await loadedStore({ username: 'u' });
    const model = h.make();
    draw(model, first);
    draw(model, second);
    expect(model.state).toEqual({ status: 'wrong', message: MSG_MISMATCH });
    expect(h.calls).not.toContain('nextView');
    // Neither drawing may reach the store. The key was absent from the loaded file, so undefined
    // and null both count as nothing stored.
    expect(h.store.setting.gesturePassword ?? null).toBeNull();
  });

  it('"重置密码" starts over: the next drawing is a new first pattern', async () => {
    const h = await loadedStore({ username: 'u' });
    const model = h.make();
    draw(model, '123');
    // Reset empties the pending drawing and then runs the start handler, which gives the normal
    // status and the first prompt. If '123' were still pending, the '789' below would be a
    // mismatch.
    model.renderButton()?.onPress();
    expect(model.state).toEqual({ status: 'normal', message: MSG_SET });
    expect(model.renderButton()).toBeNull();
    draw(model, '789');
    expect(model.state.message).toBe(MSG_SET);
    draw(model, '789');
    expect(model.state.message).toBe(MSG_SET_DONE);
  });

  it('holds the pending first drawing once for the whole app', async () => {
    const h = await loadedStore({ username: 'u' });
    const first = h.make();
    draw(first, '2589');
    const second = h.make();
    second.handleStart();
    expect(second.state.message).toBe(MSG_AGAIN);
    second.handleEnd('2589');
    expect(second.state.message).toBe(MSG_SET_DONE);
    // The pattern is no longer pending for any screen.
    first.handleStart();
    // The first model read the settings when it was made, so its saved_password is still null and
    // it stays in set mode although the store now holds a hash.
    expect(first.state.message).toBe(MSG_SET);
  });
});

describe('check mode', () => {
  it('allows any number of wrong drawings, then a right one goes on', async () => {
    const h = await loadedStore({ username: 'u', gesturePassword: hashPattern('14789') });
    const model = h.make();
    expect(model.renderButton()?.text).toBe(BUTTON_FORGET);
    // The wrong drawings are close to '14789' on purpose: its first dot, its first four, the whole
    // pattern with one dot more, and the same dots in reverse.
    for (const wrong of ['1', '1478', '147896', '98741']) {
      draw(model, wrong);
      expect(model.state).toEqual({ status: 'wrong', message: MSG_WRONG });
    }
    model.handleStart();
    expect(model.state).toEqual({ status: 'normal', message: MSG_ENTER });
    model.handleEnd('14789');
    expect(model.state).toEqual({ status: 'right', message: MSG_RIGHT });
    expect(h.calls.filter((c) => c === 'nextView')).toHaveLength(1);
  });

  it('a pattern stored in the clear unlocks once and is then stored as its hash', async () => {
    const h = await loadedStore({ username: 'u', gesturePassword: '3571' });
    const model = h.make();
    // A wrong drawing must not trigger the replacement: '357' is only the beginning of '3571', and
    // the stored text stays as it was.
    draw(model, '357');
    expect(model.state.status).toBe('wrong');
    expect(h.store.setting.gesturePassword).toBe('3571');

    draw(model, '3571');
    expect(model.state.status).toBe('right');
    const stored = (await savedFile(h)).gesturePassword as string;
    expect(isHashedPattern(stored)).toBe(true);
    expect(matchesPattern(stored, '3571')).toBe(true);
    // The model's own copy has to change together with the store, since later drawings are
    // compared with that copy and not with the settings.
    expect(model.saved_password).toBe(stored);

    // Later drawings are checked against the hash.
    draw(model, '3571');
    expect(model.state.status).toBe('right');
  });

  it('"忘记密码" leaves no pattern in the file, opens login and switches to set mode', async () => {
    const h = await loadedStore({ username: 'u', gesturePassword: hashPattern('159') });
    const model = h.make();
    model.renderButton()?.onPress();
    expect(h.calls).toContain('loginView');
    expect(model.saved_password).toBeNull();
    // The key is written as null and not removed; toBeNull would fail on a missing key.
    expect((await savedFile(h)).gesturePassword).toBeNull();
    expect(model.renderButton()).toBeNull();
    // The old pattern is no longer checked: '159' is now merely the first drawing of a new one, so
    // the message asks to set a password.
    draw(model, '159');
    expect(model.state.message).toBe(MSG_SET);
  });
});
