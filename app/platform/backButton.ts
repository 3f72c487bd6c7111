// The hardware back button. In the browser the history's back step stands for it: one extra history entry
// is kept on top of the page, and a back step that a handler consumes puts it back, so the user stays.

export type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];
let installed = false;
const MARK = { diaryBack: true };

function dispatch(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

function onPopState(): void {
  if (dispatch()) {
    window.history.pushState(MARK, '');
  } else {
    exitApp();
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(MARK, '');
  window.addEventListener('popstate', onPopState);
}

/** Adds a handler; the latest handler is asked first. A handler returns true when it consumed the press. */
export function addBackListener(handler: BackHandlerFn): () => void {
  install();
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Leaves the app: in the browser, the page is left by going back past it. */
export function exitApp(): void {
  window.history.back();
}

/** For tests: acts as one press of the back button. */
export function pressBack(): boolean {
  const consumed = dispatch();
  if (!consumed) exitApp();
  return consumed;
}
