// The left and right arrow keys of a hardware keyboard, for pages that turn by swiping. Presses inside a
// text field stay with the field, and so do presses while a dialog is open over the page.
import { focusHeld } from './modalFocus';

export type ArrowKey = 'left' | 'right';

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'TEXTAREA' || target.tagName === 'INPUT' || target.isContentEditable;
}

export function addArrowKeyListener(listener: (key: ArrowKey) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || inTextField(e.target) || focusHeld()) return;
    if (e.key === 'ArrowLeft') listener('left');
    else if (e.key === 'ArrowRight') listener('right');
    else return;
    e.preventDefault();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
