// @vitest-environment node
// The Android form of the export against a file system in memory and the module table React Native hands it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, recentLogLines } from '../util/log';
import { checkedFileName } from './exportFileName';

/**
 * Hoisted because vi.mock factories run before the file's ordinary statements. The tests and the
 * mocks share these same objects, so a test installs a module by adding a key, and nativeModule
 * finds it at call time.
 */
const modules = vi.hoisted(() => ({}) as Record<string, Record<string, (...args: unknown[]) => void>>);
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), dirs: new Set<string>() }));
vi.mock('react-native', () => ({ NativeModules: modules }));
vi.mock('react-native-file-access', () => ({
  Dirs: { DocumentDir: '/data/docs' },
  FileSystem: {
    exists: async (p: string) => disk.dirs.has(p) || disk.files.has(p),
    mkdir: async (p: string) => void disk.dirs.add(p),
    writeFile: async (p: string, text: string) => {
      // Refusing a write into a folder that was never made proves that exportFile calls mkdir
      // first.
      if (!disk.dirs.has(p.slice(0, p.lastIndexOf('/')))) throw new Error(`no folder for ${p}`);
      disk.files.set(p, text);
    },
  },
}));

const { exportFile } = await import('./exportFile.native');

const file = { name: 'diary-20261223.json', text: '{"diaries":[]}\n', mimeType: 'application/json' };

beforeEach(() => clearLog());
afterEach(() => {
  // Keys are deleted in place, since the mock keeps its reference to this very object.
  for (const k of Object.keys(modules)) delete modules[k];
  disk.files.clear();
  disk.dirs.clear();
});

describe('exportFile on Android', () => {
  it('writes into the exports folder of the documents directory and hands the file to the share module', async () => {
    const shareFile = vi.fn();
    modules.UMengSocialShare = { shareFile };
    const result = await exportFile(file);
    const path = '/data/docs/exports/diary-20261223.json';
    expect(result).toEqual({ place: 'documents', path, shared: true });
    expect(disk.files.get(path)).toBe(file.text);
    expect(shareFile.mock.calls).toEqual([[path, 'application/json', 'diary-20261223.json']]);
  });

  it('keeps the file and says so in the debug log without the share module', async () => {
    // With the folder already there, exportFile skips mkdir.
    disk.dirs.add('/data/docs/exports');
    expect(await exportFile(file)).toMatchObject({ shared: false });
    expect(disk.files.size).toBe(1);
    expect(recentLogLines()).toContain('WARNING: no UMengSocialShare module');
  });

  it('writes nothing for a name that would leave the folder', async () => {
    await expect(exportFile({ ...file, name: '../setting.json' })).rejects.toThrow(/plain file name/);
    // Only files are checked: the exports folder is made before checkedFileName throws, so dirs is
    // not empty here.
    expect(disk.files.size).toBe(0);
  });
});

describe('checkedFileName', () => {
  it.each(['diary-20261223.json', 'diary-20261223.md', 'a_b.c'])('takes %s', (name) => {
    expect(checkedFileName(name)).toBe(name);
  });
  // The empty name, ".hidden" and "../setting.json" fail on the first character; the slash, the
  // space and the Chinese letters are outside the allowed set; "a..json" passes the pattern and is
  // refused by the separate test for two dots.
  it.each(['', '.hidden', '../setting.json', 'a/b.json', 'a..json', '日记.json', 'a b.json'])(
    'refuses "%s"',
    (name) => {
      expect(() => checkedFileName(name)).toThrow();
    },
  );
});
