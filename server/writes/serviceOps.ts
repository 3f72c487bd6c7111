import type { Kysely } from 'kysely';
import type { ImportEntry, ImportResult } from '../../app/service/importWire';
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
      const size = { addedChars: charCount(entry.text), addedEntries: 1 };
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
      const size = { addedChars: charCount(entry.text) - Number(before.chars), addedEntries: 0 };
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

    importDiaries: async (
      handle: Kysely<Database>,
      batch: { uid: number; entries: ImportEntry[]; now: number; quotas?: WriteQuotas },
    ): Promise<ImportResult> => {
      const times = [...new Set(batch.entries.map((e) => e.addtime))];
      const held = await handle
        .selectFrom('diaries')
        .select(['addtime', 'content'])
        .where('uid', '=', batch.uid)
        .where('addtime', 'in', times)
        .execute();
      // An entry is the one the account holds when its date and its text are the same.
      const keyOf = (addtime: number, text: string) => `${addtime}\u0000${text}`;
      const seen = new Set(held.map((row) => keyOf(row.addtime, row.content)));
      const fresh = batch.entries.filter((e) => {
        const key = keyOf(e.addtime, e.content);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      if (fresh.length > 0) {
        // One import is one write of the account, and what it adds counts against what the account may hold.
        const size = {
          addedChars: fresh.reduce((sum, e) => sum + charCount(e.content), 0),
          addedEntries: fresh.length,
        };
        await claimWrite(handle, batch.uid, batch.now, size, batch.quotas ?? DEFAULT_WRITE_QUOTAS);
        await handle
          .insertInto('diaries')
          .values(
            fresh.map((e) => ({
              uid: batch.uid,
              content: e.content,
              background_id: e.background_id,
              public: e.public,
              catid: 0,
              addtime: e.addtime,
              // Changed now, so that every phone's next update of the list brings them.
              updatetime: batch.now,
              demo: 0,
            })),
          )
          .execute();
      }
      return { added: fresh.length, skipped: batch.entries.length - fresh.length };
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
