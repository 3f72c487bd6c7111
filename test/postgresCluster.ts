// A throw-away PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder, the server on a
// free port of 127.0.0.1, everything removed on stop. No system service, no password.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

/**
 * Builds a private server in a temporary folder and hands back functions that create and drop
 * databases on it; clusterFromEnv gives the same functions for a cluster whose address is already
 * in the environment. Server programs are found by binary and run through exec, which changes user
 * when the process is root, while SQL goes through onAdmin on a connection opened for that one
 * piece of work. Whoever calls startPostgresCluster must call stop; the result of clusterFromEnv
 * has none, since that cluster belongs to someone else.
 */
const run = promisify(execFile);

export interface PostgresCluster {
  /** Address of the cluster's own "postgres" database, for creating and dropping others. */
  adminUrl: string;
  urlOf(database: string): string;
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  /** Restarts the server as `pg_ctl restart -m <mode>` does, for tests of lost connections. */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  /** Stops the server and keeps its data, until `resume`. */
  halt(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

const USER = 'diary';
// initdb refuses to run as root; the cluster then belongs to this system user.
const SYSTEM_USER = 'postgres';

function binary(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    // An empty PATH entry is skipped: joined with the name it would mean the current directory.
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  const root = '/usr/lib/postgresql';
  // Compared as numbers, highest first; as text, "9" would come before "16".
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) {
    const candidate = path.join(root, v, 'bin', name);
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error(`${name} not found: install Debian's postgresql package`);
}

/**
 * Gives back the command unchanged unless the process is root; where getuid does not exist the
 * optional call yields undefined, which also counts as not root. As root, `initdb -D x` becomes
 * `runuser -u postgres -- initdb -D x`, after the user has been created if `id` does not know it.
 */
function asClusterOwner(command: string, args: string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [command, args];
  try {
    execFileSync('id', ['-u', SYSTEM_USER], { stdio: 'ignore' });
  } catch {
    execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', SYSTEM_USER]);
  }
  return ['runuser', ['-u', SYSTEM_USER, '--', command, ...args]];
}

async function exec(command: string, args: string[]): Promise<void> {
  const [cmd, full] = asClusterOwner(command, args);
  await run(cmd, full, { maxBuffer: 16 * 1024 * 1024 });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves only once the probe has closed, because the server could not bind a port still
      // held here.
      server.close(() => resolve(port));
    });
  });
}

/**
 * CREATE and DROP DATABASE take no query parameter for the name, so it goes into the SQL text. The
 * pattern leaves no quote to escape: diary_test_1a passes, Diary-1 throws.
 */
const quoted = (name: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
  return `"${name}"`;
};

async function onAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // The await matters: returning the bare promise would end the connection before the work was
    // done.
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface ClusterOptions {
  /** Commits that survive a power loss, as in production; tests go without, for speed. */
  durable?: boolean;
  /** Further server settings, as `name=value`, for a bench that tunes or watches its own cluster. */
  settings?: string[];
}

export async function startPostgresCluster(opts: ClusterOptions = {}): Promise<PostgresCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-pg-'));
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) {
    asClusterOwner('true', []);
    execFileSync('chown', [SYSTEM_USER, dir]);
  }
  const stopAndRemove = async () => {
    await exec(binary('pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']).catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await exec(binary('initdb'), [
      '-D',
      data,
      '-U',
      USER,
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c max_connections=400',
      // A throw-away cluster need not survive a power loss.
      ...(opts.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ...(opts.settings ?? []).map((setting) => `-c ${setting}`),
    ].join(' ');
    const pgCtl = (action: 'start' | 'restart', mode = 'fast') =>
      exec(binary('pg_ctl'), [
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-o',
        options,
        '-m',
        mode,
        '-w',
        action,
      ]);
    await pgCtl('start');
    const urlOf = (database: string) => `postgres://${USER}@127.0.0.1:${port}/${database}`;
    const adminUrl = urlOf('postgres');
    return {
      adminUrl,
      urlOf,
      async createDatabase(name) {
        await onAdmin(adminUrl, (c) => c.query(`CREATE DATABASE ${quoted(name)}`));
        return urlOf(name);
      },
      async dropDatabase(name) {
        await onAdmin(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`));
      },
      restart: (mode) => pgCtl('restart', mode),
      halt: () => exec(binary('pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']),
      resume: () => pgCtl('start'),
      stop: stopAndRemove,
    };
  } catch (err) {
    const log = path.join(dir, 'server.log');
    const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    await stopAndRemove();
    throw new Error(`the test cluster did not start${tail ? `:\n${tail}` : ''}`, { cause: err });
  }
}

/** A cluster already started for this run (by test/withPostgres.ts), as databases to create and drop. */
export function clusterFromEnv(
  env = process.env,
): Omit<PostgresCluster, 'stop' | 'restart' | 'halt' | 'resume'> | undefined {
  const adminUrl = env.DIARY_TEST_POSTGRES;
  if (!adminUrl) return undefined;
  const urlOf = (database: string) => {
    const u = new URL(adminUrl);
    u.pathname = `/${database}`;
    return u.toString();
  };
  return {
    adminUrl,
    urlOf,
    async createDatabase(name) {
      await onAdmin(adminUrl, (c) => c.query(`CREATE DATABASE ${quoted(name)}`));
      return urlOf(name);
    },
    async dropDatabase(name) {
      await onAdmin(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`));
    },
  };
}
