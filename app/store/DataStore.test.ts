// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeDocumentFiles, type NodeFilesOptions } from '../../test/nodeFiles';
import { clearLog, recentLogLines } from '../util/log';
import { addStoreResetListener, DataStore, SETTING_FILE } from './DataStore';

/**
 * Runs the settings store against real files in a temporary directory made anew for each test. A
 * test writes the settings file first if it needs one, and load() resolves once the store's
 * loading callback fires. The test then changes `setting`, saves or resets, and reads the file
 * back from disk. Log lines are part of what is checked, so the log is emptied before each test.
 */
let dir: string;
/**
 * A function, because `dir` gets its value only in beforeEach; a constant would be built while it
 * is still undefined.
 */
const file = () => join(dir, SETTING_FILE);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'datastore-'));
  clearLog();
});
// The promise is returned so that the runner waits for the removal before the next test starts.
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * A failed load resolves too, with `success` false, so tests can inspect the store in both cases.
 * The callback reads `store`, which works only because the constructor defers loading; a
 * synchronous call would hit the constant before it is initialised.
 */
function load(opts: NodeFilesOptions = {}): Promise<{ store: DataStore; success: boolean; error?: unknown }> {
  return new Promise((resolve) => {
    const store: DataStore = new DataStore(
      (success, error) => resolve({ store, success, error }),
      nodeDocumentFiles(dir, opts),
    );
  });
}

/**
 * Compared as text, so member order counts: JSON.stringify writes members in the order they were
 * added to the default record.
 */
const DEFAULT_FILE =
  '{"username":"","uid":0,"nickname":"","fontSize":16,"checked":false,"password":"","isFirst":true,' +
  '"isLoginView":false,"diaryList":[],"lastRetrieveTime":0,"isFirstMySwitch":true,"isFirstMyDiary":true,' +
  '"isFirstMuheDiary":true}';

describe('loading', () => {
  it('starts from the defaults when there is no file, and the first save writes exactly them', async () => {
    const { store, success } = await load();
    expect(success).toBe(true);
    expect(recentLogLines()).toEqual(['init datastore', 'setting config not found']);
    // Loading writes nothing by itself; the file must first appear with the save below.
    await expect(readFile(file(), 'utf8')).rejects.toThrow();
    await store.save();
    expect(await readFile(file(), 'utf8')).toBe(DEFAULT_FILE);
  });

  // Each row gives the file's text and the whole record expected from it. Only lastRetrieveTime is
  // filled in when missing, and only a non-empty password is replaced.
  it.each([
    [
      'a missing lastRetrieveTime reads as 0',
      '{"username":"13800000000"}',
      { username: '13800000000', lastRetrieveTime: 0 },
    ],
    ['a lastRetrieveTime of 0 stays 0', '{"lastRetrieveTime":0}', { lastRetrieveTime: 0 }],
    [
      'members missing from the file stay missing',
      '{"fontSize":20,"lastRetrieveTime":5}',
      { fontSize: 20, lastRetrieveTime: 5 },
    ],
    [
      'a file that lacks isFirstMySwitch loads without it',
      '{"isFirstMyDiary":false,"lastRetrieveTime":3}',
      { isFirstMyDiary: false, lastRetrieveTime: 3 },
    ],
    [
      'a stored password is cleared at once',
      '{"password":"secret1","lastRetrieveTime":1}',
      { password: '', lastRetrieveTime: 1 },
    ],
    [
      'entries keep members the app does not read',
      '{"diaryList":[{"id":1,"content":"a","extra":{"x":[1]}}],"lastRetrieveTime":2}',
      { diaryList: [{ id: 1, content: 'a', extra: { x: [1] } }], lastRetrieveTime: 2 },
    ],
  ])('%s', async (_name, content, expected) => {
    await writeFile(file(), content);
    const { store, success } = await load();
    expect(success).toBe(true);
    // Strict: a member the file lacks is absent, not taken from the defaults nor set to undefined.
    expect(store.setting).toStrictEqual(expected);
  });

  it('a loaded password never reaches the next saved file', async () => {
    await writeFile(file(), '{"username":"u","password":"hunter22"}');
    const { store } = await load();
    await store.save();
    const saved = await readFile(file(), 'utf8');
    expect(JSON.parse(saved).password).toBe('');
    expect(saved).not.toContain('hunter22');
  });

  // The last row leaves the password unquoted, so parsing stops right at it and the error message
  // may quote it.
  it.each([
    ['broken JSON', '{"username": "13800000000",'],
    ['JSON that is not an object', '[1,2,3]'],
    ['JSON null', 'null'],
    ['broken JSON around a password', '{"username":"u","password":hunter22}'],
  ])(
    '%s fails the load, keeps the defaults and leaves the file as it was, even after a save',
    async (_n, content) => {
      await writeFile(file(), content);
      const { store, success, error } = await load();
      expect(success).toBe(false);
      expect(error).toBeInstanceOf(Error);
      expect(recentLogLines().some((l) => l.startsWith('reading error: '))).toBe(true);
      // The parse error quotes the file; the log must not.
      expect(recentLogLines().join('\n')).not.toContain('hunter22');
      // The parsed value replaces the defaults only after it has passed every check, so a failed
      // load leaves them in place.
      expect(store.setting.isFirst).toBe(true);
      store.setting.isLoginView = true;
      // After a failed load both calls skip the file write, though removes() still resets the
      // record in memory.
      await store.save();
      await store.removes();
      expect(await readFile(file(), 'utf8')).toBe(content);
    },
  );

  it('a settings path that is a directory reports a failure instead of hanging', async () => {
    // The path exists, so this is not the "no file" case, which would count as a successful load.
    await mkdir(file());
    const { success, error } = await load();
    expect(success).toBe(false);
    expect(String(error)).toContain('not a regular file');
  });

  it('the loading callback comes after the constructor has returned', async () => {
    let constructed = false;
    let calledEarly = false;
    await new Promise<void>((resolve) => {
      new DataStore(() => {
        // Were the callback run inside the constructor, `constructed` would still be false here
        // and `calledEarly` would become true.
        calledEarly = !constructed;
        resolve();
      }, nodeDocumentFiles(dir));
      constructed = true;
    });
    expect(calledEarly).toBe(false);
  });
});

