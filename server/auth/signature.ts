import { createHash } from 'node:crypto';
import { sameText } from './compare';
import { Message, Refusal, Status } from '../status';

/** How far a request's time may lie from the service clock, and how long an accepted token is remembered. */
export const TIME_WINDOW_S = 300;

export function computeToken(values: readonly string[], time: string, signKey: string): string {
  return createHash('md5')
    .update(values.join('') + time + signKey, 'utf8')
    .digest('hex');
}

/** Checks time and token of a signed request and refuses a token seen before within the window. */
export class SignatureChecker {
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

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
    this.sweep(now);
    const key = token.toLowerCase();
    if (this.seen.has(key)) throw new Refusal(Status.REPLAY, Message.replay, 403);
    // Remembered until its time has left the window, after which the time check refuses it anyway.
    this.seen.set(key, Number(time) + TIME_WINDOW_S);
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 30;
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
  }
}
