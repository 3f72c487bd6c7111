import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerStore } from './auth/answers';
import { TIME_WINDOW_S, type SignatureChecker } from './auth/signature';
import { bearer } from './auth/sessions';
import { clientKey } from './auth/throttle';
import { ReadyAnswer } from './diaryLists';
import { bodyDigest } from '../app/service/token';
import { gzipOffLoop } from './packing';
import { badParam, type Envelope, Message, Refusal, Status } from './status';
import { okAnswer, refusalAnswer, type StoredAnswer } from './storedAnswer';
import type { WriteCommand, WriteJob, WriteRunner } from './writes/jobs';

/** The decoded query of a signed request, with typed readers that refuse instead of throwing TypeErrors. */
export class Params {
  constructor(private readonly values: Record<string, string>) {}

  text(key: string): string {
    return this.values[key];
  }

  /** A whole number written in decimal; anything else is refused with the key's name. */
  int(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const raw = this.values[key];
    if (!/^-?\d{1,16}$/.test(raw)) throw badParam(key);
    const n = Number(raw);
    if (!Number.isSafeInteger(n) || n < min || n > max) throw badParam(key);
    return n;
  }
}

export interface SignedRequest {
  params: Params;
  session: string;
  /** The account platform's access token of a platform sign-in (X-Platform-Token), or "". */
  platformToken: string;
  /** Who is asking, as far as the throttles can tell: the client address (an IPv6 network's /64). */
  address: string;
  /** The body of a request that carries one (see BodyRule), already checked against its digest; else "". */
  body: string;
}

export type SignedHandler = (req: SignedRequest) => Promise<unknown>;

/**
 * A change whose whole effect is database writes: it checks the request (values, session) and names the
 * write, which commits together with the answer kept for repeats. It is answered only after that commit.
 * A refusal belongs before the first write: one met later is answered, but what was written stays.
 */
export type WriteHandler = (req: SignedRequest) => Promise<WriteCommand>;

/** What every signed request passes: the signature check, then the store of answers to repeats. */
export interface RequestGate {
  signature: SignatureChecker;
  /** Absent only where the cost of the store is measured. */
  answers: AnswerStore | undefined;
  writes: WriteRunner;
}

function readQuery(query: unknown, keys: readonly string[]): Record<string, string> {
  const q = (query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of [...keys, 'time', 'token']) {
    const v = q[key];
    // A repeated key arrives as an array: which value counts would be ambiguous.
    if (typeof v !== 'string') throw badParam(key);
    out[key] = v;
  }
  return out;
}

