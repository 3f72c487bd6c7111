// The startup decisions and the two app-wide reactions (double back press, lock on going to background).
import { DataStore, getDataStore, publishDataStore, type LoadCallback } from '../../store/DataStore';
import type { RouteName } from '../../navigation';

export const STATUS_LOADING = '初始化应用中......';
export const STATUS_LOAD_FAILED = '本地数据读取失败';
export const EXIT_TOAST = '再按一次退出应用';
export const LOGIN_DELAY_MS = 3000;
export const BACK_EXIT_WINDOW_MS = 2000;

export interface InitDeps {
  open(route: RouteName): void;
  toast(text: string): void;
  setStatus(status: string): void;
  now(): number;
  createStore(callback: LoadCallback): DataStore;
  /** The screen stays up a while: its cover picture is worth loading now, and not before. */
  showCover?(): void;
}

// A startup screen opened by the guide stands above the first one. Only the newest live screen reacts to the
// back button and the background, and it reads the app-wide store, so the lock opens once and never over login.
const live: InitController[] = [];

export class InitController {
  store: DataStore;
  currentAppState?: string;
  lastBackPressed?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor(private readonly deps: InitDeps) {
    this.store = deps.createStore((success, error) => this.dataStoreInitCallback(success, error));
    publishDataStore(this.store);
    live.push(this);
  }

  private get isActive(): boolean {
    return live[live.length - 1] === this;
  }

  /** The store has already logged why a load failed. */
  dataStoreInitCallback(success: boolean, _error?: unknown): void {
    if (this.closed) return;
    if (success) {
      this.startApp();
    } else {
      this.deps.showCover?.();
      this.deps.setStatus(STATUS_LOAD_FAILED);
    }
  }

  startApp(): void {
    const setting = this.store.setting;
    if (setting.username) {
      this.deps.open(setting.gesturePassword ? 'gesturePasswordView' : 'loginView');
    } else {
      this.isFirstStart();
    }
  }

  isFirstStart(): void {
    if (this.store.setting.isFirst) {
      this.store.setting.isFirst = false;
      void this.store.save();
      this.deps.open('guideView');
    } else {
      this.deps.showCover?.();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.deps.open('loginView');
      }, LOGIN_DELAY_MS);
    }
  }

  /** Returns true when the press was consumed; otherwise the platform leaves the app. */
  onBackAndroid(): boolean {
    if (!this.isActive) return false;
    const now = this.deps.now();
    if (this.lastBackPressed !== undefined && this.lastBackPressed + BACK_EXIT_WINDOW_MS >= now) return false;
    this.lastBackPressed = now;
    this.deps.toast(EXIT_TOAST);
    return true;
  }

  _handleAppStateChange(nextState: string): void {
    this.currentAppState = nextState;
    if (!this.isActive) return;
    const store = getDataStore();
    // After a failed load the app stays on the failure line: a lock over it would lead into screens whose
    // changes the store cannot keep.
    if (store.loadState === 'failed') return;
    if (nextState === 'background' && !store.setting.isLoginView) this.deps.open('gesturePasswordView');
  }

  /** The scene that holds the screen was replaced: the pending login is not opened. */
  close(): void {
    this.closed = true;
    const i = live.indexOf(this);
    if (i >= 0) live.splice(i, 1);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
