// @vitest-environment node
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { startTestService, testDatabaseKind } from '../../test/service';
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
});
