import type { Kysely } from 'kysely';
import { compiledOnce } from './compiledOnce';
import type { Database } from './db/schema';
import { type DiaryRow, RECORD_COLUMNS } from './records';

/** The statements that read and add entries, built once per database handle. */
export function diaryQueries(db: Kysely<Database>) {
  const base = () =>
    db
      .selectFrom('diaries')
      .innerJoin('users', 'users.id', 'diaries.uid')
      .select(RECORD_COLUMNS)
      .select('users.nickname as author_nickname');
  const changedFrom = (uid: number, since: number) =>
    base().where('diaries.uid', '=', uid).where('diaries.updatetime', '>=', since);
  const newestFirst = <Q extends ReturnType<typeof changedFrom>>(q: Q) =>
    q.orderBy('diaries.addtime', 'desc').orderBy('diaries.id', 'desc');
  // The two statements of every list and every saved entry are built once.
  const ownChanges = compiledOnce(db, 2, (uid: number, since: number) =>
    newestFirst(changedFrom(uid, since)),
  );
  const one = compiledOnce(db, 1, (id: number) => base().where('diaries.id', '=', id));
  const insert = compiledOnce(
    db,
    5,
    (uid: number, text: string, backgroundId: number, isPublic: number, now: number) =>
      db
        .insertInto('diaries')
        .values({
          uid,
          content: text,
          background_id: backgroundId,
          public: isPublic,
          catid: 0,
          addtime: now,
          updatetime: now,
          demo: 0,
        })
        // The saved record as a read would give it, without a second statement.
        .returning(RECORD_COLUMNS)
        .returning((eb) =>
          eb
            .selectFrom('users')
            .select('users.nickname')
            .whereRef('users.id', '=', 'diaries.uid')
            .as('author_nickname'),
        ),
  );

  return {
    base,
    byId: async (id: number): Promise<DiaryRow | undefined> => (await one(id))[0],
    /** The same, read through `handle` (a transaction's). */
    byIdOn: async (handle: Kysely<Database>, id: number): Promise<DiaryRow | undefined> =>
      (await one.on(handle)(id))[0],
    /** A new entry of the first category, added and changed now; gives it as saved. */
    insert: async (
      handle: Kysely<Database>,
      entry: { uid: number; text: string; backgroundId: number; isPublic: number; now: number },
    ): Promise<DiaryRow> => {
      const [row] = await insert.on(handle)(
        entry.uid,
        entry.text,
        entry.backgroundId,
        entry.isPublic,
        entry.now,
      );
      return row;
    },
    /** Entries of one owner changed at `since` or later, newest first. */
    changedFrom: (uid: number, since: number, catid = 0): Promise<DiaryRow[]> =>
      catid > 0
        ? newestFirst(changedFrom(uid, since).where('diaries.catid', '=', catid)).execute()
        : ownChanges(uid, since),
  };
}
