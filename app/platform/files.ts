// The app's documents directory. In the browser it is the origin private file system, where each file is
// written through a swap file that replaces the old content only when the write is complete.

import type { DocumentFiles } from './contracts';

export type { DocumentFiles, FileStatus } from './contracts';

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

class MissingFileError extends Error {
  code = 'ENOENT';
}

async function entry(name: string): Promise<FileSystemHandle> {
  const dir = await root();
  try {
    return await dir.getFileHandle(name);
  } catch (err) {
    if ((err as { name?: string }).name === 'TypeMismatchError') return dir.getDirectoryHandle(name);
    throw new MissingFileError(`no such file: ${name}`);
  }
}

export const documentFiles: DocumentFiles = {
  async stat(name) {
    const handle = await entry(name);
    return { isFile: handle.kind === 'file' };
  },
  async readText(name) {
    const handle = await entry(name);
    if (handle.kind !== 'file') throw new Error(`not a regular file: ${name}`);
    const file = await (handle as FileSystemFileHandle).getFile();
    return file.text();
  },
  async writeTextAtomic(name, text) {
    const dir = await root();
    const handle = await dir.getFileHandle(name, { create: true });
    // createWritable writes into a swap file; close() swaps it in as a whole.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(text);
      await writable.close();
    } catch (err) {
      await writable.abort().catch(() => undefined);
      throw err;
    }
  },
};
