// Fakes for the account screens' tests: a loaded store, and a service client that records its calls and
// answers when the test says so.
import { memoryFiles, type MemoryFiles } from '../../../test/memoryFiles';
import type { FailureCallback, SuccessCallback, UserRecord } from '../../service/ApiClient';
import { DataStore } from '../../store/DataStore';

export interface LoadedStore {
  store: DataStore;
  files: MemoryFiles;
  /** The settings file once the writes queued so far have landed; it queues no write of its own. */
  saved(): Promise<Record<string, unknown>>;
}

/** Lets queued writes to the in-memory files land: they take a few promise steps and no timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export async function loadedStore(setting?: Record<string, unknown>): Promise<LoadedStore> {
  const files = memoryFiles(setting ? { 'setting.json': JSON.stringify(setting) } : {});
  const store = await new Promise<DataStore>((resolve) => {
    const s: DataStore = new DataStore(() => resolve(s), files);
  });
  return {
    store,
    files,
    async saved() {
      await settle();
      return JSON.parse(files.files.get('setting.json') ?? '{}') as Record<string, unknown>;
    },
  };
}

export interface PendingCall {
  op: string;
  args: unknown[];
  ok: SuccessCallback<UserRecord>;
  fail?: FailureCallback;
}

/** The account operations of the client; each call waits in `calls` for the test to answer it. */
export function fakeAccountApi() {
  const calls: PendingCall[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]): Promise<void> => {
      const fns = args.filter((a) => typeof a === 'function') as [
        SuccessCallback<UserRecord>,
        FailureCallback?,
      ];
      calls.push({ op, args: args.filter((a) => typeof a !== 'function'), ok: fns[0], fail: fns[1] });
      return Promise.resolve();
    };
  return {
    calls,
    login: record('login'),
    registerWith3rdParty: record('registerWith3rdParty'),
    register: record('register'),
    retrievePassword: record('retrievePassword'),
    last(): PendingCall {
      const c = calls[calls.length - 1];
      if (!c) throw new Error('no service call was made');
      return c;
    },
  };
}
