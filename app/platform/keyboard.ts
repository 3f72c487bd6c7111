// Notices that the software keyboard was shown or hidden. In the browser the keyboard follows the focus of
// a text field; the visual viewport tells how much room it takes.

import type { KeyboardNotice } from './contracts';

export type { KeyboardNotice } from './contracts';

type Listener = (notice: KeyboardNotice) => void;

const listeners = new Set<Listener>();
let installed = false;

function isTextField(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && (el as HTMLInputElement).type !== 'button');
}

function coveredHeight(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, Math.round(window.innerHeight - vv.height)) : 0;
}

function notify(shown: boolean): void {
  const notice = { shown, height: shown ? coveredHeight() : 0 };
  for (const l of listeners) l(notice);
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('focusin', (e) => {
    if (isTextField(e.target)) notify(true);
  });
  document.addEventListener('focusout', (e) => {
    if (isTextField(e.target) && !isTextField(e.relatedTarget)) notify(false);
  });
  // The keyboard slides in after the focus: tell its height again once the visual viewport has shrunk.
  window.visualViewport?.addEventListener('resize', () => {
    if (isTextField(document.activeElement)) notify(true);
  });
}

export function addKeyboardListener(listener: Listener): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function dismissKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement && isTextField(el)) el.blur();
}

/**
 * Keeps the text field focused while a finger or the mouse presses inside `node`, so that the keyboard
 * stays until the press ends. A control that hides it itself then changes the layout once, at its press;
 * otherwise the blur at the press's start would move the layout under the finger and lose the tap.
 */
export function keepTextFocusDuringPress(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const hold = (e: MouseEvent) => {
    if (isTextField(document.activeElement)) e.preventDefault();
  };
  node.addEventListener('mousedown', hold);
  return () => node.removeEventListener('mousedown', hold);
}
