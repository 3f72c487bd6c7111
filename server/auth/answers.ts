import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface StoredAnswer {
  httpStatus: number;
  body: string;
}

const SWEEP_EVERY_MS = 30 * 1000;
const POLL_MS = 10;
/** A repeat waits this long for the first request's answer before it gives up. */
const MAX_WAIT_MS = 15 * 1000;

function digest(label: string, material: string): Buffer {
  return createHash('sha256').update(label).update('\0').update(material, 'utf8').digest();
}

// Answers may hold sessions and private diary texts: the database keeps them sealed with a key that only
// the same request, with the same credentials, can derive again.
function seal(material: string, body: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', digest('seal', material), iv);
  const data = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
}

function unseal(material: string, sealed: string): string {
  const raw = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', digest('seal', material), raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes a repeated signed request idempotent: the first one runs and its answer is kept in the database
 * until its time has left the window; a repeat with the same credentials gets that answer again and runs
 * nothing, and a repeat that arrives while the first still runs waits for it.
 */
export class AnswerStore {
  private nextSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
  ) {}

  /**
   * `material` is everything that makes the request this request (path, values, time and credentials);
   * `expiresAt` is the Unix second after which its token is refused anyway.
   */
  async run(
    material: string,
    expiresAt: number,
    handle: () => Promise<StoredAnswer>,
    whileRunning: StoredAnswer,
  ): Promise<StoredAnswer> {
    await this.sweep();
    const key = digest('key', material).toString('hex');
    // The wall clock, not the service clock, which tests hold still.
    const waitUntil = Date.now() + MAX_WAIT_MS;
    for (;;) {
      const claimed = await this.db
        .insertInto('answers')
        .values({ key, state: 'running', started_at: this.nowMs(), expires_at: expiresAt })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      if (claimed.numInsertedOrUpdatedRows === 1n) return this.answer(key, material, handle);
      const row = await this.db
        .selectFrom('answers')
        .select(['state', 'http_status', 'body'])
        .where('key', '=', key)
        .executeTakeFirst();
      // Gone: the first attempt failed on the service's side and may be tried again.
      if (!row) continue;
      if (row.state === 'done') return { httpStatus: row.http_status, body: unseal(material, row.body) };
      if (Date.now() > waitUntil) return whileRunning;
      await sleep(POLL_MS);
    }
  }

  private async answer(
    key: string,
    material: string,
    handle: () => Promise<StoredAnswer>,
  ): Promise<StoredAnswer> {
    let answer: StoredAnswer;
    try {
      answer = await handle();
    } catch (err) {
      // A fault of the service is not an answer: the request may be tried again.
      await this.db.deleteFrom('answers').where('key', '=', key).execute();
      throw err;
    }
    await this.db
      .updateTable('answers')
      .set({ state: 'done', http_status: answer.httpStatus, body: seal(material, answer.body) })
      .where('key', '=', key)
      .execute();
    return answer;
  }

  private async sweep(): Promise<void> {
    const now = this.nowMs();
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    await this.db
      .deleteFrom('answers')
      .where('expires_at', '<', Math.floor(now / 1000))
      .execute();
  }
}
