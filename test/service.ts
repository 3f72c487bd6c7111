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
      // Suites register many numbers from one address; the limits have tests of their own.
      smsLimits: { perAddressPerHour: 10_000, perHour: 10_000 },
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
      const closing = app.close();
      // The case is over: answers it left unread need not hold the stop up.
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
