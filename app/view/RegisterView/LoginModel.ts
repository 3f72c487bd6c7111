// The login screen: phone number and password, or a QQ / WeChat account; links to registration and
// password retrieval that work once per screen.
import { RegisterMode } from '../../enums';
import type { Router } from '../../navigation';
import type { PlatformLoginResult } from '../../platform/contracts';
import type { ApiClient, UserRecord } from '../../service/ApiClient';
import type { DataStore } from '../../store/DataStore';
import { log } from '../../util/log';
import Util from '../../util/Util';
import { isStatus, MSG_NO_USER, resetForAccount, writeAccount } from './account';

/**
 * Shown before any request is made, when the phone number passes but the password is empty.
 */
export const MSG_EMPTY_PASSWORD = '密码不能为空';
export const MSG_WRONG_PASSWORD = '密码错误';

export interface LoginDeps {
  /**
   * A getter rather than a store: the constructor and loginSuccess each call it, so a late answer
   * is written to whatever store it returns by then.
   */
  store(): DataStore;
  api: Pick<ApiClient, 'login' | 'registerWith3rdParty'>;
  open: typeof Router.open;
  toast(text: string): void;
  social: { qqLogin(): void; wechatLogin(): void };
}

export class LoginModel {
  username = '';
  password = '';
  /**
   * Captured when the screen is created and written back in loginSuccess after resetForAccount, so
   * the choice held at opening is what gets saved.
   */
  readonly checked: boolean;
  /**
   * One flag shared by both links: following either one shuts both, and nothing in the class sets
   * it back to true.
   */
  register = true;

  /** `switchAccount`: opened to change accounts, so the one signed in so far gives up its session. */
  constructor(
    private readonly deps: LoginDeps,
    { switchAccount = false }: { switchAccount?: boolean } = {},
  ) {
    const store = deps.store();
    store.setting.isLoginView = true;
    // Whoever goes on with this phone is no longer signed in as that account; its cached entries stay
    // until another account logs in.
    if (switchAccount) delete store.setting.session;
    void store.save();
    this.checked = Boolean(store.setting.checked);
  }

  /**
   * The phone number is checked first, so with both fields empty only the phone message appears. A
   * failed check returns before the request.
   */
  doLogin(): void {
    const phone = Util.verifyPhoneNumber(this.username);
    if (!phone.result) {
      this.deps.toast(phone.message ?? '');
      return;
    }
    if (!this.password) {
      this.deps.toast(MSG_EMPTY_PASSWORD);
      return;
    }
    void this.deps.api.login(
      this.username,
      this.password,
      (user) => this.loginSuccess(user),
      (status, message) => this.onLoginFailure(status, message),
    );
  }

  private onLoginFailure(status: unknown, message: unknown): void {
    log(message, '(', status, ')');
    // Status 4 shows the service's own text; a null or undefined message becomes an empty toast
    // instead of the word "null" or "undefined".
    if (isStatus(status, 4)) this.deps.toast(String(message ?? ''));
    else if (isStatus(status, -3)) this.deps.toast(MSG_NO_USER);
    else if (message !== undefined && message !== null && message !== '') this.deps.toast(MSG_WRONG_PASSWORD);
  }

  /**
   * Password and platform logins both end here. The account is reset and written before the fields
   * below, so the nickname, the blank password and `checked` set here are the values that get
   * saved. A nickname that is not a string becomes ''.
   */
  loginSuccess(user: UserRecord): void {
    const store = this.deps.store();
    resetForAccount(store, user);
    writeAccount(store, user);
    const s = store.setting;
    s.nickname = typeof user.nickname === 'string' ? user.nickname : '';
    s.password = '';
    s.checked = this.checked;
    void store.save();
    this.deps.open('gesturePasswordView');
  }

  _onPlatformLoginFinish(event: PlatformLoginResult): void {
    // No failure callback; the platform's access token goes along so the service can check the openid.
    void this.deps.api.registerWith3rdParty(
      event.openid,
      event.platform,
      (user) => this.loginSuccess(user),
      undefined,
      event.access_token,
    );
  }

  qqLogin(): void {
    this.deps.social.qqLogin();
  }

  wechatLogin(): void {
    this.deps.social.wechatLogin();
  }

  toForget(): void {
    // After toRegister has opened its screen this returns at once, and the reverse holds too.
    if (!this.register) return;
    this.deps.open('registerView', { mode: RegisterMode.FORGET });
    this.register = false;
  }

  toRegister(): void {
    if (!this.register) return;
    this.deps.open('registerView');
    this.register = false;
  }
}
