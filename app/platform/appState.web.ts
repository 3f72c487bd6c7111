// App-state changes in the browser: "background" while the page is hidden, "active" when it shows again.
// Read straight from the page's visibility, so that the start carries no event machinery for it.
export type AppStateName = 'active' | 'background';

export function currentAppState(): AppStateName {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

export function addAppStateListener(listener: (state: AppStateName) => void): () => void {
  const onChange = () => listener(currentAppState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
