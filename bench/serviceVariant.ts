// The service as server/main.ts starts it, with one knob turned for a comparison of the service bench:
// BENCH_SYNCHRONOUS (FULL or NORMAL), BENCH_ANSWERS (on or off, the store of answers to repeats) and
// BENCH_GROUP (on or off, writes of one turn sharing a commit) and BENCH_THREAD (on or off, the writes on a
// thread of their own).
import type { AddressInfo } from 'node:net';
import { buildService } from '../server/app';

async function main(): Promise<void> {
  const app = await buildService({
    dbFile: process.env.DIARY_DB ?? '',
    dev: true,
    synchronous: process.env.BENCH_SYNCHRONOUS === 'NORMAL' ? 'NORMAL' : 'FULL',
    rememberAnswers: process.env.BENCH_ANSWERS !== 'off',
    groupWrites: process.env.BENCH_GROUP !== 'off',
    writeThread: process.env.BENCH_THREAD !== 'off',
    // One account posts thousands of entries in the bench.
    writeQuotas: {
      perHour: Number.MAX_SAFE_INTEGER,
      perDay: Number.MAX_SAFE_INTEGER,
      textChars: Number.MAX_SAFE_INTEGER,
      entries: Number.MAX_SAFE_INTEGER,
    },
    logger: () => {},
    devSmsSink: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`variant listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
