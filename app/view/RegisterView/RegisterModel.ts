// Registration and password retrieval: the phone number is proved with an SMS code first, and only a
// confirmed code leads to the service. Typing changes plain members; only `clickable`, `equal` and
// `temp` are view state, so typing never redraws the screen.
import { RegisterMode } from '../../enums';
import type { Router } from '../../navigation';
import type { ApiClient, UserRecord } from '../../service/ApiClient';
import type { DataStore } from '../../store/DataStore';
import { log } from '../../util/log';
import Util from '../../util/Util';
import { isStatus, MSG_NO_USER, resetForAccount, writeAccount } from './account';

export const MSG_SENT = '发送成功';
export const MSG_SEND_FAILED = '发送失败';
export const MSG_VERIFY_FAILED = '验证失败';
export const MSG_MISMATCH = '密码不一致！';
export const MSG_USER_EXISTS = '用户名已经存在';
/**
 * Shown when the service answers -2; the local check in passwordPasses uses the message that comes
 * with its own result.
 */
export const MSG_PASSWORD_RULE = '密码由6到20位数字或者字母组成';
/** How long the code button stays disabled when the fallback timer has to free it. */
export const FALLBACK_MS = 60_000;

export interface RegisterViewState {
  clickable: boolean;
  equal: boolean;
  temp: string;
}

export interface RegisterDeps {
  store(): DataStore;
  api: Pick<ApiClient, 'register' | 'retrievePassword'>;
  sms: { sendSms(phone: string): void; verifyAuthCode(phone: string, code: string): void };
  open: typeof Router.open;
  toast(text: string): void;
  registerEmail: string;
}

export class RegisterModel {
  /**
   * Fixed for the life of the model; onVerifyResult uses it to choose between registering and
   * retrieving.
   */
  readonly mode: RegisterMode;
  username = '';
  password = '';
  code = '';
  login = true;
  /**
   * Replaced by a new object on a change and not altered in place, so a subscriber can tell a
   * change by reference. Go through update(); a direct assignment would notify nobody.
   */
  view: RegisterViewState = { clickable: true, equal: false, temp: '' };
  private readonly listeners = new Set<(view: RegisterViewState) => void>();
  /**
   * Holds the timers still pending, so that close() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly deps: RegisterDeps,
    mode?: RegisterMode,
  ) {
    this.mode = mode ?? RegisterMode.REGISTER;
  }

  get clickable(): boolean {
    return this.view.clickable;
  }

  get equal(): boolean {
    return this.view.equal;
  }

  get temp(): string {
    return this.view.temp;
  }

  /**
   * Returns the function that unsubscribes. The listener hears about later changes only, so a
   * caller reads `view` for the starting state.
   */
  subscribe(listener: (view: RegisterViewState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Merges the change and stays silent if all three values are as before, so a repeated focus
   * causes no redraw. A field added to the view state must join this comparison, or changes to it
   * alone would be dropped.
   */
  private update(change: Partial<RegisterViewState>): void {
    const next = { ...this.view, ...change };
    if (
      next.clickable === this.view.clickable &&
      next.equal === this.view.equal &&
      next.temp === this.view.temp
    ) {
      return;
    }
    // Assigned before the listeners run, so one that reads `view` or the getters sees the new
    // state.
    this.view = next;
    for (const l of this.listeners) l(next);
  }

  setTemp(text: string): void {
    this.update({ temp: text });
  }

  /** The code field gained focus. */
  onCodeFocus(): void {
    this.update({ clickable: true });
  }

  /** The count-down of the code button ran out. */
  onCountDownEnd(): void {
    this.update({ clickable: true });
  }

  /**
   * Does one of two things. While clickable, it checks the number, disables the button and asks
   * for the SMS. While disabled, a press sends nothing and starts a timer that frees the button
   * after FALLBACK_MS.
   */
  sendCode(): void {
    if (this.view.clickable) {
      const phone = Util.verifyPhoneNumber(this.username);
      if (!phone.result) {
        this.deps.toast(phone.message ?? '');
        return;
      }
      // Disabled before the request: if a failure were reported during the call, the reverse order
      // would overwrite the re-enabling and leave the button disabled.
      this.update({ clickable: false });
      this.deps.sms.sendSms(this.username);
      return;
    }
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which then holds only pending ones.
      this.timers.delete(timer);
      this.update({ clickable: true });
    }, FALLBACK_MS);
    this.timers.add(timer);
  }

