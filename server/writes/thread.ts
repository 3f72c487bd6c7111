import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Synchronous } from '../db/open';
import type { StoredAnswer } from '../storedAnswer';
import { AnsweredElsewhere, type WriteJob, type WriteRunner } from './jobs';

/** What the writer thread is started with. */
export interface WriterSettings {
  file: string;
  synchronous: Synchronous;
  group: boolean;
}

export type JobOutcome =
  { answer: StoredAnswer } | { elsewhere: true } | { fault: { message: string; code: string | undefined } };

export type ToWriter = { jobs: { id: number; job: WriteJob }[] } | { close: true };
export type FromWriter =
  { ready: true } | { failed: string } | { outcomes: { id: number; outcome: JobOutcome }[] };

interface Waiting {
  resolve: (answer: StoredAnswer) => void;
  reject: (err: Error) => void;
}

// The thread runs our TypeScript as the service does. A loader given to node (`--import tsx`) does not
// reach a worker thread, so the thread registers it itself before it loads its module.
const here = createRequire(__filename);
const WRITER_SOURCE = `require(${JSON.stringify(here.resolve('tsx/cjs'))}); require(${JSON.stringify(
  path.join(__dirname, 'worker.ts'),
)});`;

function outcomeError(outcome: Exclude<JobOutcome, { answer: StoredAnswer }>): Error {
  if ('elsewhere' in outcome) return new AnsweredElsewhere();
  return Object.assign(new Error(outcome.fault.message), { code: outcome.fault.code });
}

/**
 * Runs the writes on a thread of their own, with a connection of its own: SQLite's statements and the
 * commit's flush to disk then no longer hold up the event loop that reads and answers the requests. The
 * jobs of one turn go over in one message, and the thread commits what it has received in one batch.
 */
export class ThreadWrites implements WriteRunner {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private queue: { id: number; job: WriteJob }[] = [];
  private nextId = 1;
  private scheduled = false;
  private closing = false;

  private constructor(private readonly settings: WriterSettings) {}

  /** Starts the thread and waits until it has the database open; fails as the opening failed. */
  static async start(settings: WriterSettings): Promise<ThreadWrites> {
    const writes = new ThreadWrites(settings);
    await writes.ready(writes.spawn());
    return writes;
  }

  run(job: WriteJob): Promise<StoredAnswer> {
    if (this.closing) return Promise.reject(new Error('the service is stopping'));
    return new Promise<StoredAnswer>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.queue.push({ id, job });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.send());
      }
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    const worker = this.worker;
    if (!worker) return;
    this.send();
    const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage({ close: true } satisfies ToWriter);
    await ended;
  }

  private send(): void {
    this.scheduled = false;
    if (this.queue.length === 0) return;
    // A thread that stopped (a fault of its own) is started again for the next writes.
    const worker = this.worker ?? this.spawn();
    worker.postMessage({ jobs: this.queue.splice(0) } satisfies ToWriter);
  }

  private spawn(): Worker {
    const worker = new Worker(WRITER_SOURCE, { eval: true, workerData: this.settings });
    // The server keeps the process alive; the thread only works for it.
    worker.unref();
    worker.on('message', (message: FromWriter) => {
      if ('outcomes' in message) for (const { id, outcome } of message.outcomes) this.settle(id, outcome);
    });
    worker.on('error', (err) => this.failAll(err));
    worker.on('exit', (code) => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(new Error(`the writer thread stopped (exit ${code})`));
    });
    this.worker = worker;
    return worker;
  }

  private ready(worker: Worker): Promise<void> {
    return new Promise((resolve, reject) => {
      const onMessage = (message: FromWriter) => {
        if ('ready' in message) resolve();
        else if ('failed' in message) reject(new Error(message.failed));
        else return;
        worker.off('message', onMessage);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`the writer thread stopped (exit ${code})`)));
    });
  }

  private settle(id: number, outcome: JobOutcome): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    if ('answer' in outcome) waiting.resolve(outcome.answer);
    else waiting.reject(outcomeError(outcome));
  }

  /**
   * The thread is gone: what it was sent and had not answered gets the fault (a repeat finds its answer
   * kept if it was written after all); what was not sent yet goes to the next thread.
   */
  private failAll(err: Error): void {
    const unsent = new Set(this.queue.map(({ id }) => id));
    for (const [id, waiting] of this.waiting) {
      if (unsent.has(id)) continue;
      waiting.reject(err);
      this.waiting.delete(id);
    }
  }
}
