// @vitest-environment node
import net from 'node:net';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTestStore,
  startTestService,
  testDatabaseKind,
  type TestService,
  type TestStore,
} from '../test/service';
import { registerPhone, serviceTime, type SignedAnswer, signedPath, TestClock } from '../test/signedGet';

// Posts that arrive in one turn share a commit on SQLite: every post answered as saved must be there after
// a restart, and none answered as failed may be. The faults come from SQLite triggers of the test's own.
const clock = new TestClock();
let store: TestStore;
let service: TestService | undefined;
let writer: { uid: number; session: string };

beforeEach(async () => {
  store = await createTestStore();
  service = await startTestService({ now: clock.now, store });
  writer = await registerPhone(service.url, clock, '13500000001');
});
afterEach(async () => {
  await service?.close();
  await store.remove();
});

async function restart(): Promise<string> {
  await service?.close();
  service = undefined;
  service = await startTestService({ now: clock.now, store });
  return service.url;
}

/** Reads HTTP answers off one connection: each call gives the next whole answer. */
function answersOf(socket: net.Socket): () => Promise<SignedAnswer> {
  let seen = Buffer.alloc(0);
  let waiting: (() => void) | undefined;
  socket.on('data', (chunk: Buffer) => {
    seen = Buffer.concat([seen, chunk]);
    waiting?.();
  });
  const whole = (): SignedAnswer | undefined => {
    const end = seen.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const head = seen.subarray(0, end).toString('latin1');
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
    if (seen.length < end + 4 + length) return undefined;
    const text = seen.subarray(end + 4, end + 4 + length).toString('utf8');
    seen = seen.subarray(end + 4 + length);
    const body = (() => {
      try {
        return JSON.parse(text) as { status: unknown; data: unknown };
      } catch {
        return { status: undefined, data: text };
      }
    })();
    return { httpStatus: Number(head.split(' ')[1]), status: body.status, data: body.data };
  };
  return () =>
    new Promise((resolve) => {
      const check = () => {
        const answer = whole();
        if (answer) resolve(answer);
        else waiting = check;
      };
      check();
    });
}

/**
 * Sends every text as a post, all signed at one time, and gives each its answer. Each goes on a connection
 * of its own that has been answered once already, so the service reads from all of them; then all posts
 * are written in one go, and the service reads them in one turn of its loop.
 */
async function burst(base: string, texts: string[], time: string): Promise<SignedAnswer[]> {
  const { port } = new URL(base);
  const connections = await Promise.all(
    texts.map(async () => {
      const socket = net.connect(Number(port), '127.0.0.1');
      const next = answersOf(socket);
      socket.write('GET /api/gettimestamp HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await next();
      return { socket, next };
    }),
  );
  const answers = connections.map(({ next }) => next());
  texts.forEach((content, i) => {
    const target = signedPath(
      '/api/postdiary',
      [
        ['uid', writer.uid],
        ['content', content],
        ['background_id', 3],
        ['public', 0],
      ],
      time,
    );
    connections[i].socket.write(
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${writer.session}\r\n\r\n`,
    );
  });
  try {
    return await Promise.all(answers);
  } finally {
    for (const { socket } of connections) socket.destroy();
  }
}

async function storedTexts(): Promise<string[]> {
  const db = await store.open();
  try {
    const rows = await db.selectFrom('diaries').select('content').where('uid', '=', writer.uid).execute();
    return rows.map((r) => r.content).sort();
  } finally {
    await db.destroy();
  }
}

/** Runs statements of the test's own on the service's SQLite file, beside the service. */
async function onStore(statements: string[]): Promise<void> {
  const db = await store.open();
  try {
    for (const statement of statements) await sql.raw(statement).execute(db);
  } finally {
    await db.destroy();
  }
}

const texts = (n: number) => Array.from({ length: n }, (_, i) => `一起到的第${i + 1}篇`);

describe('posts that arrive together', () => {
  it('keeps every answered post through a restart, and a repeat among them stores one entry', async () => {
    const base = service?.url ?? '';
    const time = await serviceTime(base);
    const sent = [...texts(9), '同一篇', '同一篇', '同一篇'];
    const answers = await burst(base, sent, time);
    for (const a of answers) expect(a).toMatchObject({ httpStatus: 200, status: 1 });
    const copies = answers.slice(9);
    expect(copies[1]).toEqual(copies[0]);
    expect(copies[2]).toEqual(copies[0]);
    const ids = answers.map((a) => (a.data as { id: number }).id);
    expect(new Set(ids).size).toBe(10);

    const again = await restart();
    expect(await storedTexts()).toEqual([...new Set(sent)].sort());
    // The restarted service still knows each answer, so no repeat writes twice.
    expect(await burst(again, sent, time)).toEqual(answers);
    expect(await storedTexts()).toHaveLength(10);
  });

  it.skipIf(testDatabaseKind !== 'sqlite')(
    'answers a post that hits a fault with an error and keeps the others',
    async () => {
      await onStore([
        `CREATE TRIGGER refuse_one BEFORE INSERT ON diaries WHEN NEW.content = '出错的一篇'
       BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
      ]);
      const base = service?.url ?? '';
      const time = await serviceTime(base);
      const sent = [...texts(7), '出错的一篇'];
      const answers = await burst(base, sent, time);
      expect(answers.slice(0, 7).map((a) => a.status)).toEqual(Array(7).fill(1));
      expect(answers[7]).toMatchObject({ httpStatus: 500, status: -99 });
      expect(await storedTexts()).toEqual(texts(7).sort());

      // Nothing of the fault was kept: once the trouble is gone, the same request goes through.
      await onStore(['DROP TRIGGER refuse_one']);
      expect(await burst(await restart(), ['出错的一篇'], time)).toMatchObject([{ status: 1 }]);
      expect(await storedTexts()).toEqual([...texts(7), '出错的一篇'].sort());
    },
  );

  it.skipIf(testDatabaseKind !== 'sqlite')(
    'answers none as saved whose commit failed, and stores none of them',
    async () => {
      // The statement passes; the commit of the whole batch around it is refused.
      await onStore([
        'CREATE TABLE commit_guard (uid INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED)',
        `CREATE TRIGGER fail_commit AFTER INSERT ON diaries WHEN NEW.content = '提交不了的一篇'
       BEGIN INSERT INTO commit_guard VALUES (-1); END`,
      ]);
      const base = service?.url ?? '';
      const time = await serviceTime(base);
      const sent = [...texts(11), '提交不了的一篇'];
      const answers = await burst(base, sent, time);
      // They came in one turn and shared the commit: every one of them failed with it.
      for (const a of answers) expect(a).toMatchObject({ httpStatus: 500, status: -99 });
      expect(await storedTexts()).toEqual([]);

      // Those that failed with it kept no answer: sent again, they are saved now.
      await onStore(['DROP TRIGGER fail_commit']);
      const retried = await burst(await restart(), sent, time);
      for (const a of retried) expect(a.status).toBe(1);
      expect(await storedTexts()).toEqual([...sent].sort());
    },
  );
});
