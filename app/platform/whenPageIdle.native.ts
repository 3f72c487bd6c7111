// On the phone every screen is in the one bundle already; the work waits until the start has settled.
import { InteractionManager } from 'react-native';

export function whenPageIdle(run: () => void): void {
  InteractionManager.runAfterInteractions(run);
}

export function whenIdle(run: () => void): void {
  InteractionManager.runAfterInteractions(run);
}
