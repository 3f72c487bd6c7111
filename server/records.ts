import type { Selectable } from 'kysely';
import type { DiaryTable } from './db/schema';

export const MAX_CONTENT_CHARS = 20000;
export const BACKGROUND_COUNT = 87;

/** The columns a record is made of; the bookkeeping columns stay in the database. */
export const RECORD_COLUMNS = [
  'diaries.id',
  'diaries.uid',
  'diaries.content',
  'diaries.background_id',
  'diaries.catid',
  'diaries.public',
  'diaries.addtime',
  'diaries.updatetime',
  'diaries.rtime',
  'diaries.rcontent',
  'diaries.nickname',
] as const;

type RecordColumn = (typeof RECORD_COLUMNS)[number] extends `diaries.${infer C}` ? C : never;

export type DiaryRow = Pick<Selectable<DiaryTable>, RecordColumn & keyof DiaryTable> & {
  author_nickname: string | null;
};

export interface DiaryRecordOut {
  id: number;
  content: string;
  background_id: number;
  catid: number;
  public: number;
  addtime: number;
  nickname: string;
  rtime?: number;
  rcontent?: string;
}

/** The record as the app receives it; rtime and rcontent only on a forwarded entry, whose mark they are. */
export function toRecord(row: DiaryRow): DiaryRecordOut {
  const out: DiaryRecordOut = {
    id: row.id,
    content: row.content,
    background_id: row.background_id,
    catid: row.catid,
    public: row.public,
    addtime: row.addtime,
    nickname: row.rcontent !== null ? (row.nickname ?? '') : (row.author_nickname ?? ''),
  };
  if (row.rcontent !== null) {
    out.rtime = row.rtime ?? row.updatetime;
    out.rcontent = row.rcontent;
  }
  return out;
}

/** Characters as the user counts them: code points, so an emoji or a rare character counts once. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The first `max` characters, cut between code points so that no half of an emoji is left over. */
export function firstChars(text: string, max: number): string {
  return charCount(text) > max ? Array.from(text).slice(0, max).join('') : text;
}
