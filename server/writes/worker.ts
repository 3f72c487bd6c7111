// The writer thread: opens its own connection to the service's database and runs the write jobs it is
// sent, the jobs that arrive together sharing one commit.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { codeOf, openDatabase } from '../db/open';
import { AnsweredElsewhere, LocalWrites, type WriteJob } from './jobs';
import { serviceWriteOps } from './serviceOps';
import type { FromWriter, JobOutcome, ToWriter, WriterSettings } from './thread';

function portToService(): MessagePort {
  if (!parentPort) throw new Error('the writer runs only as a worker thread');
  return parentPort;
}
const port = portToService();

function outcomeOf(err: unknown): JobOutcome {
  if (err instanceof AnsweredElsewhere) return { elsewhere: true };
  return {
    fault: { message: err instanceof Error ? err.message : String(err), code: codeOf(err) || undefined },
  };
}

async function main(settings: WriterSettings): Promise<void> {
  const db = await openDatabase(settings.file, settings.synchronous);
  const writes = new LocalWrites(db, serviceWriteOps(db), settings.group);
  const underWay = new Set<Promise<void>>();
  const done: { id: number; outcome: JobOutcome }[] = [];

  // The answers of one batch go back together, once every one of them is in.
  const answer = (id: number, outcome: JobOutcome) => {
    if (done.length === 0)
      setImmediate(() => port.postMessage({ outcomes: done.splice(0) } satisfies FromWriter));
    done.push({ id, outcome });
  };
  const take = (id: number, job: WriteJob) => {
    const running: Promise<void> = writes.run(job).then(
      (a) => answer(id, { answer: a }),
      (err: unknown) => answer(id, outcomeOf(err)),
    );
    underWay.add(running);
    void running.finally(() => underWay.delete(running));
  };

  port.on('message', (message: ToWriter) => {
    if ('jobs' in message) {
      for (const { id, job } of message.jobs) take(id, job);
      return;
    }
    // Stopping: what was sent before is written and answered first.
    void Promise.all(underWay)
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
  port.postMessage({ ready: true } satisfies FromWriter);
}

main(workerData as WriterSettings).catch((err: unknown) => {
  port.postMessage({ failed: err instanceof Error ? err.message : String(err) } satisfies FromWriter);
  process.exit(1);
});
