// @vitest-environment node
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open';
import { signedGet } from '../test/signedGet';

const ROOT = path.resolve(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-start-'));
const children: ChildProcess[] = [];
afterAll(() => {
  // npm runs the service in a shell of its own: the whole group started here is stopped.
  for (const child of children) if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The environment without any setting of ours, plus `settings`. */
function env(settings: Record<string, string>): NodeJS.ProcessEnv {
  const plain = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('DIARY_')));
  return { ...plain, ...settings };
}

/** Starts `npm run <script>` and waits for its address, or for its end. */
function start(script: string, settings: Record<string, string>) {
  const child = spawn('npm', ['run', '--silent', script], { cwd: ROOT, env: env(settings), detached: true });
  children.push(child);
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  return new Promise<{ url?: string; code?: number | null; out: string; err: string }>((resolve) => {
    child.stdout.on('data', () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match && out.includes('mode: ')) resolve({ url: match[1], out, err });
    });
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('npm run service', () => {
  it('starts in production mode without settings: no outbox, no codes sent', async () => {
    const run = await start('service', { DIARY_PORT: '0', DIARY_DB: path.join(dir, 'plain.sqlite') });
    expect(run.url).toBeDefined();
    const url = run.url ?? '';
    expect(run.out).toContain('mode: production');
    expect((await fetch(`${url}/dev/sms/outbox?phone=13100000001`)).status).toBe(404);
    expect((await fetch(`${url}/dev/oauth/qq`)).status).toBe(404);
    expect((await signedGet(url, '/sms/send', [['phone', '13100000001']])).status).toBe(-9);
  });

  it('refuses development mode outside loopback with one line', async () => {
    const run = await start('service', {
      DIARY_PORT: '0',
      DIARY_DEV: '1',
      DIARY_HOST: '0.0.0.0',
      DIARY_DB: path.join(dir, 'dev.sqlite'),
    });
    expect(run.code).toBe(1);
    expect(run.err.trim().split('\n')).toEqual([
      'DIARY_DEV is on, whose SMS outbox and sign-in stand-in only loopback may reach; DIARY_HOST 0.0.0.0 is not loopback',
    ]);
  });

  it('stops with one line and no password when the PostgreSQL address does not answer', async () => {
    const run = await start('service', {
      DIARY_PORT: '0',
      DATABASE_URL: 'postgres://diary:secret@127.0.0.1:1/diary',
    });
    expect(run.code).toBe(1);
    expect(run.err.trim().split('\n')).toEqual([
      'cannot use the database at postgres://diary:***@127.0.0.1:1/diary: connect ECONNREFUSED 127.0.0.1:1',
    ]);
  });
});

describe('a database path that cannot be used', () => {
  const readOnly = path.join(dir, 'readonly.sqlite');
  const notADatabase = path.join(dir, 'notes.txt');
  const folder = path.join(dir, 'folder.sqlite');
  const underAFile = path.join(notADatabase, 'diary.sqlite');
  fs.writeFileSync(notADatabase, '这不是数据库，只是一段文字。\n'.repeat(200));
  fs.mkdirSync(folder);
  const sqlite = new SQLite(readOnly);
  sqlite.exec('CREATE TABLE notes (text TEXT)');
  sqlite.close();

  // Root may write any file whatever its mode; only the immutable attribute holds it back, where the file
  // system has one. Where neither holds, the read-only case cannot be made and is left out.
  const asRoot = process.getuid?.() === 0;
  const locked = (() => {
    try {
      if (asRoot) execFileSync('chattr', ['+i', readOnly], { stdio: 'ignore' });
      else fs.chmodSync(readOnly, 0o444);
      fs.closeSync(fs.openSync(readOnly, 'r+'));
      return false;
    } catch {
      return true;
    }
  })();
  afterAll(() => {
    if (asRoot && locked) execFileSync('chattr', ['-i', readOnly]);
  });

  it.each([
    ['a file that is not a database', notADatabase, 'it is not a SQLite database'],
    ['a folder', folder, 'it is a folder, not a file'],
    ['a path below a file', underAFile, 'a part of its path is a file, not a folder'],
    ...(locked ? [['a read-only file', readOnly, 'it is read-only']] : []),
  ])('stops the start with one line naming %s', async (_name, file, reason) => {
    const run = await start('service', { DIARY_PORT: '0', DIARY_DB: file });
    expect(run.code).toBe(1);
    expect(run.err.trim().split('\n')).toEqual([`cannot use the database ${file}: ${reason}`]);
  });
});

describe('durability', () => {
  it('commits with synchronous FULL', async () => {
    const db = await openDatabase(path.join(dir, 'full.sqlite'));
    try {
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      // 2 is FULL; NORMAL (1) may lose the last commits on a power loss.
      expect(rows[0].synchronous).toBe(2);
    } finally {
      await db.destroy();
    }
  });
});
