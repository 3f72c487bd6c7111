import { Refusal, Status } from './status';

/** An operation's answer as it is sent, and kept for a repeat of the same request. */
export interface StoredAnswer {
  httpStatus: number;
  body: string;
}

export const okAnswer = (data: unknown): StoredAnswer => ({
  httpStatus: 200,
  body: JSON.stringify({ status: Status.OK, data }),
});

/** The answer of a refusal; anything else is a fault of the service and goes on as thrown. */
export function refusalAnswer(err: unknown): StoredAnswer {
  if (err instanceof Refusal)
    return { httpStatus: err.httpStatus, body: JSON.stringify({ status: err.status, data: err.message }) };
  throw err;
}
