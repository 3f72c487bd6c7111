// Sharing on Android: the app's Kotlin module UMengSocialShare opens the phone's share panel with a send
// intent. Sign-in with QQ or WeChat needs those platforms' own SDKs, which this build does not carry, so
// the two buttons say so instead of waiting for a "loginResult" that would never come.
import { log } from '../util/log';
import type { ShareContent } from './contracts';
import { nativeModule } from './nativeModule';
import { Toast } from './toast';

export type { ShareContent } from './contracts';
export type LoginPlatform = 'qq' | 'wechat';

interface ShareMethods {
  umengShare(content: ShareContent): void;
}

export const SIGN_IN_UNAVAILABLE_TEXT: Record<LoginPlatform, string> = {
  qq: '此版本暂不支持QQ登录',
  wechat: '此版本暂不支持微信登录',
};

function signInUnavailable(platform: LoginPlatform): void {
  log('WARNING: no sign-in SDK for', platform);
  Toast.show(SIGN_IN_UNAVAILABLE_TEXT[platform]);
}

export const UMengSocialShare = {
  umengShare(content: ShareContent): void {
    const m = nativeModule<ShareMethods>('UMengSocialShare');
    if (m) m.umengShare(content);
    else log('WARNING: no UMengSocialShare module');
  },
  qqLogin(): void {
    signInUnavailable('qq');
  },
  wechatLogin(): void {
    signInUnavailable('wechat');
  },
};
