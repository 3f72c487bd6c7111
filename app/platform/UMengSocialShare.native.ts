// The share and sign-in module on Android: the app's native module UMengSocialShare authorises with QQ or
// WeChat and answers with the event "loginResult".
import { NativeModules } from 'react-native';
import { log } from '../util/log';

export type LoginPlatform = 'qq' | 'wechat';

interface NativeSignIn {
  qqLogin(): void;
  wechatLogin(): void;
}

function nativeModule(): NativeSignIn | undefined {
  return (NativeModules as { UMengSocialShare?: NativeSignIn }).UMengSocialShare;
}

function call(run: (m: NativeSignIn) => void): void {
  const m = nativeModule();
  if (m) run(m);
  else log('WARNING: no UMengSocialShare module');
}

export const UMengSocialShare = {
  qqLogin(): void {
    call((m) => m.qqLogin());
  },
  wechatLogin(): void {
    call((m) => m.wechatLogin());
  },
};
