import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type ToCutter = { id: number; characters: string };
export type FromCutter = { id: number; font: Uint8Array } | { id: number; error: string };

/** Makes the font of a set of characters. */
export type Cutter = (characters: string) => Promise<Buffer>;

// A loader given to node (`--import tsx`) does not reach a worker thread, so it registers itself there.
const here = createRequire(__filename);
const CUTTER_SOURCE = `require(${JSON.stringify(here.resolve('tsx/cjs'))}); require(${JSON.stringify(
  path.join(__dirname, 'cutWorker.ts'),
)});`;

interface Waiting {
  resolve: (font: Buffer) => void;
  reject: (err: Error) => void;
}

/**
 * Cuts fonts on a thread of its own, started with the first cut. One thread: a cut then takes at most one
 * core, however many pages ask at once; how many may wait is bounded by the caller.
 */
export class FontCutThread {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly sourceFile: string) {}

  readonly cut: Cutter = (characters) =>
    new Promise<Buffer>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      (this.worker ?? this.spawn()).postMessage({ id, characters } satisfies ToCutter);
    });

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }

  private spawn(): Worker {
    const worker = new Worker(CUTTER_SOURCE, { eval: true, workerData: { sourceFile: this.sourceFile } });
    // The server keeps the process alive; the thread only works for it.
    worker.unref();
    worker.on('message', (message: FromCutter) => {
      const waiting = this.waiting.get(message.id);
      if (!waiting) return;
      this.waiting.delete(message.id);
      if ('font' in message) waiting.resolve(Buffer.from(message.font));
      else waiting.reject(new Error(message.error));
    });
    // A thread that failed fails what it was given; the next cut starts a new one.
    const fail = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.waiting.values()) waiting.reject(err);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the font cutter stopped (exit ${code})`)));
    this.worker = worker;
    return worker;
  }
}