function headerText(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  return (value ?? '').trim();
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

const bareTag = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names this tag (weakly, as a GET compares), or any tag. */
function tagMatches(header: string | string[] | undefined, etag: string): boolean {
  // Most readings come without one; the app sends back exactly the tag it was given.
  if (header === undefined) return false;
  if (header === etag) return true;
  const value = Array.isArray(header) ? header.join(',') : header;
  const wanted = bareTag(etag);
  return value.split(',').some((tag) => tag.trim() === '*' || bareTag(tag) === wanted);
}

/** Whether an Accept-Encoding header takes gzip (by name or as "*"), not refused with q=0. */
export function takesGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of value.split(',')) {
    const [name, ...options] = part.split(';').map((t) => t.trim().toLowerCase());
    const q = options.find((o) => o.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

// Answers made on the spot are packed fast, as the compression plugin packs every other route's.
const GZIP_FROM_BYTES = 1024;
const ON_THE_FLY_GZIP_LEVEL = 1;

/** A body that the route packs itself: gzip when it is long enough and the client takes it. */
async function sendPacked(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer | string,
): Promise<FastifyReply> {
  if (Buffer.byteLength(body) >= GZIP_FROM_BYTES && takesGzip(request.headers['accept-encoding']))
    return reply.header('content-encoding', 'gzip').send(await gzipOffLoop(body, ON_THE_FLY_GZIP_LEVEL));
  return reply.send(body);
}

/** A reading's answer made beforehand: 304 when the client holds it already, else its kept gzip form. */
async function sendReady(
  request: FastifyRequest,
  reply: FastifyReply,
  ready: ReadyAnswer,
): Promise<FastifyReply> {
  reply.header('etag', ready.etag);
  if (tagMatches(request.headers['if-none-match'], ready.etag)) return reply.code(304).send();
  reply.code(200).type('application/json; charset=utf-8');
  if (ready.gzip && takesGzip(request.headers['accept-encoding']))
    return reply.header('content-encoding', 'gzip').send(await ready.gzip());
  return sendPacked(request, reply, ready.body);
}

const STILL_RUNNING: StoredAnswer = {
  httpStatus: 409,
  body: JSON.stringify({ status: Status.REPLAY, data: Message.stillRunning }),
};

/**
 * How a route answers. A change runs once: the same request again gets the first answer again. A reading
 * has no effect to repeat, and its answer (a whole list) is too large to keep for every request, so a
 * repeat simply reads again. A prepared reading answers with answers made beforehand (`ReadyAnswer`),
 * which this module tags and packs itself, so the compression plugin stays off its route.
 */
export type RouteKind = 'change' | 'reading' | 'prepared reading';

// Per-request work kept out of closures: the route's handler runs thousands of times a second.
function valuesOf(values: Record<string, string>, keys: readonly string[]): string[] {
  const out = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) out[i] = values[keys[i]];
  return out;
}

async function answerOf(handler: SignedHandler, req: SignedRequest): Promise<StoredAnswer | ReadyAnswer> {
  try {
    const data = await handler(req);
    if (data instanceof ReadyAnswer) return data;
    return okAnswer(data);
  } catch (err) {
    return refusalAnswer(err);
  }
}

/**
 * A change that sends its data as a body (a batch too large for a query): the body is plain text, and its
 * SHA-256 is a value of the signed query, so the token covers it and a repeat has the same key.
 */
export interface BodyRule {
  /** The query key whose value is the body's digest (bodyDigest). */
  digestKey: string;
  /** Bytes; a longer body gets `tooLarge` (HTTP 413) before any check. */
  bodyLimit: number;
  tooLarge: Envelope;
}

function checkedBody(request: FastifyRequest, rule: BodyRule | undefined, values: Record<string, string>) {
  if (!rule) return '';
  const body = request.body;
  if (typeof body !== 'string') throw badParam('body');
  // Checked before the store of answers: a body the token does not cover must not take a request's key.
  if (bodyDigest(body) !== values[rule.digestKey]) throw new Refusal(Status.BAD_TOKEN, Message.badToken, 403);
  return body;
}

/** Reads and checks the signed query; throws a Refusal when the request is not signed as it must be. */
function signedRequest(
  request: FastifyRequest,
  gate: RequestGate,
  path: string,
  keys: readonly string[],
  bodyRule?: BodyRule,
) {
  const values = readQuery(request.query, keys);
  const tokenValues = valuesOf(values, keys);
  gate.signature.check(tokenValues, values.time, values.token);
  const req: SignedRequest = {
    params: new Params(values),
    session: bearer(request.headers.authorization),
    platformToken: headerText(request.headers['x-platform-token']),
    address: clientKey(request.ip),
    body: checkedBody(request, bodyRule, values),
  };
  return {
    req,
    material: materialOf(path, tokenValues, values.time, req),
    expiresAt: Number(values.time) + TIME_WINDOW_S,
  };
}

// Made here, not written in place above: the loader's keepNames would name a closure written as the
// property anew on every request, which costs more than the rest of the signature check.
function materialOf(path: string, tokenValues: string[], time: string, req: SignedRequest): () => string {
  // Another session (or platform token) makes it another request, even with the same token.
  return () => JSON.stringify([path, tokenValues, time, req.session, req.platformToken]);
}

/**
 * Registers a signed GET operation: the query holds `keys` in order, then time and token; the token is
 * the MD5 of the decoded values, the time and the signing key. The same request again, with the same
 * credentials, gets the first answer again instead of running twice.
 */
export function signedRoute(
  app: FastifyInstance,
  gate: RequestGate,
  path: string,
  keys: readonly string[],
  handler: SignedHandler,
  kind: RouteKind = 'change',
): void {
  const prepared = kind === 'prepared reading';
  const routeOptions = prepared ? { compress: false as const, decompress: false as const } : {};
  app.get(path, routeOptions, async (request: FastifyRequest, reply: FastifyReply) => {
    let answer: StoredAnswer | ReadyAnswer;
    try {
      const { req, material, expiresAt } = signedRequest(request, gate, path, keys);
      answer =
        gate.answers && kind === 'change'
          ? await gate.answers.run(
              material(),
              expiresAt,
              () => changeAnswer(path, handler, req),
              STILL_RUNNING,
            )
          : await answerOf(handler, req);
    } catch (err) {
      answer = refusalAnswer(err);
    }
    // Whether the answer goes packed or not depends on the request's Accept-Encoding.
    if (prepared) reply.header('vary', 'accept-encoding');
    if (answer instanceof ReadyAnswer) {
      if (!prepared) throw notPrepared(path);
      return sendReady(request, reply, answer);
    }
    reply.code(answer.httpStatus).type('application/json; charset=utf-8');
    return prepared ? sendPacked(request, reply, answer.body) : reply.send(answer.body);
  });
}

// Only a prepared reading answers beforehand; anywhere else it is a fault of the route's code.
const notPrepared = (path: string) => new Error(`${path}: only a prepared reading is answered beforehand`);

async function changeAnswer(path: string, handler: SignedHandler, req: SignedRequest): Promise<StoredAnswer> {
  const answer = await answerOf(handler, req);
  if (answer instanceof ReadyAnswer) throw notPrepared(path);
  return answer;
}

/** The write a request names, or the refusal it met first, which is kept as its answer too. */
async function workOf(handler: WriteHandler, req: SignedRequest): Promise<WriteJob['work']> {
  try {
    return { command: await handler(req) };
  } catch (err) {
    return { refused: refusalAnswer(err) };
  }
}

/**
 * Registers a signed change made of database writes only (see WriteHandler); repeats as signedRoute. With a
 * body rule it is a POST whose body the signed query names by its digest; otherwise a GET.
 */
export function signedWrite(
  app: FastifyInstance,
  gate: RequestGate,
  path: string,
  keys: readonly string[],
  handler: WriteHandler,
  bodyRule?: BodyRule,
): void {
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    let answer: StoredAnswer;
    try {
      const { req, material, expiresAt } = signedRequest(request, gate, path, keys, bodyRule);
      answer = gate.answers
        ? await gate.answers.runWrite(material(), expiresAt, () => workOf(handler, req), STILL_RUNNING)
        : await gate.writes.run({ work: await workOf(handler, req) });
    } catch (err) {
      answer = refusalAnswer(err);
    }
    return reply.code(answer.httpStatus).type('application/json; charset=utf-8').send(answer.body);
  };
  if (!bodyRule) {
    app.get(path, handle);
    return;
  }
  app.post(path, {
    bodyLimit: bodyRule.bodyLimit,
    errorHandler: (err: { statusCode?: number }, _request, reply) => {
      if (err.statusCode === 413) return sendEnvelope(reply, bodyRule.tooLarge, 413);
      throw err;
    },
    handler: handle,
  });
}
