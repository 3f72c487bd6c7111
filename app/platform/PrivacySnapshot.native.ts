// On Android the native module sets FLAG_SECURE on the window.
import { NativeModules } from 'react-native';

export const PrivacySnapshot = {
  enabled(on: boolean): void {
    (NativeModules as { PrivacySnapshot?: { enabled?: (on: boolean) => void } }).PrivacySnapshot?.enabled?.(
      on,
    );
  },
};
