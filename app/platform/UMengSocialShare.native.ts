// The share and sign-in module on Android: the app's native module UMengSocialShare shows the share panel,
// and authorises with QQ or WeChat and answers with the event "loginResult".
import { NativeModules } from 'react-native';
import { log } from '../util/log';
import type { ShareContent } from './contracts';

export type LoginPlatform = 'qq' | 'wechat';

interface NativeSignIn {
  umengShare(content: ShareContent): void;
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
  /** Shows the phone's share panel for the entry; no answer comes back. */
  umengShare(content: ShareContent): void {
    call((m) => m.umengShare(content));
  },
  qqLogin(): void {
    call((m) => m.qqLogin());
  },
  wechatLogin(): void {
    call((m) => m.wechatLogin());
  },
};
