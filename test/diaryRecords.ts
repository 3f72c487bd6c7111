// Diary entries as the service sends them, for tests that only care about a few members.
import type { DiaryRecord } from '../app/service/DiaryRecord';

/** Seconds since the epoch of a local wall-clock time (month from 0), as `addtime` holds it. */
export const localSeconds = (y: number, m0: number, d: number, h = 12, min = 0): number =>
  new Date(y, m0, d, h, min).getTime() / 1000;

export type DiaryRecordFactory = (
  id: number | string,
  addtime: number,
  content?: string,
  extra?: Partial<DiaryRecord>,
) => DiaryRecord;

/**
 * Makes entries sharing one background and visibility; the content defaults to "第<id>篇".
 * `extra` overrides any member, the defaults included.
 */
export const diaryRecords =
  (defaults: Pick<DiaryRecord, 'background_id' | 'public'>): DiaryRecordFactory =>
  (id, addtime, content = `第${id}篇`, extra = {}) => ({
    id,
    content,
    background_id: defaults.background_id,
    public: defaults.public,
    addtime,
    ...extra,
  });
