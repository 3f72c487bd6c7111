// Hands a file to the user on Android: it is written to the exports folder of the app's documents
// directory and offered through the share module, whose panel lets the user send it on or keep it.
import { Dirs, FileSystem } from 'react-native-file-access';
import { log } from '../util/log';
import type { ExportedFile, ExportResult } from './contracts';
import { checkedFileName } from './exportFileName';
import { nativeModule } from './nativeModule';

export type { ExportedFile, ExportResult } from './contracts';

// The share module lends only this folder to other apps, so the settings file never goes with an export.
const EXPORTS_DIR = `${Dirs.DocumentDir}/exports`;

interface FileShareMethods {
  shareFile(path: string, mimeType: string, title: string): void;
}

export async function exportFile(file: ExportedFile): Promise<ExportResult> {
  if (!(await FileSystem.exists(EXPORTS_DIR))) await FileSystem.mkdir(EXPORTS_DIR);
  const path = `${EXPORTS_DIR}/${checkedFileName(file.name)}`;
  await FileSystem.writeFile(path, file.text, 'utf8');
  const share = nativeModule<FileShareMethods>('UMengSocialShare');
  if (!share) {
    log('WARNING: no UMengSocialShare module');
    return { place: 'documents', path, shared: false };
  }
  share.shareFile(path, file.mimeType, file.name);
  return { place: 'documents', path, shared: true };
}
