// The launch splash is the window background of the Android app's theme; the module takes it away.
import { nativeModule } from './nativeModule';

interface SplashScreenMethods {
  hide(): void;
}

export function hideSplash(): void {
  nativeModule<SplashScreenMethods>('SplashScreen')?.hide();
}
