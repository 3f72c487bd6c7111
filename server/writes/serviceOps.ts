import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { diaryQueries } from '../diaryQueries';
import { toRecord } from '../records';
import { Message, Refusal, Status } from '../status';
import type { CommandOf, WriteOps } from './jobs';

interface EntryValues {
  uid: number;
  text: string;
  backgroundId: number;
  isPublic: number;
  /** Unix seconds, from the service clock of the request. */
  now: number;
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
    postDiary: async (handle: Kysely<Database>, entry: EntryValues) =>
      toRecord(await queries.insert(handle, entry)),

    editDiary: async (handle: Kysely<Database>, entry: EntryValues & { id: number }) => {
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
