// @vitest-environment node
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { createTestStore, startTestService, testDatabaseKind } from '../../test/service';
import { openPostgres } from './postgres';
import { registerPhone, signedGet, TestClock } from '../../test/signedGet';

describe.skipIf(testDatabaseKind !== 'postgres')('the service on PostgreSQL', () => {
  it('keeps answering after the database server ended its connections', async () => {
    const clock = new TestClock();
    const service = await startTestService({ now: clock.now });
    try {
      const user = await registerPhone(service.url, clock, '13700000001');
      const db = await service.store.open();
      try {
        // What a restart or a fail-over of the database does to the service's idle connections.
        await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(db);
      } finally {
        await db.destroy();
      }
      // The pool learns of it from its idle connections' errors: the request comes after that.
      await vi.waitFor(
        () => expect(service.logLines.some((l) => l.startsWith('database connection lost:'))).toBe(true),
        { timeout: 5000, interval: 10 },
      );
      clock.advance(1);
      const list = await signedGet(
        service.url,
        '/api/getdiarylist',
        [
          ['uid', user.uid],
          ['page', 0],
          ['filtertime', 0],
        ],
        { session: user.session },
      );
      expect(list).toMatchObject({ status: 1, data: [] });
    } finally {
      await service.close();
    }
  });

  it('opens with a pool of one connection, which the lock of the start would otherwise keep for itself', async () => {
    const store = await createTestStore();
    const db = await openPostgres(store.databaseUrl ?? '', { poolSize: 1 });
    try {
      const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM users`.execute(db);
      // The demo persona, added by the start.
      expect(rows).toEqual([{ n: 1 }]);
    } finally {
      await db.destroy();
      await store.remove();
    }
  });

  it('prepares each statement once on a connection, answers every text as its own, and prepares at most 500', async () => {
    const store = await createTestStore();
    const db = await openPostgres(store.databaseUrl ?? '', { poolSize: 2 });
    try {
      // On one connection, so that every statement is prepared (or not) on the one whose count is read.
      const [sums, again, prepared] = await db.connection().execute(async (conn) => {
        const sums: number[] = [];
        for (let i = 0; i < 600; i++) {
          const text = sql<{ sum: number }>`SELECT ${i}::int + ${sql.raw(String(i))} AS sum`;
          sums.push((await text.execute(conn)).rows[0].sum);
        }
        // The same text again and again: bound anew each time, never the first run's answer.
        const again: number[] = [];
        for (const uid of [1, 2, 3])
          again.push((await sql<{ uid: number }>`SELECT ${uid}::int AS uid`.execute(conn)).rows[0].uid);
        const count = sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_prepared_statements`;
        return [sums, again, (await count.execute(conn)).rows[0].n] as const;
      });
      expect(sums).toEqual(Array.from({ length: 600 }, (_, i) => 2 * i));
      expect(again).toEqual([1, 2, 3]);
      expect(prepared).toBeGreaterThan(100);
      expect(prepared).toBeLessThanOrEqual(500);
    } finally {
      await db.destroy();
      await store.remove();
    }
  });
});
