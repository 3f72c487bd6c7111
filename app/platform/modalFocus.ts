// Holding the keyboard and the screen reader inside the dialog on top: whatever lies outside it is made
// inert, so neither Tab nor a screen reader's cursor reaches it; Tab and Shift+Tab wrap round inside;
// Escape is the dialog's cancel; closing hands the focus back to the control that had it.

/** An element outside every dialog that must stay heard, such as the toasts' live region. */
export const KEEP_OUTSIDE_ATTRIBUTE = 'data-modal-keep';

interface Held {
  node: HTMLElement;
  cancel: () => void;
  opener: Element | null;
}

const held: Held[] = [];
const madeInert = new Set<Element>();

// The control last focused: a button that was busy while its request ran loses the focus to the page's
// body, and the dialog its answer opens still goes back to it.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

function openerOf(doc: Document): Element | null {
  const active = doc.activeElement;
  if (active && active !== doc.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab stops at inside the node, in document order. */
export function tabStops(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

function applyInert(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert.clear();
  const top = held[held.length - 1];
  if (!top) return;
  for (let n: Element = top.node; n.parentElement && n !== n.ownerDocument.body; n = n.parentElement) {
    for (const sibling of n.parentElement.children) {
      if (sibling === n || sibling.hasAttribute('inert') || sibling.hasAttribute(KEEP_OUTSIDE_ATTRIBUTE))
        continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
  }
}

function focusInside(top: Held, last = false): void {
  const stops = tabStops(top.node);
  (stops.length ? stops[last ? stops.length - 1 : 0] : top.node).focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = held[held.length - 1];
  if (!top || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.cancel();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(top.node);
  const at = stops.indexOf(event.target as HTMLElement);
  const wraps = event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
  if (!wraps) return;
  event.preventDefault();
  focusInside(top, event.shiftKey);
}

function onFocusIn(event: FocusEvent): void {
  const top = held[held.length - 1];
  if (top && event.target instanceof Node && !top.node.contains(event.target)) focusInside(top);
}

/** Whether a dialog holds the focus now: keys meant for the page behind it are not the page's then. */
export function focusHeld(): boolean {
  return held.length > 0;
}

/** Holds the focus in the node from now until the answer is called. */
export function holdFocus(node: HTMLElement, cancel: () => void): () => void {
  const doc = node.ownerDocument;
  const entry: Held = { node, cancel, opener: openerOf(doc) };
  if (held.length === 0) {
    doc.addEventListener('keydown', onKeyDown, true);
    doc.addEventListener('focusin', onFocusIn, true);
  }
  held.push(entry);
  if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
  applyInert();
  focusInside(entry);
  return () => {
    const at = held.indexOf(entry);
    if (at < 0) return;
    const wasTop = at === held.length - 1;
    held.splice(at, 1);
    if (held.length === 0) {
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('focusin', onFocusIn, true);
    }
    applyInert();
    if (!wasTop) return;
    const below = held[held.length - 1];
    const opener = entry.opener;
    // An opener in a scene that has gone below the top is hidden and cannot take the focus.
    const shown = opener instanceof HTMLElement && opener.isConnected && opener.getClientRects().length > 0;
    if (opener instanceof HTMLElement && shown && (!below || below.node.contains(opener))) {
      opener.focus();
      // A control busy with what the dialog started cannot take the focus yet; a dialog that its
      // answer opens goes back to it all the same.
      lastFocused = opener;
    } else if (below) {
      focusInside(below);
    }
  };
}
