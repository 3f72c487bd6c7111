// What a kept answer's key costs the writer in memory: the heap the writer's sets of fingerprints hold
// once it has read a million kept answers, spread over the seconds of the time window as a busy service
// keeps them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { sql } from 'kysely';
import { openDatabase } from '../server/db/open';
import { KeptKeys } from '../server/writes/keptKeys';
import { fmt } from './stats';

const KEYS = 1_000_000;
const SECONDS = 300;

/** The collector, reached without a flag on the command line. */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

export async function keptKeysMemory(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-kept-keys-'));
  const db = await openDatabase(path.join(dir, 'keys.sqlite'), 'NORMAL');
  try {
    const expiry = 2_000_000_000;
    await sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${KEYS - 1})
      INSERT INTO answers (key, state, started_at, expires_at)
      SELECT randomblob(16), 'done', 0, ${expiry} + i % ${SECONDS} FROM n`.execute(db);
    const gc = collector();
    const keys = new KeptKeys();
    gc();
    const before = process.memoryUsage().heapUsed;
    await db.connection().execute((conn) => keys.begin(conn));
    gc();
    const after = process.memoryUsage().heapUsed;
    // A few keys of one second may share a fingerprint, and are held once.
    if (keys.size < KEYS * 0.999) throw new Error(`kept keys: ${keys.size} held of ${KEYS}`);
    return (
      `kept keys in the writer's memory: ${fmt((after - before) / 2 ** 20, 1)} MiB for ${KEYS} keys over ` +
      `${SECONDS} seconds, ${fmt((after - before) / KEYS, 1)} B a key`
    );
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void keptKeysMemory().then((line) => console.log(line));
