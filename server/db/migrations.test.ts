// @vitest-environment node
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestStore, startTestService, testDatabaseKind, type TestStore } from '../../test/service';
import { migrate } from './migrations';
import { openPostgres } from './postgres';
import { AnswerStore, answerKey } from '../auth/answers';
import { digest, seal } from '../auth/sealing';
import { AnsweredElsewhere, LocalWrites } from '../writes/jobs';
import type { AnswerTable, Database, SessionTable } from './schema';

/**
 * Builds databases at an older migration step, fills them with rows of that time, then opens them
 * at a later step and checks that nothing was lost or changed. The helpers stop migrating at a
 * named step, on SQLite or PostgreSQL as the test store decides, and return a handle typed for the
 * tables as they were then. Each test closes the old handle before it opens the newer one. The
 * last test starts several services on one empty database instead.
 */
const FIRST = '0001_initial';

/** The tables as the first migration made them. */
type FirstDatabase = Pick<Database, 'users' | 'diaries'> & {
  /**
   * Narrowed to these three columns, so the compiler refuses an insert that names a column of a
   * later step.
   */
  sessions: Pick<SessionTable, 'token_hash' | 'uid' | 'created_at'>;
};

/**
 * openPostgres migrates while opening, whereas the SQLite handle is made first and then migrated;
 * both stop after FIRST. The handle is typed for today's schema, hence the cast through unknown.
 */
async function openAtFirst(store: TestStore): Promise<Kysely<FirstDatabase>> {
  if (store.databaseUrl) {
    const db = await openPostgres(store.databaseUrl, { migrateTo: FIRST, poolSize: 2 });
    return db.withTables<FirstDatabase>() as unknown as Kysely<FirstDatabase>;
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(store.dbFile) }) });
  await migrate(db, FIRST);
  return db as unknown as Kysely<FirstDatabase>;
}

/** The kept answers as they were before they became bytes. */
type TextAnswers = {
  answers: Omit<AnswerTable, 'key' | 'body'> & { key: string; body: string };
};

/** A database brought to `target` and no further. */
async function openAt(store: TestStore, target: string): Promise<Kysely<TextAnswers>> {
  // The same two ways as in openAtFirst, with the step chosen by the caller. The TextAnswers type
  // fits only steps at which key and body are still text.
  if (store.databaseUrl) {
    const db = await openPostgres(store.databaseUrl, { migrateTo: target, poolSize: 2 });
    return db.withTables<TextAnswers>() as unknown as Kysely<TextAnswers>;
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(store.dbFile) }) });
  await migrate(db, target);
  return db as unknown as Kysely<TextAnswers>;
}

// Rows as the first release wrote them, with every column the first migration made.
const users = [
  {
    id: 1,
    username: '13800000001',
    password_hash: 'scrypt$16384$8$1$c2FsdA==$aGFzaA==',
    nickname: '小林',
    email: 'l@example.com',
    plat: null,
    openid: null,
    role: 'user' as const,
    created_at: 1_700_000_000,
  },
  {
    id: 2,
    username: 'qq_ABC',
    password_hash: null,
    nickname: '',
    email: '',
    plat: 'qq',
    openid: 'ABC',
    role: 'user' as const,
    created_at: 2_200_000_000,
  },
];
/**
 * The second row's time lies past 2,147,483,647, the largest signed 32-bit number, so a column too
 * narrow for it would show.
 */
const sessions = [
  { token_hash: 'a'.repeat(64), uid: 1, created_at: 1_700_000_100 },
  { token_hash: 'b'.repeat(64), uid: 2, created_at: 2_200_000_100 },
];
/**
 * The first text holds a NUL and an emoji of two UTF-16 units, so a step that cuts or re-encodes
 * text is noticed. Between them the two rows have the nullable columns both empty and filled.
 */
