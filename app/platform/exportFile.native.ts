// Hands a file to the user on Android: it is written to the app's documents directory and given to the
// share module, whose panel lets the user send it on or keep it elsewhere.
import { NativeModules } from 'react-native';
import { Dirs, FileSystem } from 'react-native-file-access';
import { log } from '../util/log';
import type { ExportedFile, ExportResult } from './contracts';
import { checkedFileName } from './exportFileName';

export type { ExportedFile, ExportResult } from './contracts';

interface NativeFileShare {
  shareFile?(path: string, mimeType: string, title: string): void;
}

export async function exportFile(file: ExportedFile): Promise<ExportResult> {
  const path = `${Dirs.DocumentDir}/${checkedFileName(file.name)}`;
  await FileSystem.writeFile(path, file.text, 'utf8');
  const share = (NativeModules as { UMengSocialShare?: NativeFileShare }).UMengSocialShare;
  if (!share?.shareFile) {
    log('WARNING: no shareFile in UMengSocialShare');
    return { place: 'documents', path, shared: false };
  }
  share.shareFile(path, file.mimeType, file.name);
  return { place: 'documents', path, shared: true };
}
