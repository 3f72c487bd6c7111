// Hands a file to the user. In the browser it downloads: a link to the file's data, clicked once.
import type { ExportedFile, ExportResult } from './contracts';
import { checkedFileName } from './exportFileName';

export type { ExportedFile, ExportResult } from './contracts';

// Long enough for the browser to have taken the data, short enough not to keep it for the whole run.
const REVOKE_AFTER_MS = 60_000;

export async function exportFile(file: ExportedFile): Promise<ExportResult> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = checkedFileName(file.name);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return { place: 'download', shared: false };
}
