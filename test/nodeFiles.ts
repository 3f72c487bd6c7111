// The documents-directory contract over a real directory, for tests of the store.
import { readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentFiles } from '../app/platform/contracts';
import { writeViaTemp } from '../app/platform/writeViaTemp';

export interface NodeFilesOptions {
  /** Makes the rename step fail, as a crash between the write and the replace would. */
  crashBeforeReplace?: () => boolean;
  /** Delays each write, so that writes issued back to back overlap in time. */
  writeDelayMs?: (text: string) => number;
}

export function nodeDocumentFiles(dir: string, opts: NodeFilesOptions = {}): DocumentFiles {
  return {
    async stat(name) {
      const s = await stat(join(dir, name));
      return { isFile: s.isFile() };
    },
    readText: (name) => readFile(join(dir, name), 'utf8'),
    writeTextAtomic: (name, text) =>
      writeViaTemp(
        {
          async writeText(path, t) {
            const delay = opts.writeDelayMs?.(t) ?? 0;
            if (delay > 0) await new Promise((r) => setTimeout(r, delay));
            await writeFile(path, t, 'utf8');
          },
          async rename(from, to) {
            if (opts.crashBeforeReplace?.()) throw new Error('crashed before the replace');
            await rename(from, to);
          },
        },
        join(dir, name),
        text,
      ),
  };
}
