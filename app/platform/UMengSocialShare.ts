// The share and sign-in module in the browser. Sign-in with QQ or WeChat goes through an adapter; until a
// real platform is wired in, the adapter opens the diary service's sign-in stand-in in a popup, which
// posts the platform's record back to this page. The record becomes the event "loginResult".
import { config } from '../config';
import { log } from '../util/log';
import type { PlatformLoginResult, ShareContent } from './contracts';
import { emitNativeEvent } from './nativeEvents';
import { showSharePanel } from './sharePanel';
import { Toast } from './toast';

export type LoginPlatform = 'qq' | 'wechat';

/** Where a real account platform plugs in: it authorises the user and hands over the record once. */
export interface PlatformLoginAdapter {
  login(platform: LoginPlatform, deliver: (record: PlatformLoginResult) => void): void;
}

const MESSAGE_TYPE = 'diary-oauth';
const POPUP_FEATURES = 'popup,width=400,height=600';
export const POPUP_BLOCKED_TEXT = '无法打开登录窗口，请允许弹出窗口';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The record as the app relies on it, or null when `openid` or `platform` is missing. */
export function toLoginResult(value: unknown): PlatformLoginResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const result = {
    nickname: text(r.nickname),
    access_token: text(r.access_token),
    figureurl: text(r.figureurl),
    openid: text(r.openid),
    platform: text(r.platform),
  };
  return result.openid && result.platform ? result : null;
}

/**
 * The development stand-in of the service. Only a message from the popup this call opened, from the
 * service's own origin, with the stand-in's type and for the platform asked for, is taken.
 */
export function standInAdapter(serviceBase: string, win: Window = window): PlatformLoginAdapter {
  const origin = new URL(serviceBase).origin;
  let stopPrevious: (() => void) | undefined;
  return {
    login(platform, deliver) {
      stopPrevious?.();
      const popup = win.open(
        `${serviceBase}/dev/oauth/${platform}`,
        `diary-oauth-${platform}`,
        POPUP_FEATURES,
      );
      if (!popup) {
        log('WARNING: sign-in window blocked');
        Toast.show(POPUP_BLOCKED_TEXT);
        return;
      }
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; record?: unknown } | null;
        if (!data || data.type !== MESSAGE_TYPE) return;
        const record = toLoginResult(data.record);
        if (!record || record.platform !== platform) return;
        stop();
        deliver(record);
      };
      const stop = () => {
        win.removeEventListener('message', onMessage);
        if (stopPrevious === stop) stopPrevious = undefined;
      };
      stopPrevious = stop;
      win.addEventListener('message', onMessage);
    },
  };
}

let adapter: PlatformLoginAdapter | undefined;

/** Puts a real account platform in place of the stand-in. */
export function setPlatformLoginAdapter(next: PlatformLoginAdapter): void {
  adapter = next;
}

function signIn(platform: LoginPlatform): void {
  adapter ??= standInAdapter(config.domainName);
  adapter.login(platform, (record) => emitNativeEvent('loginResult', record));
}

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/**
 * The browser's share sheet where it has one; otherwise, or when the browser refuses, our own panel. A
 * share the user cancels in the sheet ends there.
 */
export function shareInBrowser(content: ShareContent, nav: ShareNavigator = navigator): void {
  if (typeof nav.share !== 'function') {
    showSharePanel(content);
    return;
  }
  nav.share({ title: content.title, text: content.text, url: content.url }).catch((err: unknown) => {
    if ((err as { name?: string } | null)?.name === 'AbortError') return;
    showSharePanel(content);
  });
}

export const UMengSocialShare = {
  umengShare(content: ShareContent): void {
    shareInBrowser(content);
  },
  qqLogin(): void {
    signIn('qq');
  },
  wechatLogin(): void {
    signIn('wechat');
  },
};
