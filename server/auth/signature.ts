import { hash } from 'node:crypto';
import { sameText } from './compare';
import { Message, Refusal, Status } from '../status';

/** How far a request's time may lie from the service clock, and how long its answer is kept. */
export const TIME_WINDOW_S = 300;

export function computeToken(values: readonly string[], time: string, signKey: string): string {
  // The one-call form: a hash object per request costs more than the hashing of a short query.
  return hash('md5', values.join('') + time + signKey, 'hex');
}

/** Checks time and token of a signed request; repeats are the answer store's business. */
export class SignatureChecker {
  constructor(
    private readonly signKey: string,
    private readonly nowSeconds: () => number,
  ) {}

  check(values: readonly string[], time: string, token: string): void {
    const now = this.nowSeconds();
    if (!/^\d{1,12}$/.test(time) || Math.abs(Number(time) - now) > TIME_WINDOW_S) {
      throw new Refusal(Status.BAD_TIME, Message.badTime, 403);
    }
    if (!sameText(computeToken(values, time, this.signKey), token.toLowerCase())) {
      throw new Refusal(Status.BAD_TOKEN, Message.badToken, 403);
    }
  }
}
