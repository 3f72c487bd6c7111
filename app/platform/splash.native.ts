import { NativeModules } from 'react-native';

export function hideSplash(): void {
  (NativeModules as { SplashScreen?: { hide?: () => void } }).SplashScreen?.hide?.();
}
