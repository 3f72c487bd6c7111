import { createHash, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { sameText } from '../auth/compare';
import { dialectOf } from '../db/dialect';
import type { Database } from '../db/schema';
import { Message, Refusal, Status } from '../status';
import type { SmsProvider } from './provider';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_VERIFY_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;

/** How many codes may go out within an hour: from one client address, and from the whole service. */
export interface SmsLimits {
  perAddressPerHour: number;
  perHour: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { perAddressPerHour: 10, perHour: 1000 };

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex');
}

/**
 * Issues and checks the 6-digit codes that prove a phone number belongs to the user. Codes and sends are
 * kept in the database, so that every service process sees the same ones.
 */
export class SmsGateway {
  private nextSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly provider: SmsProvider | undefined,
    private readonly nowMs: () => number,
    private readonly limits: SmsLimits = DEFAULT_SMS_LIMITS,
  ) {}

  async send(phone: string, address: string): Promise<void> {
    if (!this.provider) throw new Refusal(Status.SMS_UNAVAILABLE, Message.smsUnavailable);
    const now = this.nowMs();
    await this.sweep(now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const dialect = dialectOf(this.db);
    const sendId = await this.db.transaction().execute(async (trx) => {
      // The limits count the sends of every process: one send at a time is counted, however many run.
      await dialect.lockKey(trx, 'sms');
      const last = await trx
        .selectFrom('sms_codes')
        .select('sent_at')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (last && now - last.sent_at < RESEND_INTERVAL_MS)
        throw new Refusal(Status.SMS_TOO_SOON, Message.smsTooSoon);
      const sentSince = (q: 'address' | 'all') => {
        let query = trx
          .selectFrom('sms_sends')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('at', '>', now - HOUR_MS);
        if (q === 'address') query = query.where('address', '=', address);
        return query.executeTakeFirstOrThrow().then((r) => Number(r.n));
      };
      if ((await sentSince('address')) >= this.limits.perAddressPerHour)
        throw new Refusal(Status.SMS_TOO_SOON, Message.smsAddressLimit);
      if ((await sentSince('all')) >= this.limits.perHour)
        throw new Refusal(Status.SMS_TOO_SOON, Message.smsHourLimit);
      await trx
        .insertInto('sms_codes')
        .values({ phone, code_hash: codeHash(phone, code), sent_at: now, attempts: 0, verified_at: null })
        .onConflict((oc) =>
          oc
            .column('phone')
            .doUpdateSet({ code_hash: codeHash(phone, code), sent_at: now, attempts: 0, verified_at: null }),
        )
        .execute();
      const row = await trx
        .insertInto('sms_sends')
        .values({ address, at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    try {
      await this.provider.send(phone, code);
    } catch {
      // Nothing was sent: neither the code nor the send counts.
      await this.db.deleteFrom('sms_codes').where('phone', '=', phone).where('sent_at', '=', now).execute();
      await this.db.deleteFrom('sms_sends').where('id', '=', sendId).execute();
      throw new Refusal(Status.SMS_UNAVAILABLE, Message.smsUnavailable);
    }
  }

  /** Numbers whose code state is still kept. */
  async size(): Promise<number> {
    const { n } = await this.db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  // A state past both its code's and its verification's lifetime answers exactly like no state at all,
  // and a send older than an hour counts for no limit.
  private async sweep(now: number): Promise<void> {
    if (now < this.nextSweep) return;
    this.nextSweep = now + RESEND_INTERVAL_MS;
    await this.db
      .deleteFrom('sms_codes')
      .where('sent_at', '<', now - CODE_LIFETIME_MS)
      .where((eb) => eb.or([eb('verified_at', 'is', null), eb('verified_at', '<', now - CODE_LIFETIME_MS)]))
      .execute();
    await this.db
      .deleteFrom('sms_sends')
      .where('at', '<=', now - HOUR_MS)
      .execute();
  }

  private state(phone: string) {
    return this.db
      .selectFrom('sms_codes')
      .select(['code_hash', 'sent_at', 'attempts', 'verified_at'])
      .where('phone', '=', phone)
      .executeTakeFirst();
  }

  async verify(phone: string, code: string): Promise<void> {
    const now = this.nowMs();
    const state = await this.state(phone);
    if (!state || now - state.sent_at > CODE_LIFETIME_MS)
      throw new Refusal(Status.SMS_CODE, Message.codeExpired);
    // Counted in one statement, so that attempts sent together cannot all read the same count.
    const counted = await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .where('sent_at', '=', state.sent_at)
      .where('attempts', '<', MAX_VERIFY_ATTEMPTS)
      .executeTakeFirst();
    if (counted.numUpdatedRows === 0n) throw new Refusal(Status.SMS_CODE, Message.codeTooMany);
    if (!sameText(state.code_hash, codeHash(phone, code)))
      throw new Refusal(Status.SMS_CODE, Message.codeWrong);
    await this.db
      .updateTable('sms_codes')
      .set({ verified_at: now })
      .where('phone', '=', phone)
      .where('sent_at', '=', state.sent_at)
      .execute();
  }

  /** For registration: the number was verified within the code's lifetime. */
  async requireVerified(phone: string): Promise<void> {
    const state = await this.state(phone);
    if (!state) throw new Refusal(Status.SMS_CODE, Message.phoneNotVerified);
    this.checkVerified(state.verified_at);
  }

  private checkVerified(verifiedAt: number | null): void {
    if (verifiedAt === null || this.nowMs() - verifiedAt > CODE_LIFETIME_MS) {
      throw new Refusal(Status.SMS_CODE, Message.phoneNotVerified);
    }
  }

  /** For password retrieval: `code` is the code that was verified for this number. */
  async requireVerifiedCode(phone: string, code: string): Promise<void> {
    const state = await this.state(phone);
    if (!state) throw new Refusal(Status.SMS_CODE, Message.phoneNotVerified);
    this.checkVerified(state.verified_at);
    if (!sameText(state.code_hash, codeHash(phone, code)))
      throw new Refusal(Status.SMS_CODE, Message.codeWrong);
  }

  /** A verification serves one registration or retrieval. */
  async consume(phone: string): Promise<void> {
    await this.db.deleteFrom('sms_codes').where('phone', '=', phone).execute();
  }
}
