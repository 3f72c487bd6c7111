// The font-cutting thread: a cut of a few thousand characters takes seconds of CPU, which must never
// hold up the event loop that answers requests. Cuts run one at a time, in the order they were sent.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { harfbuzzSubset } from './pageFont';
import type { FromCutter, ToCutter } from './cutThread';

const port = parentPort;
if (!port) throw new Error('the font cutter runs as a worker thread');
const font = fs.readFileSync((workerData as { sourceFile: string }).sourceFile);

let chain = Promise.resolve();
port.on('message', (message: ToCutter) => {
  chain = chain.then(async () => {
    let reply: FromCutter;
    try {
      const cut = await harfbuzzSubset(font, message.characters);
      reply = { id: message.id, font: new Uint8Array(cut.buffer, cut.byteOffset, cut.byteLength) };
    } catch (err) {
      reply = { id: message.id, error: String(err) };
    }
    port.postMessage(reply);
  });
});
