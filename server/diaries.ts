import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { compiledOnce } from './compiledOnce';
import type { Database } from './db/schema';
import type { Deps } from './deps';
import { DiaryLists } from './diaryLists';
import {
  BACKGROUND_COUNT,
  charCount,
  type DiaryRow,
  MAX_CONTENT_CHARS,
  RECORD_COLUMNS,
  toRecord,
} from './records';
import { type Params, signedRoute, signedWrite } from './signed';
import { Message, Refusal, Status } from './status';

/** Lists reach this far back before filtertime, so that a phone clock that runs ahead loses nothing. */
export const FILTER_SLACK_S = 600;

function content(params: Params): string {
  const text = params.text('content');
  if (charCount(text) > MAX_CONTENT_CHARS) throw new Refusal(Status.TOO_LONG, Message.tooLong);
  return text;
}

export function diaryQueries(deps: Deps) {
  const { db } = deps;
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
        .returning('id'),
  );

  return {
    base,
    byId: async (id: number): Promise<DiaryRow | undefined> => (await one(id))[0],
    /** The same, read through `handle` (a transaction's). */
    byIdOn: async (handle: Kysely<Database>, id: number): Promise<DiaryRow | undefined> =>
      (await one.on(handle)(id))[0],
    /** A new entry of the first category, added and changed now; gives its id. */
    insert: async (
      handle: Kysely<Database>,
      entry: { uid: number; text: string; backgroundId: number; isPublic: number; now: number },
    ): Promise<number> => {
      const [row] = await insert.on(handle)(
        entry.uid,
        entry.text,
        entry.backgroundId,
        entry.isPublic,
        entry.now,
      );
      return row.id;
    },
    /** Entries of one owner changed at `since` or later, newest first. */
    changedFrom: (uid: number, since: number, catid = 0): Promise<DiaryRow[]> =>
      catid > 0
        ? newestFirst(changedFrom(uid, since).where('diaries.catid', '=', catid)).execute()
        : ownChanges(uid, since),
  };
}

export function registerDiaryRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, sessions, gate } = deps;
  const queries = diaryQueries(deps);
  const lists = new DiaryLists(db, (uid, since) => queries.changedFrom(uid, since));

  const fetchOne = async (handle: Kysely<Database>, id: number) => {
    const row = await queries.byIdOn(handle, id);
    if (!row) throw new Refusal(Status.NOT_FOUND, Message.notFound);
    return toRecord(row);
  };

  signedWrite(
    app,
    gate,
    '/api/postdiary',
    ['uid', 'content', 'background_id', 'public'],
    async ({ params, session }) => {
      const uid = params.int('uid', 1);
      const text = content(params);
      const backgroundId = params.int('background_id', 0, BACKGROUND_COUNT - 1);
      const isPublic = params.int('public', 0, 1);
      await sessions.require(session, uid);
      return async (trx) => {
        const id = await queries.insert(trx, { uid, text, backgroundId, isPublic, now: deps.nowSeconds() });
        return fetchOne(trx, id);
      };
    },
  );

  signedWrite(
    app,
    gate,
    '/api/editdiary',
    ['id', 'uid', 'content', 'background_id', 'public'],
    async ({ params, session }) => {
      const id = params.int('id', 1);
      const uid = params.int('uid', 1);
      const text = content(params);
      const backgroundId = params.int('background_id', 0, BACKGROUND_COUNT - 1);
      const isPublic = params.int('public', 0, 1);
      await sessions.require(session, uid);
      return async (trx) => {
        const result = await trx
          .updateTable('diaries')
          .set({
            content: text,
            background_id: backgroundId,
            public: isPublic,
            updatetime: deps.nowSeconds(),
          })
          .where('id', '=', id)
          .where('uid', '=', uid)
          .executeTakeFirst();
        // Nothing was written, so refusing here undoes nothing.
        if (result.numUpdatedRows === 0n) throw new Refusal(Status.NOT_FOUND, Message.notFound);
        return fetchOne(trx, id);
      };
    },
  );

  signedRoute(
    app,
    gate,
    '/api/getdiarylist',
    ['uid', 'page', 'filtertime'],
    async ({ params, session }) => {
      const uid = params.int('uid', 1);
      const page = params.int('page', 0);
      const filtertime = params.int('filtertime');
      const version = await sessions.requireWithListVersion(session, uid);
      // The app only ever asks for page 0, which holds every change.
      if (page > 0) return [];
      const since = filtertime - FILTER_SLACK_S;
      return lists.keptAnswer(uid, since, version) ?? lists.answer(uid, since, version);
    },
    'prepared reading',
  );

  signedRoute(
    app,
    gate,
    '/api/getdiary',
    ['id'],
    async ({ params, session }) => {
      const id = params.int('id', 1);
      const row = await queries.byId(id);
      // A private entry is shown only to its owner; to anyone else it does not exist.
      if (!row || (row.public !== 1 && (await sessions.uidOf(session)) !== row.uid)) {
        throw new Refusal(Status.NOT_FOUND, Message.notFound);
      }
      return [toRecord(row)];
    },
    'reading',
  );

  signedRoute(
    app,
    gate,
    '/api/admindiarylist',
    ['page', 'catid', 'filtertime'],
    async ({ params }) => {
      const page = params.int('page', 0);
      const catid = params.int('catid', 0, 3);
      const filtertime = params.int('filtertime');
      if (page > 0) return [];
      return (await queries.changedFrom(deps.personaUid, filtertime - FILTER_SLACK_S, catid)).map(toRecord);
    },
    'reading',
  );
}
