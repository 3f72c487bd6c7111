// The documents-directory contract in memory, for component and model tests.
import type { DocumentFiles } from '../app/platform/contracts';

/**
 * Keeps texts in a Map and directory names in a Set, and hands both back beside the methods, so a
 * test can seed or inspect the very state that the methods work on.
 */
export interface MemoryFiles extends DocumentFiles {
  files: Map<string, string>;
  directories: Set<string>;
}

export function memoryFiles(initial: Record<string, string> = {}): MemoryFiles {
  const files = new Map(Object.entries(initial));
  const directories = new Set<string>();
  return {
    files,
    directories,
    async stat(name) {
      // Directories are looked up first, so a name in both collections counts as a directory.
      if (directories.has(name)) return { isFile: false };
      if (!files.has(name)) throw new Error(`no such file: ${name}`);
      return { isFile: true };
    },
    async readText(name) {
      const text = files.get(name);
      // Compared with undefined, so an empty file still reads as ''.
      if (text === undefined) throw new Error(`no such file: ${name}`);
      return text;
    },
    async writeTextAtomic(name, text) {
      files.set(name, text);
    },
  };
}