const diaries = [
  {
    id: 1,
    uid: 1,
    content: '第一篇\u0000日记 😀',
    background_id: 3,
    public: 1,
    catid: 0,
    addtime: 1_700_000_200,
    updatetime: 1_700_000_300,
    rtime: null,
    rcontent: null,
    nickname: null,
    source_id: null,
    demo: 0,
  },
  {
    id: 2,
    uid: 2,
    content: '转发的日记',
    background_id: 0,
    public: 0,
    catid: 3,
    addtime: 2_200_000_200,
    updatetime: 2_200_000_300,
    rtime: 2_200_000_400,
    rcontent: '回复',
    nickname: '小林',
    source_id: 1,
    demo: 1,
  },
];

describe('migrations', () => {
  let store: TestStore | undefined;
  afterEach(async () => {
    // The store is still undefined when its creation failed, and there is nothing to remove then.
    await store?.remove();
    store = undefined;
  });

  it('keeps every row of a database made by the first migration when it is brought to the latest', async () => {
    store = await createTestStore();
    const first = await openAtFirst(store);
    // Numbered by the database as the service numbers them: 1 and 2 in a fresh one.
    const unnumbered = <T extends { id: number }>(rows: T[]) => rows.map(({ id: _id, ...rest }) => rest);
    // The order matters: the uid values in sessions and diaries count on these users getting 1 and
    // 2. Ids written by hand would leave a PostgreSQL sequence at its start, and the insert at the
    // end would then collide with them.
    await first.insertInto('users').values(unnumbered(users)).execute();
    await first.insertInto('sessions').values(sessions).execute();
    await first.insertInto('diaries').values(unnumbered(diaries)).execute();
    await first.destroy();

    const latest = await store.open();
    try {
      const columns = <T extends object>(rows: T[]) => Object.keys(rows[0]) as (keyof T & string)[];
      // Compares only the columns the old rows had and only the rows whose key is among them, so
      // columns and rows added later do not count as differences. The sort puts both databases'
      // results in the order of the expected arrays.
      const read = async <T extends object>(table: keyof Database, rows: T[], key: keyof T & string) =>
        (await latest.selectFrom(table).selectAll().execute())
          .map((row) =>
            Object.fromEntries(columns(rows).map((c) => [c, (row as Record<string, unknown>)[c]])),
          )
          .filter((row) => rows.some((r) => r[key] === row[key]))
          .sort((a, b) => String(a[key]).localeCompare(String(b[key])));
      expect(await read('users', users, 'username')).toEqual(users);
      expect(await read('sessions', sessions, 'token_hash')).toEqual(sessions);
      expect(await read('diaries', diaries, 'id')).toEqual(diaries);
      // The quotas count what the account wrote before they existed.
      const held = await latest
        .selectFrom('users')
        .select(['text_chars', 'entry_count'])
        .where('username', '=', 'qq_ABC')
        .executeTakeFirstOrThrow();
      // The spread counts code points: the text has 5, so the pair is [5, 1]. The reply in
      // rcontent is not part of the count. Number() evens out drivers that return wide integers as
      // text.
      expect([Number(held.text_chars), Number(held.entry_count)]).toEqual([[...'转发的日记'].length, 1]);
      // New rows are numbered after the old ones, not over them.
      const next = await latest
        .insertInto('diaries')
        .values({ ...unnumbered(diaries)[0], content: '新的' })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(next.id).toBeGreaterThan(2);
    } finally {
      await latest.destroy();
    }
  });

  it('carries the answers kept before they were ordered by expiry, and a repeat finds them by key and expiry', async () => {
    store = await createTestStore();
    const old = await openAt(store, '0007_console_addresses');
    // k1 expires after k2, so the order by expiry is the reverse of the order by key. The running
    // row has no answer yet, which at this step is an empty text.
    const rows = [
      {
        key: 'k1',
        state: 'done' as const,
        started_at: 1,
        expires_at: 2_000_000_300,
        http_status: 200,
        body: '甲',
        owner: '',
      },
      {
        key: 'k2',
        state: 'running' as const,
        started_at: 2,
        expires_at: 2_000_000_100,
        http_status: 0,
        body: '',
        owner: 'h:1:ab',
      },
    ];
    await old.insertInto('answers').values(rows).execute();
    await old.destroy();

    // Stops at a step where key and body are still text, so the rows can be compared with what was
    // inserted as they stand.
    const byExpiry = await openAt(store, '0010_account_quotas');
    try {
      const found = await byExpiry
        .selectFrom('answers')
        .selectAll()
        .where('expires_at', '=', 2_000_000_300)
        .where('key', '=', 'k1')
        .execute();
      expect(found).toEqual([rows[0]]);
      expect(await byExpiry.selectFrom('answers').select('key').orderBy('key').execute()).toEqual([
        { key: 'k1' },
        { key: 'k2' },
      ]);
      // The same key and expiry once more is the same request: refused as a second row.
      await expect(byExpiry.insertInto('answers').values(rows[0]).execute()).rejects.toThrow();
    } finally {
      await byExpiry.destroy();
    }
  });

  it('carries the answers kept as text over to bytes, where a repeat of each request finds its own', async () => {
    store = await createTestStore();
    const old = await openAt(store, '0010_account_quotas');
    // Everything about a request is derived from its number n, so the checks below can work out
    // the key, the material and the answer again without keeping them.
    const material = (n: number) => `/api/postdiary\0${n}\0session ${n}`;
    // The old text form of the key. The migration has to arrive at the bytes that answerKey gives
    // for the same material, or a repeat would look under another key.
    const hexKey = (n: number) => digest('key', material(n)).toString('hex');
    // The number is part of the answer, so a request handed another one's answer fails the
    // comparison.
    const answer = (n: number) => `{"status":0,"data":{"id":${n},"content":"第${n}篇"}}`;
    const done = (n: number, expiresAt: number) => ({
      key: hexKey(n),
      state: 'done' as const,
      started_at: 1_000,
      expires_at: expiresAt,
      http_status: 200,
      body: seal(material(n), answer(n)).toString('base64'),
      owner: '',
    });
    await old
      .insertInto('answers')
      .values([
        done(1, 2_000_000_300),
        // Two requests of one second, and one that is still running in a process that is gone.
        done(2, 2_000_000_100),
        done(3, 2_000_000_100),
        { ...done(4, 2_000_000_100), state: 'running', http_status: 0, body: '', owner: 'h:1:ab' },
      ])
      .execute();
    // More than one page of the carrying.
    const many = Array.from({ length: 1_200 }, (_, i) => done(100 + i, 2_000_000_000 + (i % 7)));
    // Seven columns a row make 2,100 bound values per insert, instead of 8,400 in a single one.
    for (let i = 0; i < many.length; i += 300)
      await old
        .insertInto('answers')
        .values(many.slice(i, i + 300))
        .execute();
    await old.destroy();

    const latest = await store.open();
    try {
      const kept = await latest.selectFrom('answers').selectAll().execute();
      // The 4 rows inserted first and the 1,200 after them. Those 1,200 share only seven expiries,
      // about 171 rows each, so a page can end in the middle of an expiry without losing or
      // doubling a row.
      expect(kept).toHaveLength(1_204);
      for (const row of kept) expect(row.key).toHaveLength(16);
      const running = kept.find((row) => row.state === 'running');
      // The empty text of a request still running becomes null, and its owner is kept.
      expect(running).toMatchObject({ key: answerKey(material(4)), owner: 'h:1:ab', body: null });
      // A repeat gets the answer the first request got, and runs nothing.
      let ran = 0;
      // The clock stands at 1,500, far below the expiries used here, so the kept answers are still
      // current.
      const repeats = new AnswerStore(latest, () => 1_500, new LocalWrites(latest, {}));
      const repeat = (n: number, expiresAt: number) =>
        repeats.run(
          material(n),
          expiresAt,
          async () => {
            ran++;
            return { httpStatus: 500, body: 'ran again' };
          },
          { httpStatus: 503, body: 'still running' },
        );
      expect(await repeat(1, 2_000_000_300)).toEqual({ httpStatus: 200, body: answer(1) });
      expect(await repeat(2, 2_000_000_100)).toEqual({ httpStatus: 200, body: answer(2) });
      expect(await repeat(3, 2_000_000_100)).toEqual({ httpStatus: 200, body: answer(3) });
      // Number 1,299 is the last row made, with i = 1,199. As 1,199 % 7 is 2, its expiry is
      // 2,000,000,002.
      expect(await repeat(1_299, 2_000_000_000 + (1_199 % 7))).toEqual({
        httpStatus: 200,
        body: answer(1_299),
      });
      expect(ran).toBe(0);
      // The same key and expiry once more is the same request. A write of it finds the kept answer and
      // keeps no second one.
      const writes = new LocalWrites(latest, {});
      // Goes to LocalWrites directly, without the lookup of AnswerStore, so it is the write itself
      // that has to notice the kept answer.
      const written = (n: number, expiresAt: number) =>
        writes.run({
          work: { refused: { httpStatus: 500, body: 'ran again' } },
          keep: { key: answerKey(material(n)), material: material(n), startedAt: 1_500, expiresAt },
        });
      await expect(written(2, 2_000_000_100)).rejects.toBeInstanceOf(AnsweredElsewhere);
      // Number 1,150 was made with i = 1,050, which 7 divides, so its expiry is 2,000,000,000
      // exactly.
      await expect(written(1_150, 2_000_000_000 + (1_050 % 7))).rejects.toBeInstanceOf(AnsweredElsewhere);
      // Through the store the same clash is no error for the caller: runWrite answers with what
      // was kept, not with the refusal its work would give.
      expect(
        await repeats.runWrite(
          material(3),
          2_000_000_100,
          async () => ({ refused: { httpStatus: 500, body: 'ran again' } }),
          { httpStatus: 503, body: 'still running' },
        ),
      ).toEqual({ httpStatus: 200, body: answer(3) });
      // Another request of a carried second is new, and kept.
      await written(5, 2_000_000_100);
      const ofSecond = await latest
        .selectFrom('answers')
        .select('key')
        .where('expires_at', '=', 2_000_000_100)
        .execute();
      // The carried requests 2, 3 and 4 and the new 5. The refused write of 2 added no row, and
      // the 1,200 others expire by 2,000,000,006 at the latest.
      expect(ofSecond).toHaveLength(4);
      // A plain insert passes LocalWrites by, so here the table itself has to refuse the second
      // row.
      if (testDatabaseKind === 'postgres')
        await expect(
          latest
            .insertInto('answers')
            .values({ key: answerKey(material(2)), state: 'done', started_at: 0, expires_at: 2_000_000_100 })
            .execute(),
        ).rejects.toThrow();
    } finally {
      await latest.destroy();
    }
  });

  // One SQLite file belongs to one process; PostgreSQL is where several start together.
  it.skipIf(testDatabaseKind !== 'postgres')(
    'lets four services start at once on one new database: one migrates and adds the demo, once',
    async () => {
      store = await createTestStore();
      // A constant keeps the type without undefined inside the callback below, which the
      // reassignable store would lose there.
      const shared = store;
      // All four are started before any is awaited, so they meet on a database that has no tables
      // yet.
      const services = await Promise.all([1, 2, 3, 4].map(() => startTestService({ store: shared })));
      await Promise.all(services.map((s) => s.close()));
      const db = await store.open();
      try {
        const count = async (demo: number) =>
          (await db.selectFrom('diaries').select('id').where('demo', '=', demo).execute()).length;
        const personas = await db.selectFrom('users').select('id').where('role', '=', 'persona').execute();
        // A second persona would mean that two services had each added the demo data.
        expect(personas).toHaveLength(1);
        const demoRows = await count(1);
        // As many as one service alone adds to a database of its own.
        const alone = await startTestService();
        // Comparing with a service that ran alone, not with a fixed number, lets the demo data
        // change without touching this test.
        const single = await alone.store.open();
        const expected = (await single.selectFrom('diaries').select('id').where('demo', '=', 1).execute())
          .length;
        // The handle and the service are closed here because afterEach knows only the shared
        // store.
        await single.destroy();
        await alone.close();
        // Without this, two databases with no demo rows at all would count as equal.
        expect(expected).toBeGreaterThan(0);
        expect(demoRows).toBe(expected);
      } finally {
        await db.destroy();
      }
    },
  );
});
