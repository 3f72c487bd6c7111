// Restoring a backup: an exported JSON file read and checked whole before anything is sent, then its
// entries sent in requests the service takes, one after the other.
import type { ApiClient } from '../../service/ApiClient';
import { APP_IMPORT_BATCH, type ImportEntry, type ImportResult } from '../../service/importWire';
import Util from '../../util/Util';

export const IMPORT_TEXTS = {
  button: '导入日记',
  intro: '从导出的 JSON 文件恢复日记，已有的日记不会重复导入。',
  reading: '正在读取文件……',
  notBackup: '这不是导出的日记文件，无法导入',
  damaged: '文件里有无法识别的日记，没有导入任何内容',
  future: '文件里有日期晚于今天的日记，没有导入任何内容',
  empty: '文件里没有日记',
  tooLarge: '文件太大，无法导入',
  confirm: '开始导入',
  cancel: '取消',
  importing: '正在导入……',
  failed: '导入失败，请检查网络后再试',
  noAccount: '请先登录再导入日记',
};

/** The largest file read at all: ten years of long entries fit many times over. */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

const MAX_CONTENT_CHARS = 20000;
const BACKGROUND_COUNT = 87;

export interface Backup {
  entries: ImportEntry[];
  /** Unix seconds of the oldest and the newest entry. */
  first: number;
  last: number;
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

const fail = (message: string): BackupReading => ({ ok: false, message });

/**
 * Reads the text of a file the export wrote: `{count, diaries: [...]}` with every entry's date, text,
 * background and public flag. Any entry that cannot be taken, or dated after `nowSeconds`, refuses the
 * whole file, so that nothing of it is written.
 */
export function readBackup(text: string, nowSeconds: number): BackupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return fail(IMPORT_TEXTS.notBackup);
  }
  if (!isRecord(file) || !Array.isArray(file.diaries)) return fail(IMPORT_TEXTS.notBackup);
  const diaries: unknown[] = file.diaries;
  if (file.count !== undefined && file.count !== diaries.length) return fail(IMPORT_TEXTS.damaged);
  if (diaries.length === 0) return fail(IMPORT_TEXTS.empty);
  const entries: ImportEntry[] = [];
  let future = false;
  for (const d of diaries) {
    if (
      !isRecord(d) ||
      !isWhole(d.addtime, 1, Number.MAX_SAFE_INTEGER) ||
      typeof d.content !== 'string' ||
      Array.from(d.content).length > MAX_CONTENT_CHARS ||
      !isWhole(d.background_id, 0, BACKGROUND_COUNT - 1) ||
      !isWhole(d.public, 0, 1)
    )
      return fail(IMPORT_TEXTS.damaged);
    if (d.addtime > nowSeconds) future = true;
    entries.push({
      addtime: d.addtime,
      content: d.content,
      background_id: d.background_id,
      public: d.public,
    });
  }
  if (future) return fail(IMPORT_TEXTS.future);
  const times = entries.map((e) => e.addtime);
  return { ok: true, backup: { entries, first: Math.min(...times), last: Math.max(...times) } };
}

const day = (seconds: number) => Util.formatTime(Util.getTimeFromTimestamp(seconds));

/** What the file holds, shown before anything is written. */
export function backupSummary(backup: Backup): string {
  const span =
    day(backup.first) === day(backup.last)
      ? `写于 ${day(backup.first)}`
      : `从 ${day(backup.first)} 到 ${day(backup.last)}`;
  return `这个文件里有 ${backup.entries.length} 篇日记，${span}。`;
}

export function importedLine(result: ImportResult): string {
  if (result.added === 0 && result.skipped > 0) return `这 ${result.skipped} 篇日记都已经有了，没有重复导入`;
  const skipped = result.skipped > 0 ? `，${result.skipped} 篇已经有了，没有重复导入` : '';
  return `已导入 ${result.added} 篇日记${skipped}`;
}

/** Bytes of a text in UTF-8, as the request body will carry it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/** The entries in order, cut into requests of at most `maxEntries` entries and `maxBytes` of JSON. */
export function importBatches(entries: readonly ImportEntry[], limits = APP_IMPORT_BATCH): ImportEntry[][] {
  const batches: ImportEntry[][] = [];
  let batch: ImportEntry[] = [];
  let bytes = 2; // the brackets of the list
  for (const entry of entries) {
    const size = utf8Length(JSON.stringify(entry)) + 1;
    if (batch.length > 0 && (batch.length >= limits.maxEntries || bytes + size > limits.maxBytes)) {
      batches.push(batch);
      batch = [];
      bytes = 2;
    }
    batch.push(entry);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

export type ImportOutcome =
  { ok: true; result: ImportResult } | { ok: false; result: ImportResult; message: string };

/** The text a refusal shows: the service's own message when it sent one, otherwise the network's. */
function refusalText(status: unknown, message: unknown): string {
  return status !== message && typeof message === 'string' && message !== '' ? message : IMPORT_TEXTS.failed;
}

/** Sends the batches one after the other; a refusal stops there, with what the earlier ones added. */
export async function sendBackup(
  api: Pick<ApiClient, 'importDiaries'>,
  uid: string | number,
  entries: readonly ImportEntry[],
): Promise<ImportOutcome> {
  const total: ImportResult = { added: 0, skipped: 0 };
  for (const batch of importBatches(entries)) {
    const answer = await new Promise<ImportResult | string>((resolve) => {
      api
        .importDiaries(uid, batch, resolve, (status, message) => resolve(refusalText(status, message)))
        .catch(() => resolve(IMPORT_TEXTS.failed));
    });
    if (typeof answer === 'string') return { ok: false, result: total, message: answer };
    total.added += answer.added;
    total.skipped += answer.skipped;
  }
  return { ok: true, result: total };
}
