/** What an outside account platform reports after the user has authorised the app. */
export interface PlatformLoginRecord {
  nickname: string;
  access_token: string;
  figureurl: string;
  openid: string;
  platform: string;
}

/**
 * Adapter for a real account platform (QQ, WeChat): it turns the platform's authorisation answer into the
 * record above. Only the development stand-in exists so far.
 */
export interface PlatformLogin {
  readonly platform: string;
  complete(answer: Record<string, string>): Promise<PlatformLoginRecord>;
}

/**
 * Proof that a platform sign-in is real: the platform's access token must belong to that openid. Without a
 * check, anyone holding the app's signing key could sign in as any openid they learn.
 */
export interface PlatformTokenCheck {
  verify(platform: string, openid: string, accessToken: string): Promise<boolean>;
}

export const PLATFORMS = ['qq', 'wechat'] as const;
export type Platform = (typeof PLATFORMS)[number];
