// Lets the user choose a text file to open. On Android: the system's document picker, through the app's
// DocumentPicker module, which reads the chosen document up to the size asked for.
import { log } from '../util/log';
import type { PickedText } from './contracts';
import { nativeModule } from './nativeModule';

export type { PickedText } from './contracts';

interface DocumentPickerMethods {
  /** `done` gets (null, text), (null, null) when nothing was chosen, or ("tooLarge" or another fault, null). */
  pickText(
    mimeTypes: string,
    maxBytes: number,
    done: (fault: string | null, text: string | null) => void,
  ): void;
}

// The picker filters by MIME type; a JSON file handed over by another app often comes as plain text.
const ANDROID_TYPES = 'application/json,text/plain,application/octet-stream';

export function pickTextFile(_accept: string, maxBytes: number): Promise<PickedText> {
  const picker = nativeModule<DocumentPickerMethods>('DocumentPicker');
  if (!picker) {
    log('WARNING: no DocumentPicker module');
    return Promise.resolve({ kind: 'cancelled' });
  }
  return new Promise((resolve) => {
    picker.pickText(ANDROID_TYPES, maxBytes, (fault, text) => {
      if (fault === 'tooLarge') resolve({ kind: 'tooLarge' });
      else if (fault !== null || text === null) {
        if (fault !== null) log('document picker: ', fault);
        resolve({ kind: 'cancelled' });
      } else resolve({ kind: 'picked', text });
    });
  });
}
