// Android form: the app's own file module (DiaryFiles) works in the app's documents directory. The write
// goes to "<name>.tmp", is flushed, and is renamed over the old file, so a crash keeps the old one whole.
import { NativeModules } from 'react-native';
import type { DocumentFiles, FileStatus } from './contracts';
import { writeViaTemp } from './writeViaTemp';

export type { DocumentFiles, FileStatus } from './contracts';

interface DiaryFilesModule {
  documentDirectory: string;
  stat(path: string): Promise<{ isFile: boolean }>;
  readUtf8(path: string): Promise<string>;
  writeUtf8(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

function module(): DiaryFilesModule {
  const m = (NativeModules as { DiaryFiles?: DiaryFilesModule }).DiaryFiles;
  if (!m) throw new Error('DiaryFiles module is not available');
  return m;
}

const path = (name: string) => `${module().documentDirectory}/${name}`;

export const documentFiles: DocumentFiles = {
  async stat(name): Promise<FileStatus> {
    const s = await module().stat(path(name));
    return { isFile: s.isFile };
  },
  readText: (name) => module().readUtf8(path(name)),
  writeTextAtomic: (name, text) =>
    writeViaTemp(
      { writeText: (p, t) => module().writeUtf8(p, t), rename: (a, b) => module().rename(a, b) },
      path(name),
      text,
    ),
};
