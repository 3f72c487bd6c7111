import { randomInt } from 'node:crypto';
import { sameText } from '../auth/compare';
import { Message, Refusal, Status } from '../status';
import type { SmsProvider } from './provider';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_VERIFY_ATTEMPTS = 5;

interface CodeState {
  code: string;
  sentAt: number;
  attempts: number;
  verifiedAt?: number;
}

/** Issues and checks the 6-digit codes that prove a phone number belongs to the user. */
export class SmsGateway {
  private readonly codes = new Map<string, CodeState>();
  private nextSweep = 0;

  constructor(
    private readonly provider: SmsProvider | undefined,
    private readonly nowMs: () => number,
  ) {}

  async send(phone: string): Promise<void> {
    if (!this.provider) throw new Refusal(Status.SMS_UNAVAILABLE, Message.smsUnavailable);
    const now = this.nowMs();
    this.sweep(now);
    const last = this.codes.get(phone);
    if (last && now - last.sentAt < RESEND_INTERVAL_MS)
      throw new Refusal(Status.SMS_TOO_SOON, Message.smsTooSoon);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, sentAt: now, attempts: 0 });
    try {
      await this.provider.send(phone, code);
    } catch {
      this.codes.delete(phone);
      throw new Refusal(Status.SMS_UNAVAILABLE, Message.smsUnavailable);
    }
  }

  /** Numbers whose code state is still kept. */
  get size(): number {
    return this.codes.size;
  }

  // Every number ever sent to would otherwise stay in memory; a state past both its code's and its
  // verification's lifetime answers exactly like no state at all.
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + RESEND_INTERVAL_MS;
    for (const [phone, state] of this.codes) {
      if (now - Math.max(state.sentAt, state.verifiedAt ?? 0) > CODE_LIFETIME_MS) this.codes.delete(phone);
    }
  }

  private live(phone: string): CodeState {
    const state = this.codes.get(phone);
    if (!state || this.nowMs() - state.sentAt > CODE_LIFETIME_MS) {
      throw new Refusal(Status.SMS_CODE, Message.codeExpired);
    }
    return state;
  }

  verify(phone: string, code: string): void {
    const state = this.live(phone);
    if (state.attempts >= MAX_VERIFY_ATTEMPTS) throw new Refusal(Status.SMS_CODE, Message.codeTooMany);
    state.attempts += 1;
    if (!sameText(state.code, code)) throw new Refusal(Status.SMS_CODE, Message.codeWrong);
    state.verifiedAt = this.nowMs();
  }

  /** For registration: the number was verified within the code's lifetime. */
  requireVerified(phone: string): void {
    const state = this.codes.get(phone);
    if (state?.verifiedAt === undefined || this.nowMs() - state.verifiedAt > CODE_LIFETIME_MS) {
      throw new Refusal(Status.SMS_CODE, Message.phoneNotVerified);
    }
  }

  /** For password retrieval: `code` is the code that was verified for this number. */
  requireVerifiedCode(phone: string, code: string): void {
    this.requireVerified(phone);
    const state = this.codes.get(phone);
    if (!state || !sameText(state.code, code)) throw new Refusal(Status.SMS_CODE, Message.codeWrong);
  }

  /** A verification serves one registration or retrieval. */
  consume(phone: string): void {
    this.codes.delete(phone);
  }
}
