// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../test/service';
import { startServiceProcess, type ServiceProcess } from '../test/serviceProcess';
import { registerPhone, serviceTime, signedGet, TestClock } from '../test/signedGet';

// A login killed (kill -9) while it runs leaves its row "running"; its exact repeat on the restarted
// service must run it rather than wait for a process that will never answer.
const PHONE = '13500000201';
let store: TestStore;
const services: ServiceProcess[] = [];

const envOf = (s: TestStore): Record<string, string> => ({
  DIARY_DEV: '1',
  // Every try below is a password check from this one address.
  DIARY_PASSWORD_CHECKS_PER_ADDRESS: '1000',
  ...(s.databaseUrl ? { DATABASE_URL: s.databaseUrl } : { DIARY_DB: s.dbFile }),
});

beforeAll(async () => {
  store = await createTestStore();
});
afterAll(async () => {
  await Promise.all(services.map((s) => s.stop()));
  await store.remove();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a request whose process was killed while it ran', () => {
  it('is run by its repeat on the restarted service', async () => {
    const first = await startServiceProcess(envOf(store));
    services.push(first);
    await registerPhone(first.url, new TestClock(), PHONE);
    const db = await store.open();
    let time = '';
    try {
      // Each try is a request of its own (an earlier time, so another token); one of them is caught while
      // its password is being checked.
      const now = Number(await serviceTime(first.url));
      for (let back = 1; back < 60 && !time; back++) {
        const tried = String(now - back);
        const login = signedGet(
          first.url,
          '/account/login',
          [
            ['username', PHONE],
            ['password', 'abc123'],
          ],
          { time: tried },
        ).catch(() => undefined);
        for (let settled = false; !settled;) {
          const running = await db
            .selectFrom('answers')
            .select('key')
            .where('state', '=', 'running')
            .execute();
          if (running.length > 0) {
            first.child.kill('SIGKILL');
            time = tried;
            break;
          }
          settled = await Promise.race([login.then(() => true), sleep(2).then(() => false)]);
        }
      }
    } finally {
      await db.destroy();
    }
    expect(time, 'a login caught running').not.toBe('');
    await new Promise((resolve) =>
      first.child.exitCode === null ? first.child.once('exit', resolve) : resolve(0),
    );

    const second = await startServiceProcess(envOf(store));
    services.push(second);
    const repeat = await signedGet(
      second.url,
      '/account/login',
      [
        ['username', PHONE],
        ['password', 'abc123'],
      ],
      { time },
    );
    // Not "still being handled" (409), which is what waiting on the dead process ends in.
    expect(repeat).toMatchObject({ httpStatus: 200, status: 1, data: { username: PHONE } });
  }, 60_000);
});
