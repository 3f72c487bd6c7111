import type { Kysely } from 'kysely';
import { dialectOf } from '../db/dialect';
import type { Database } from '../db/schema';

/** At most `limit` attempts under `key` within `windowMs`. */
export interface ThrottleRule {
  key: string;
  limit: number;
  windowMs: number;
}

/** The attempt rows a reservation holds, one per rule. */
export type Reservation = readonly number[];

// Old attempts are deleted now and then, so the table holds no more than the longest window's worth.
const SWEEP_EVERY_MS = 60 * 1000;

/**
 * Counts attempts (logins, console passwords) in the database, so that every service process sees the
 * same counts. An attempt is counted before it is evaluated: a guess that is still being checked holds its
 * place, so however many arrive at once, no more than the limit are ever evaluated. A success gives its
 * place back.
 */
export class AttemptThrottle {
  private nextSweep = 0;
  private readonly longestWindowMs: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    longestWindowMs: number,
  ) {
    this.longestWindowMs = longestWindowMs;
  }

  /** Takes one place under every rule, or none and answers undefined when any rule is at its limit. */
  async reserve(rules: readonly ThrottleRule[]): Promise<Reservation | undefined> {
    const taken = await this.take(rules);
    return 'refusedBy' in taken ? undefined : taken.reservation;
  }

  /** `reserve`, telling which rule refused: the first of `rules`, in their order, that is at its limit. */
  async take(
    rules: readonly ThrottleRule[],
  ): Promise<{ reservation: Reservation } | { refusedBy: ThrottleRule }> {
    const now = this.nowMs();
    await this.sweep(now);
    const dialect = dialectOf(this.db);
    return this.db.transaction().execute(async (trx) => {
      // Another process counting the same keys waits here; in one order, so that two never wait on each other.
      for (const key of [...new Set(rules.map((r) => r.key))].sort()) await dialect.lockKey(trx, key);
      for (const rule of rules) {
        const { n } = await trx
          .selectFrom('attempts')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('key', '=', rule.key)
          .where('at', '>', now - rule.windowMs)
          .executeTakeFirstOrThrow();
        if (Number(n) >= rule.limit) return { refusedBy: rule };
      }
      const ids: number[] = [];
      for (const rule of rules) {
        const row = await trx
          .insertInto('attempts')
          .values({ key: rule.key, at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(row.id);
      }
      return { reservation: ids };
    });
  }

  /** Gives the places of a successful attempt back. */
  async release(reservation: Reservation): Promise<void> {
    if (reservation.length === 0) return;
    await this.db
      .deleteFrom('attempts')
      .where('id', 'in', [...reservation])
      .execute();
  }

  /** Forgets every attempt under `key`, and with `andBelow` under every key that begins with `key@`. */
  async clear(key: string, andBelow = false): Promise<void> {
    await this.db
      .deleteFrom('attempts')
      .where((eb) =>
        andBelow
          ? // A prefix compared as such: a range of texts would depend on the database's collation.
            eb.or([
              eb('key', '=', key),
              eb(eb.fn('substr', [eb.ref('key'), eb.lit(1), eb.lit([...`${key}@`].length)]), '=', `${key}@`),
            ])
          : eb('key', '=', key),
      )
      .execute();
  }

  private async sweep(now: number): Promise<void> {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    await this.db
      .deleteFrom('attempts')
      .where('at', '<=', now - this.longestWindowMs)
      .execute();
  }
}

/** The part of a client address that one caller controls: the address, or an IPv6 network's /64. */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head] = address.split('%');
  const halves = head.split('::');
  const left = halves[0] ? halves[0].split(':') : [];
  const right = halves.length > 1 && halves[1] ? halves[1].split(':') : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
