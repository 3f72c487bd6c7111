// App-state changes: "background" when the app (in the browser, the page) is hidden, "active" on return.
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = AppStateStatus;

export function addAppStateListener(listener: (state: AppStateName) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}

export function currentAppState(): AppStateName {
  return AppState.currentState;
}
