// The settings store: one record in memory, mirrored into "setting.json" in the documents directory.
import { documentFiles, type DocumentFiles } from '../platform/files';
import { log } from '../util/log';
import { defaultSetting, type Setting } from './setting';

export const SETTING_FILE = 'setting.json';

export type LoadCallback = (success: boolean, error?: unknown) => void;

type LoadState = 'loading' | 'ready' | 'failed';

export class DataStore {
  setting: Setting = defaultSetting();
  needRefresh?: boolean;
  lastTryRetrieveTime?: number;

  private state: LoadState = 'loading';
  private writes: Promise<void> = Promise.resolve();
  private readonly files: DocumentFiles;

  constructor(callback: LoadCallback, files: DocumentFiles = documentFiles) {
    this.files = files;
    log('init datastore');
    // The callback always comes after the creator has published the instance.
    void Promise.resolve().then(() => this.load(callback));
  }

  get loadState(): LoadState {
    return this.state;
  }

  private async load(callback: LoadCallback): Promise<void> {
    let isFile: boolean;
    try {
      isFile = (await this.files.stat(SETTING_FILE)).isFile;
    } catch {
      log('setting config not found');
      this.state = 'ready';
      callback(true);
      return;
    }
    try {
      if (!isFile) throw new Error(`${SETTING_FILE} is not a regular file`);
      const parsed: unknown = JSON.parse(await this.files.readText(SETTING_FILE));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error(`${SETTING_FILE} does not hold a settings object`);
      }
      const setting = parsed as Setting;
      if (!setting.lastRetrieveTime) setting.lastRetrieveTime = 0;
      if (setting.password) setting.password = '';
      this.setting = setting;
      this.state = 'ready';
      callback(true);
    } catch (err) {
      log('reading error: ', describeReadError(err));
      this.state = 'failed';
      callback(false, err);
    }
  }

  save(): Promise<void> {
    log('save datastore');
    return this.write();
  }

  removes(): Promise<void> {
    this.setting = defaultSetting();
    for (const listener of resetListeners) listener();
    const written = this.write();
    if (this.lastTryRetrieveTime !== undefined) delete this.lastTryRetrieveTime;
    log('Clear the cache');
    return written;
  }

  /** Queues one write of the record as it is now; writes land in call order. */
  private write(): Promise<void> {
    if (this.state === 'failed') {
      // The file could not be read: leave it as it is, so that its content can still be recovered.
      log('setting file left untouched after a failed load');
      return this.writes;
    }
    if (this.setting.password) this.setting.password = '';
    const text = JSON.stringify(this.setting);
    this.writes = this.writes.then(() =>
      this.files.writeTextAtomic(SETTING_FILE, text).then(
        () => log('FILE WRITTEN!'),
        (err: unknown) => log(err instanceof Error ? err.message : String(err)),
      ),
    );
    return this.writes;
  }
}

/**
 * The error for the debug log. A JSON parse error may quote the file's text, which can hold a password or a
 * session, so only its kind and position are kept.
 */
function describeReadError(err: unknown): string {
  if (!(err instanceof SyntaxError)) return String(err);
  const position = /at position \d+/.exec(err.message);
  return `SyntaxError: ${SETTING_FILE} is not valid JSON${position ? ` ${position[0]}` : ''}`;
}

const resetListeners = new Set<() => void>();

/** Called on every reset of a store, for what is kept beside it and belongs to the same account. */
export function addStoreResetListener(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

let appStore: DataStore | undefined;

/** The app-wide store; the startup screen publishes each new one at once. */
export function getDataStore(): DataStore {
  if (!appStore) throw new Error('DataStore has not been created yet');
  return appStore;
}

export function hasDataStore(): boolean {
  return appStore !== undefined;
}

export function publishDataStore(store: DataStore): void {
  appStore = store;
}
