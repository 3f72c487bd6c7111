// What one post writes to SQLite's log: the log frames (pages) a post adds, by the table or index they
// belong to, with the store of answers and without it, the posts of a batch sharing one commit as the
// service's writer shares them. Pages are read from the log file itself, with the checkpoint held off.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { answerKey } from '../server/auth/answers';
import { openDatabase } from '../server/db/open';
import { LocalWrites, type WriteJob } from '../server/writes/jobs';
import { serviceWriteOps } from '../server/writes/serviceOps';
import { fmt } from './stats';

const ENTRIES = 3650;
// Posts of one expiry second, as many as the service takes in a second or so: the kept answers' key tree
// grows within that second, and a batch's keys fall on more of its pages as it does.
const POSTS = 9_600;
const UNLIMITED = {
  perHour: Number.MAX_SAFE_INTEGER,
  perDay: Number.MAX_SAFE_INTEGER,
  textChars: Number.MAX_SAFE_INTEGER,
  entries: Number.MAX_SAFE_INTEGER,
};

const WAL_HEADER = 32;
const FRAME_HEADER = 24;

/** The page number of every frame in the log file. */
function framesOf(walFile: string, pageSize: number): number[] {
  const wal = fs.readFileSync(walFile);
  const pages: number[] = [];
  for (let at = WAL_HEADER; at + FRAME_HEADER + pageSize <= wal.length; at += FRAME_HEADER + pageSize)
    pages.push(wal.readUInt32BE(at));
  return pages;
}

interface PostPages {
  perPost: number;
  bytesPerPost: number;
  /** Frames per post by the table or index their page belongs to. */
  byName: Map<string, number>;
}

async function measure(dir: string, name: string, keep: boolean, batch: number): Promise<PostPages> {
  const file = path.join(dir, `${name}.sqlite`);
  const db = await openDatabase(file, 'FULL');
  const now = Math.floor(Date.now() / 1000);
  const start = now - ENTRIES * 86400;
  await sql`INSERT INTO users (username, nickname, role, created_at) VALUES ('13000000000', '', 'user', ${now})`.execute(
    db,
  );
  const text = '今天的风很轻，窗外的树影落在纸上。[f-cat03]'.repeat(6);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < ENTRIES; i += 500) {
      const rows = Array.from({ length: Math.min(500, ENTRIES - i) }, (_, j) => {
        const t = start + (i + j) * 86400;
        return {
          uid: 2,
          content: text,
          background_id: (i + j) % 87,
          public: (i + j) % 2,
          catid: 0,
          addtime: t,
          updatetime: t,
          demo: 0,
        };
      });
      await trx.insertInto('diaries').values(rows).execute();
    }
  });
  const writes = new LocalWrites(db, serviceWriteOps(db));
  let n = 0;
  const post = (): WriteJob => {
    n++;
    const material = `/api/postdiary\0${n}\0${now}\0token-${n}`;
    return {
      work: {
        command: {
          op: 'postDiary',
          args: { uid: 2, text: `测速日记 ${n}`, backgroundId: n % 87, isPublic: 0, now, quotas: UNLIMITED },
        },
      },
      keep: keep
        ? {
            key: answerKey(material),
            material,
            startedAt: now * 1000,
            expiresAt: now + 600,
          }
        : undefined,
    };
  };
  // A first round puts every page a post touches into the log once; what follows is steady.
  await Promise.all(Array.from({ length: batch }, () => writes.run(post())));
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  await sql`PRAGMA wal_autocheckpoint = 0`.execute(db);
  for (let r = 0; r < POSTS / batch; r++)
    await Promise.all(Array.from({ length: batch }, () => writes.run(post())));
  const pageSize = Number((await sql<{ page_size: number }>`PRAGMA page_size`.execute(db)).rows[0].page_size);
  const frames = framesOf(`${file}-wal`, pageSize);
  await db.destroy();
  const reader = new SQLite(file, { readonly: true });
  const owner = new Map<number, string>();
  try {
    for (const row of reader.prepare('SELECT name, pageno FROM dbstat').all() as {
      name: string;
      pageno: number;
    }[])
      owner.set(row.pageno, row.name);
  } finally {
    reader.close();
  }
  const posts = POSTS;
  const byName = new Map<string, number>();
  for (const page of frames) {
    const table = owner.get(page) ?? (page === 1 ? 'header' : 'free');
    byName.set(table, (byName.get(table) ?? 0) + 1 / posts);
  }
  return {
    perPost: frames.length / posts,
    bytesPerPost: (frames.length * (pageSize + FRAME_HEADER)) / posts,
    byName,
  };
}

export async function postPages(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-post-pages-'));
  const lines: string[] = [];
  try {
    for (const batch of [1, 12, 24]) {
      const on = await measure(dir, `on-${batch}`, true, batch);
      const off = await measure(dir, `off-${batch}`, false, batch);
      const parts = (p: PostPages) =>
        [...p.byName]
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${fmt(v, 2)}`)
          .join(', ');
      lines.push(
        `log pages per post, ${batch} a commit: ${fmt(on.perPost, 2)} with the answer store (${fmt(on.bytesPerPost / 1024, 1)} KiB; ${parts(on)}), ` +
          `${fmt(off.perPost, 2)} without it (${fmt(off.bytesPerPost / 1024, 1)} KiB; ${parts(off)})`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

if (require.main === module) void postPages().then((lines) => lines.forEach((l) => console.log(l)));
