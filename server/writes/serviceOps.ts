import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { diaryQueries } from '../diaryQueries';
import { charCount, toRecord } from '../records';
import { Message, Refusal, Status } from '../status';
import type { CommandOf, WriteOps } from './jobs';
import { claimWrite, DEFAULT_WRITE_QUOTAS, type WriteQuotas } from './quotas';

interface EntryValues {
  uid: number;
  text: string;
  backgroundId: number;
  isPublic: number;
  /** Unix seconds, from the service clock of the request. */
  now: number;
  /** The account's ceilings, from the service's settings. */
  quotas?: WriteQuotas;
}

/** The service's writes that answer a signed change; the routes check the request and name one. */
export function serviceWriteOps(db: Kysely<Database>) {
  const queries = diaryQueries(db);
  const fetchOne = async (handle: Kysely<Database>, id: number) => {
    const row = await queries.byIdOn(handle, id);
    if (!row) throw new Refusal(Status.NOT_FOUND, Message.notFound);
    return toRecord(row);
  };
  return {
    postDiary: async (handle: Kysely<Database>, entry: EntryValues) => {
      const size = { addedChars: charCount(entry.text), addsEntry: true };
      await claimWrite(handle, entry.uid, entry.now, size, entry.quotas ?? DEFAULT_WRITE_QUOTAS);
      return toRecord(await queries.insert(handle, entry));
    },

    editDiary: async (handle: Kysely<Database>, entry: EntryValues & { id: number }) => {
      const before = await handle
        .selectFrom('diaries')
        .select((eb) => eb.fn<number>('length', [eb.ref('content')]).as('chars'))
        .where('id', '=', entry.id)
        .where('uid', '=', entry.uid)
        .executeTakeFirst();
      // Refused before the write is counted: nothing of it stays.
      if (!before) throw new Refusal(Status.NOT_FOUND, Message.notFound);
      const size = { addedChars: charCount(entry.text) - Number(before.chars), addsEntry: false };
      await claimWrite(handle, entry.uid, entry.now, size, entry.quotas ?? DEFAULT_WRITE_QUOTAS);
      const result = await handle
        .updateTable('diaries')
        .set({
          content: entry.text,
          background_id: entry.backgroundId,
          public: entry.isPublic,
          updatetime: entry.now,
        })
        .where('id', '=', entry.id)
        .where('uid', '=', entry.uid)
        .executeTakeFirst();
      // Nothing was written, so refusing here undoes nothing.
      if (result.numUpdatedRows === 0n) throw new Refusal(Status.NOT_FOUND, Message.notFound);
      return fetchOne(handle, entry.id);
    },

    editNickname: async (handle: Kysely<Database>, change: { uid: number; nickname: string }) => {
      await handle
        .updateTable('users')
        .set({ nickname: change.nickname })
        .where('id', '=', change.uid)
        .execute();
      return change.nickname;
    },
  } satisfies WriteOps;
}

export type ServiceCommand = CommandOf<ReturnType<typeof serviceWriteOps>>;

/** A route's write, checked against the writes that exist. */
export const command = (c: ServiceCommand): ServiceCommand => c;
