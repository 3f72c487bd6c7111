// Restoring a backup: entries of an exported file added to the signed-in account with their own dates.
import type { FastifyInstance } from 'fastify';
import { IMPORT_PATH, type ImportEntry, SERVICE_IMPORT_LIMITS } from '../app/service/importWire';
import type { Deps } from './deps';
import { BACKGROUND_COUNT, charCount, MAX_CONTENT_CHARS } from './records';
import { signedWrite } from './signed';
import { badParam, Message, Refusal, Status } from './status';
import { command } from './writes/serviceOps';

export interface ImportLimits {
  /** Entries in one request. */
  maxEntries: number;
  /** Bytes of one request's body. */
  maxBytes: number;
}

export const DEFAULT_IMPORT_LIMITS: ImportLimits = SERVICE_IMPORT_LIMITS;

/** How far ahead of the service clock a date may be: the time window a signed request is allowed. */
const FUTURE_SLACK_S = 300;

const refuse = (message: string) => new Refusal(Status.IMPORT_REFUSED, message);

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

/**
 * The entries of a request body: a JSON array of exactly `count` entries, each with a whole positive
 * `addtime` not after `now`, a text within the length limit, a background that exists and a public flag.
 * Any fault refuses the whole request, so nothing of it is written.
 */
export function parseImportBody(
  body: string,
  count: number,
  now: number,
  limits: ImportLimits,
): ImportEntry[] {
  if (count > limits.maxEntries) throw refuse(Message.importTooLarge);
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    throw refuse(Message.importMalformed);
  }
  if (!Array.isArray(data) || data.length !== count) throw refuse(Message.importMalformed);
  return data.map((item: unknown): ImportEntry => {
    if (typeof item !== 'object' || item === null) throw refuse(Message.importMalformed);
    const e = item as Record<string, unknown>;
    if (
      !isWhole(e.addtime, 1, Number.MAX_SAFE_INTEGER) ||
      typeof e.content !== 'string' ||
      !isWhole(e.background_id, 0, BACKGROUND_COUNT - 1) ||
      !isWhole(e.public, 0, 1)
    )
      throw refuse(Message.importMalformed);
    if (charCount(e.content) > MAX_CONTENT_CHARS) throw new Refusal(Status.TOO_LONG, Message.tooLong);
    if (e.addtime > now + FUTURE_SLACK_S) throw refuse(Message.importFuture);
    return { addtime: e.addtime, content: e.content, background_id: e.background_id, public: e.public };
  });
}

/**
 * POST IMPORT_PATH?uid&count&digest&nonce&time&token with the entries as the body. A retried request is answered
 * from the store of answers; entries the account holds already (same addtime and text) are skipped.
 */
export function registerImportRoute(app: FastifyInstance, deps: Deps, limits: ImportLimits): void {
  const { gate, sessions } = deps;
  signedWrite(
    app,
    gate,
    IMPORT_PATH,
    ['uid', 'count', 'digest', 'nonce'],
    async ({ params, session, body }) => {
      const uid = params.int('uid', 1);
      const count = params.int('count', 1);
      if (!/^[\w-]{8,64}$/.test(params.text('nonce'))) throw badParam('nonce');
      await sessions.require(session, uid);
      const now = deps.nowSeconds();
      const entries = parseImportBody(body, count, now, limits);
      return command({ op: 'importDiaries', args: { uid, entries, now, quotas: deps.writeQuotas } });
    },
    {
      digestKey: 'digest',
      bodyLimit: limits.maxBytes,
      tooLarge: { status: Status.IMPORT_REFUSED, data: Message.importTooLarge },
    },
  );
}
