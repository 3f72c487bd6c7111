import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SignatureChecker } from './auth/signature';
import { bearer } from './auth/sessions';
import { badParam, type Envelope, Refusal, Status } from './status';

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
}

export type SignedHandler = (req: SignedRequest) => Promise<unknown>;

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

export function sendRefusal(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof Refusal)
    return sendEnvelope(reply, { status: err.status, data: err.message }, err.httpStatus);
  throw err;
}

/**
 * Registers a signed GET operation: the query holds `keys` in order, then time and token; the token is
 * the MD5 of the decoded values, the time and the signing key.
 */
export function signedRoute(
  app: FastifyInstance,
  checker: SignatureChecker,
  path: string,
  keys: readonly string[],
  handler: SignedHandler,
): void {
  app.get(path, async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const values = readQuery(request.query, keys);
      checker.check(
        keys.map((k) => values[k]),
        values.time,
        values.token,
      );
      const data = await handler({
        params: new Params(values),
        session: bearer(request.headers.authorization),
        platformToken: headerText(request.headers['x-platform-token']),
      });
      return sendEnvelope(reply, { status: Status.OK, data });
    } catch (err) {
      return sendRefusal(reply, err);
    }
  });
}
