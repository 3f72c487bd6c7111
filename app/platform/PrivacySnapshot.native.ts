// On Android the window carries FLAG_SECURE from the start (MainActivity); the module keeps it in step.
import { nativeModule } from './nativeModule';

interface PrivacySnapshotMethods {
  enabled(on: boolean): void;
}

export const PrivacySnapshot = {
  enabled(on: boolean): void {
    nativeModule<PrivacySnapshotMethods>('PrivacySnapshot')?.enabled(on);
  },
};
