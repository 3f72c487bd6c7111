// Starts the real diary service on 127.0.0.1 with an ephemeral port and a fresh database in a temp dir.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildService, type ServiceOptions } from '../server/app';

export interface TestService {
  url: string;
  /** The service log (requests and events), as the service wrote it. */
  logLines: string[];
  /** What the development SMS stand-in "delivered"; kept apart from the service log. */
  smsLines: string[];
  dbFile: string;
  close(): Promise<void>;
}

export type TestServiceOptions = Partial<Omit<ServiceOptions, 'logger' | 'devSmsSink'>>;

export async function startTestService(opts: TestServiceOptions = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-service-'));
  const dbFile = opts.dbFile ?? path.join(dir, 'diary.sqlite');
  const logLines: string[] = [];
  const smsLines: string[] = [];
  let app: Awaited<ReturnType<typeof buildService>>;
  try {
    app = await buildService({
      dev: true,
      ...opts,
      dbFile,
      logger: (line) => logLines.push(line),
      devSmsSink: (line) => smsLines.push(line),
    });
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    logLines,
    smsLines,
    dbFile,
    async close() {
      // A response whose body a test never read keeps its connection busy, and the close would wait for it
      // for good: the test is over, so every connection ends with it.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
