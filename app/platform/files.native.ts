// Android form: the app's documents directory through react-native-file-access. The write goes to
// "<name>.tmp" and is renamed over the old file (rename(2) replaces it in one step), so a crash keeps the
// old file whole.
import { Dirs, FileSystem } from 'react-native-file-access';
import type { DocumentFiles, FileStatus } from './contracts';
import { writeViaTemp } from './writeViaTemp';

export type { DocumentFiles, FileStatus } from './contracts';

const path = (name: string) => `${Dirs.DocumentDir}/${name}`;

export const documentFiles: DocumentFiles = {
  async stat(name): Promise<FileStatus> {
    const s = await FileSystem.stat(path(name));
    return { isFile: s.type === 'file' };
  },
  readText: (name) => FileSystem.readFile(path(name), 'utf8'),
  writeTextAtomic: (name, text) =>
    writeViaTemp(
      { writeText: (p, t) => FileSystem.writeFile(p, t, 'utf8'), rename: (a, b) => FileSystem.mv(a, b) },
      path(name),
      text,
    ),
};