describe('saving', () => {
  it('writes compact JSON with members added later after the defaults, and a cleared pattern as null', async () => {
    const { store } = await load();
    store.setting.gesturePassword = 'pbkdf2$x';
    store.setting.muheDiaryList = [];
    // Assigning null keeps the member's place ahead of muheDiaryList and is written out, whereas
    // undefined would drop it from the JSON.
    store.setting.gesturePassword = null;
    await store.save();
    const saved = await readFile(file(), 'utf8');
    expect(saved).toBe(`${DEFAULT_FILE.slice(0, -1)},"gesturePassword":null,"muheDiaryList":[]}`);
    expect(recentLogLines().slice(-2)).toEqual(['save datastore', 'FILE WRITTEN!']);
  });

  it('writes issued back to back land in call order, and the last one wins', async () => {
    // The first write is the slowest, so a store that wrote in parallel would end with the first record.
    const { store } = await load({ writeDelayMs: (t) => (t.includes('"fontSize":13') ? 60 : 0) });
    const writes: Promise<void>[] = [];
    for (const size of [13, 14, 15, 39]) {
      store.setting.fontSize = size;
      // Not awaited: save() turns the record into text at once, so the four queued writes hold 13,
      // 14, 15 and 39 although they share one record.
      writes.push(store.save());
    }
    await Promise.all(writes);
    expect(JSON.parse(await readFile(file(), 'utf8')).fontSize).toBe(39);
  });

  it('a crash between the write and the replace leaves the old file whole, and the next save writes all', async () => {
    let crash = false;
    // The option is a function reading `crash`, so one store can fail a write and later succeed.
    const { store } = await load({ crashBeforeReplace: () => crash });
    store.setting.nickname = '旧的';
    await store.save();
    const before = await readFile(file(), 'utf8');
    crash = true;
    store.setting.nickname = '新的';
    // This resolves although the file was not replaced, because the store logs a failed write
    // instead of rejecting. That also keeps the queue usable for the save below.
    await store.save();
    expect(await readFile(file(), 'utf8')).toBe(before);
    expect(recentLogLines()).toContain('crashed before the replace');
    crash = false;
    await store.save();
    expect(JSON.parse(await readFile(file(), 'utf8')).nickname).toBe('新的');
  });
});

describe('removes', () => {
  it('resets to the defaults, drops the members without defaults, clears lastTryRetrieveTime only', async () => {
    await writeFile(
      file(),
      '{"username":"13800000000","uid":7,"isLoginView":true,"gesturePassword":"x","muheDiaryList":[],"session":"s"}',
    );
    const { store } = await load();
    store.lastTryRetrieveTime = 100;
    store.needRefresh = true;
    await store.removes();
    expect(await readFile(file(), 'utf8')).toBe(DEFAULT_FILE);
    expect(store.lastTryRetrieveTime).toBeUndefined();
    // needRefresh lives on the store, outside the record, and a reset leaves it alone.
    expect(store.needRefresh).toBe(true);
    expect(recentLogLines()).toContain('Clear the cache');
    // removes() queues its write directly instead of going through save(), so save's log line must
    // be missing.
    expect(recentLogLines()).not.toContain('save datastore');
  });

  it('tells the reset listeners, so files kept beside the store for one account are let go too', async () => {
    const { store } = await load();
    let resets = 0;
    const stop = addStoreResetListener(() => resets++);
    await store.removes();
    // Listeners are shared by all stores in the module, so one left registered would also run in
    // later tests. The second reset must leave the count at 1.
    stop();
    await store.removes();
    expect(resets).toBe(1);
  });
});
