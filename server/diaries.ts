/*
 * Registers the routes that write, edit and read diary entries. Handlers check parameters first,
 * then the session where a uid is given, and writes end in a command that carries the time and the
 * quotas with it. An account's own list goes through one DiaryLists, shared by all requests so
 * that a kept answer can serve again; the other two readings query the database directly. Both
 * lists reach back by the same slack and are empty past page 0.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps';
import { DiaryLists } from './diaryLists';
import { diaryQueries } from './diaryQueries';
import { BACKGROUND_COUNT, charCount, MAX_CONTENT_CHARS, toRecord } from './records';
import { type Params, signedRoute, signedWrite } from './signed';
import { Message, Refusal, Status } from './status';
import { command } from './writes/serviceOps';

/** Lists reach this far back before filtertime, so that a phone clock that runs ahead loses nothing. */
export const FILTER_SLACK_S = 600;

/**
 * charCount takes an emoji of two UTF-16 units as one character, so 19,999 characters and an emoji
 * still pass; exactly the limit is allowed.
 */
function content(params: Params): string {
  const text = params.text('content');
  if (charCount(text) > MAX_CONTENT_CHARS) throw new Refusal(Status.TOO_LONG, Message.tooLong);
  return text;
}

export function registerDiaryRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, sessions, gate } = deps;
  const queries = diaryQueries(db);
  const lists = new DiaryLists(db, (uid, since) => queries.changedFrom(uid, since));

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
      // The uid comes from the request, so the session must prove it before any command is made.
      await sessions.require(session, uid);
      return command({
        op: 'postDiary',
        args: { uid, text, backgroundId, isPublic, now: deps.nowSeconds(), quotas: deps.writeQuotas },
      });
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
      return command({
        op: 'editDiary',
        args: { id, uid, text, backgroundId, isPublic, now: deps.nowSeconds(), quotas: deps.writeQuotas },
      });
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
      // The version is read before the rows: a change that lands in between moves it on, and the
      // list isn't kept under a stale version.
      const version = await sessions.requireWithListVersion(session, uid);
      // The app only ever asks for page 0, which holds every change.
      if (page > 0) return [];
      const since = filtertime - FILTER_SLACK_S;
      // keptAnswer gives undefined unless the kept list answers whole, with nothing or everything;
      // answer then reads the rows.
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
      // The uid is the service's own persona, not a parameter, so no session is asked for. catid 0
      // takes every category.
      return (await queries.changedFrom(deps.personaUid, filtertime - FILTER_SLACK_S, catid)).map(toRecord);
    },
    'reading',
  );
}
