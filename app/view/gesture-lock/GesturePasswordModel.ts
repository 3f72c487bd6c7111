// The gesture lock: sets a new pattern (drawn twice) or checks the stored one, then goes on to nextView.
import type { DataStore } from '../../store/DataStore';
import { hashPattern, isHashedPattern, matchesPattern } from './patternHash';

export type PatternStatus = 'normal' | 'right' | 'wrong';

export const MSG_ENTER = '请输入密码';
export const MSG_SET = '请设置密码';
export const MSG_AGAIN = '请再次输入密码';
export const MSG_RIGHT = '密码正确';
export const MSG_WRONG = '密码错误';
export const MSG_SET_DONE = '密码设置成功';
export const MSG_MISMATCH = '重复密码不一致，请重新输入';
export const BUTTON_RESET = '重置密码';
export const BUTTON_FORGET = '忘记密码';
/** Seconds the drawn lines stay after the finger lifts. */
export const RESET_INTERVAL = 2;

export interface GestureState {
  message: string;
  status?: PatternStatus;
}

export interface GestureDeps {
  store(): DataStore;
  openLogin(): void;
  nextView(): void;
  dismissKeyboard(): void;
}

// The first drawing of a pattern being set, held once for the whole app: a lock screen that opens while
// another is half-way through goes on with the same first drawing.
let pendingFirst = '';

export function pendingFirstPattern(): string {
  return pendingFirst;
}

/** For tests: starts without a pending first drawing. */
export function clearPendingFirstPattern(): void {
  pendingFirst = '';
}

export class GesturePasswordModel {
  saved_password: string | null;
  state: GestureState;
  private readonly listeners = new Set<(state: GestureState) => void>();

  constructor(private readonly deps: GestureDeps) {
    const store = deps.store();
    store.setting.isLoginView = false;
    void store.save();
    const stored = store.setting.gesturePassword;
    this.saved_password = stored ? stored : null;
    this.state = { message: this.saved_password ? MSG_ENTER : MSG_SET };
    deps.dismissKeyboard();
  }

  subscribe(listener: (state: GestureState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: GestureState): void {
    this.state = next;
    for (const l of this.listeners) l(next);
  }

  /** The start handler for the control; routes to the handler of the current mode. */
  handleStart(): void {
    if (this.saved_password === null) this.onStartSetPassword();
    else this.onStart();
  }

  handleEnd(pattern: string): void {
    if (this.saved_password === null) this.onEndSetPassword(pattern);
    else this.onEnd(pattern);
  }

  onStart(): void {
    this.set({ status: 'normal', message: MSG_ENTER });
  }

  onEnd(pattern: string): void {
    const saved = this.saved_password;
    if (saved !== null && matchesPattern(saved, pattern)) {
      if (!isHashedPattern(saved)) this.upgrade(pattern);
      this.set({ status: 'right', message: MSG_RIGHT });
      this.deps.nextView();
    } else {
      this.set({ status: 'wrong', message: MSG_WRONG });
    }
  }

  /** A pattern stored in the clear by an older version is replaced by its hash once it has matched. */
  private upgrade(pattern: string): void {
    const store = this.deps.store();
    const hashed = hashPattern(pattern);
    store.setting.gesturePassword = hashed;
    this.saved_password = hashed;
    void store.save();
  }

  onStartSetPassword(): void {
    this.set({ status: 'normal', message: pendingFirst ? MSG_AGAIN : MSG_SET });
  }

  onEndSetPassword(pattern: string): void {
    if (!pendingFirst) {
      pendingFirst = pattern;
      // The button row changes: "重置密码" appears.
      this.set({ ...this.state });
      return;
    }
    if (pattern === pendingFirst) {
      pendingFirst = '';
      this.set({ status: 'right', message: MSG_SET_DONE });
      const store = this.deps.store();
      store.setting.gesturePassword = hashPattern(pattern);
      void store.save();
      this.deps.nextView();
    } else {
      this.set({ status: 'wrong', message: MSG_MISMATCH });
    }
  }

  resetPassword(): void {
    pendingFirst = '';
    this.onStartSetPassword();
  }

  forgetPassword(): void {
    this.saved_password = null;
    const store = this.deps.store();
    store.setting.gesturePassword = null;
    void store.save();
    this.set({ ...this.state });
    this.deps.openLogin();
  }

  /** The one button below the pattern area, or none. */
  renderButton(): { text: string; onPress: () => void } | null {
    if (this.saved_password === null) {
      return pendingFirst ? { text: BUTTON_RESET, onPress: () => this.resetPassword() } : null;
    }
    return { text: BUTTON_FORGET, onPress: () => this.forgetPassword() };
  }
}