  onSmsResult(event: { success: unknown }): void {
    // Other truthy values, such as the string '1', count as failures and free the button for
    // another try.
    if (event.success === true || event.success === 1) {
      this.deps.toast(MSG_SENT);
    } else {
      this.deps.toast(MSG_SEND_FAILED);
      this.update({ clickable: true });
    }
  }

  verifyCode(): void {
    // A bad number ends here without a toast. The code goes out as typed, even when empty.
    if (Util.verifyPhoneNumber(this.username).result) this.deps.sms.verifyAuthCode(this.username, this.code);
  }

  onVerifyResult(event: { success: unknown }): void {
    // Accepts only the boolean true, not 1 as onSmsResult does, because this result is the gate to
    // the service call.
    if (event.success === true && this.mode === RegisterMode.REGISTER) this.doRegister();
    else if (event.success === true && this.mode === RegisterMode.FORGET) this.doRetrievePassword();
    else {
      this.deps.toast(MSG_VERIFY_FAILED);
      this.update({ clickable: true });
    }
  }

  /** A check of the password rule; false after its toast. */
  private passwordPasses(): boolean {
    const check = Util.verifyPassword(this.password);
    if (!check.result) this.deps.toast(check.message ?? '');
    return check.result;
  }

  /**
   * Does not look at `equal`, as only retrieval requires the repeated password. Of the service's
   * refusals, -4 and -2 are logged and shown; other failures pass without a toast.
   */
  doRegister(): void {
    log('register');
    if (!this.passwordPasses()) return;
    void this.deps.api.register(
      this.username,
      this.password,
      this.deps.registerEmail,
      (user) => this.signedIn(user, 'successView'),
      (status, message) => {
        if (isStatus(status, -4)) this.refused(MSG_USER_EXISTS, status, message);
        else if (isStatus(status, -2)) this.refused(MSG_PASSWORD_RULE, status, message);
      },
    );
  }

  doRetrievePassword(): void {
    log('doRetrievePassword');
    if (!this.passwordPasses()) return;
    // `equal` becomes true only through compareWithPassword, so matching texts that were never
    // compared stop here too.
    if (this.view.equal !== true) {
      this.deps.toast(MSG_MISMATCH);
      return;
    }
    void this.deps.api.retrievePassword(
      this.username,
      this.password,
      this.code,
      (user) => this.signedIn(user, 'loginView'),
      (status, message) => {
        if (isStatus(status, -3)) this.refused(MSG_NO_USER, status, message);
        else if (isStatus(status, -2)) this.refused(MSG_PASSWORD_RULE, status, message);
      },
    );
  }

  private refused(toast: string, status: unknown, message: unknown): void {
    log(message, '(', status, ')');
    this.deps.toast(toast);
  }

  /**
   * The common end of both flows; only the route differs. The reset comes before writeAccount, so
   * the new account's data lands on cleared settings, and the next screen opens after the store
   * has been updated. If the account is unchanged, the nickname and pattern stay as they were.
   */
  private signedIn(user: UserRecord, route: 'successView' | 'loginView'): void {
    const store = this.deps.store();
    if (resetForAccount(store, user)) {
      // Still in the login flow: going to the background must not open the lock over it.
      store.setting.isLoginView = true;
    }
    writeAccount(store, user);
    void store.save();
    this.deps.open(route);
  }

  /**
   * Records the outcome in `equal` for doRetrievePassword to read later. Only a mismatch toasts;
   * with 'abc123' against 'abc124' the flag is cleared and the message shown.
   */
  compareWithPassword(): void {
    if (this.view.temp === this.password) {
      this.update({ equal: true });
    } else {
      this.update({ equal: false });
      this.deps.toast(MSG_MISMATCH);
    }
  }

  toLogin(): void {
    // Once login has been opened, further presses are ignored, so the screen is not put on the
    // stack twice.
    if (!this.login) return;
    this.deps.open('loginView');
    this.login = false;
  }

  /** The screen closed: a pending fallback timer must not fire. */
  close(): void {
    // Without this, a timer could still change the state and notify listeners up to FALLBACK_MS
    // after closing.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
