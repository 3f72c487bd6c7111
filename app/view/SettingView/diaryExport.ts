// The export of the whole own diary: the entries read fresh from the service (or the cache when it cannot
// be reached), newest first, as a JSON file or as a Markdown text.
import { emojiSegments, fullSegments } from '../../components/emoji-text/tokens';
import type { ApiClient } from '../../service/ApiClient';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { isLocalId, isPendingEntry, TIME_WINDOW_S } from '../../store/outbox';
import type { Setting } from '../../store/setting';
import Util from '../../util/Util';

export interface ExportMeta {
  /** Unix seconds, like the entries' own times. */
  exportTime: number;
  /** The account's user name: its phone number. */
  username: string;
}

export interface OwnEntries {
  entries: DiaryRecord[];
  /** False when the service could not be read and the entries are the cached ones. */
  fresh: boolean;
}

export type ExportKind = 'json' | 'markdown';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Newest first by `addtime`; entries of the same second keep their order. */
export function newestFirst(entries: readonly DiaryRecord[]): DiaryRecord[] {
  return [...entries].sort((a, b) => (Number(b.addtime) || 0) - (Number(a.addtime) || 0));
}

/** The own list as the writer wrote it: the outbox's waiting writes over the entries read. */
export type WrittenList = (list: DiaryRecord[]) => DiaryRecord[];

/**
 * A waiting post whose answer was lost may already be among the entries read: the one with its text and
 * background, stored no earlier than the post was written, less the service's window. A backup holds it once.
 */
function alreadyHeld(post: DiaryRecord, entries: readonly DiaryRecord[]): boolean {
  return entries.some(
    (e) =>
      !isPendingEntry(e) &&
      e.content === post.content &&
      e.background_id === post.background_id &&
      Number(e.addtime) >= Number(post.addtime) - TIME_WINDOW_S,
  );
}

/**
 * The entries with what waits in the outbox: an edit's newest text in place, a post as an entry of its own
 * under the phone's own id, each marked `pending`.
 */
export function withWaitingWrites(entries: DiaryRecord[], written: WrittenList): DiaryRecord[] {
  const shown = written(entries);
  return shown.filter((e) => !isLocalId(e.id) || !alreadyHeld(e, shown));
}

/** The service's answer to a signed request it has seen before: the same read within one service second. */
export const REPLAY_STATUS = -12;
const REPLAY_WAIT_MS = 1000;

/**
 * The own list, read fresh with filter time 0 so that it holds every entry; the cache when that fails. A
 * second export within the same second repeats the first one's request, so a refused repeat is sent again
 * once the second has passed. Writes still waiting to be sent are part of it, as `written` shows them.
 */
export function readOwnEntries(
  api: Pick<ApiClient, 'getList'>,
  setting: Setting,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  written: WrittenList = (list) => list,
): Promise<OwnEntries> {
  return new Promise((resolve) => {
    const done = (list: DiaryRecord[], fresh: boolean) =>
      resolve({ entries: newestFirst(withWaitingWrites(list, written)), fresh });
    const fromCache = () => done(setting.diaryList ?? [], false);
    const uid = setting.uid;
    if (!uid) {
      fromCache();
      return;
    }
    const read = (retry: boolean) =>
      api
        .getList(
          uid,
          0,
          0,
          (list) => done(list, true),
          (status) => {
            if (retry && status === REPLAY_STATUS) void wait(REPLAY_WAIT_MS).then(() => read(false));
            else fromCache();
          },
        )
        .catch(fromCache);
    void read(true);
  });
}

export function exportFileName(date: Date, kind: ExportKind): string {
  const day = `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
  return `diary-${day}.${kind === 'json' ? 'json' : 'md'}`;
}

export const EXPORT_MIME: Record<ExportKind, string> = {
  json: 'application/json',
  markdown: 'text/markdown',
};

/** Every entry with every member the service sent, under the export time and the account. */
export function exportJson(entries: readonly DiaryRecord[], meta: ExportMeta): string {
  const file = {
    exportTime: meta.exportTime,
    username: meta.username,
    count: entries.length,
    diaries: entries,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const emojiNames = (text: string) =>
  emojiSegments(text)
    .map((s) => (s.kind === 'emoji' ? `[${s.id}]` : s.source))
    .join('');

/** The diary text for reading: an emoji as its name in brackets, an emoticon as it was typed. */
export function readableText(content: string): string {
  return fullSegments(content)
    .map((s) => {
      if (s.kind === 'emoji') return `[${s.id}]`;
      if (s.kind === 'emoticon') return emojiNames(s.source.slice(2, -2));
      return s.source;
    })
    .join('');
}

// Markdown joins single line feeds; two blanks before each keep the lines of the text apart.
const keepLines = (text: string, prefix = '') =>
  text
    .split(/\r?\n/)
    .map((line) => prefix + line)
    .join('  \n');

const dateTime = (seconds: number) => {
  const t = Util.getTimeFromTimestamp(seconds);
  return `${Util.formatTime(t)} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
};

export const EMPTY_TEXT = '（无文字）';
/** Under an entry written on the phone that the service does not hold yet. */
export const WAITING_TEXT = '未同步，还没有保存到日记服务';

function entrySection(entry: DiaryRecord): string {
  const day = Util.getTimeFromTimestamp(Number(entry.addtime));
  const text = readableText(entry.content ?? '');
  const parts = [
    `## ${Util.formatTime(day)} ${Util.formatWeekday(day.getDay())}`,
    text.trim() ? keepLines(text) : EMPTY_TEXT,
    Number(entry.public) === 1 ? '已公开' : '未公开',
  ];
  if (isPendingEntry(entry)) parts.push(WAITING_TEXT);
  if (entry.rcontent) parts.push(keepLines(`沐禾的回复：${readableText(entry.rcontent)}`, '> '));
  return parts.join('\n\n');
}

/** One section per entry: the day as a heading, the text, whether it is public, and the persona's reply. */
export function exportMarkdown(entries: readonly DiaryRecord[], meta: ExportMeta): string {
  const head = [
    '# 我的日记',
    [`导出时间：${dateTime(meta.exportTime)}`, `帐号：${meta.username}`, `共 ${entries.length} 篇`].join(
      '  \n',
    ),
  ];
  return `${[...head, ...entries.map(entrySection)].join('\n\n')}\n`;
}
