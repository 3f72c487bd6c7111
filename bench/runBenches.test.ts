/*
 * Checks which lines `runBenches` prints and which failures it returns for benches that succeed,
 * return nothing, throw or have no module. A second test runs it in a Node process of its own,
 * because the test runner's process would stay alive anyway and hide an early exit.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { runBenches, type Bench } from './runBenches';

const run = promisify(execFile);

describe('runBenches', () => {
  const figures: Bench = () => Promise.resolve(['one figure', 'another']);
  const empty: Bench = () => Promise.resolve([]);
  const throws: Bench = () => Promise.reject(new Error('browser gone'));

  const benches: [string, Bench | undefined][] = [
    ['a', figures],
    ['b', empty],
    ['c', throws],
    ['d', undefined],
  ];

  // `d` has no module: it is passed over in silence when no names are given, and fails only when
  // asked for by name.
  it.each([
    {
      only: [],
      printed: ['a: one figure', 'a: another'],
      failures: ['b: returned no figure', 'c: threw Error: browser gone'],
    },
    { only: ['a'], printed: ['a: one figure', 'a: another'], failures: [] },
    { only: ['c'], printed: [], failures: ['c: threw Error: browser gone'] },
    { only: ['d'], printed: [], failures: ['d: its module is missing'] },
    { only: ['a', 'nope'], printed: ['a: one figure', 'a: another'], failures: ['nope: no such bench'] },
  ])('asked for $only, reports $failures', async ({ only, printed, failures }) => {
    const lines: string[] = [];
    const outcome = await runBenches(benches, only, (line) => lines.push(line));
    expect(lines).toEqual(printed);
    // A throw's first line names the bench and the error; the stack follows it.
    expect(outcome.failures.map((f) => f.split('\n')[0])).toEqual(failures);
  });

  // A bench that waits on nothing the event loop holds (a browser context closing) must still report.
  it('keeps the process alive until a bench that holds no handle has returned', async () => {
    // The timer is unreferenced, so during its 200 ms only the interval inside `runBenches` keeps
    // the child from exiting before the figure is printed.
    const script = `
      const { runBenches } = require(${JSON.stringify(join(__dirname, 'runBenches.ts'))});
      const idle = () => new Promise((done) => setTimeout(() => done(['late figure']), 200).unref());
      runBenches([['idle', idle]], [], (line) => console.log(line)).then(() => console.log('returned'));
    `;
    const { stdout } = await run(process.execPath, [
      '--import',
      'tsx',
      '--input-type=commonjs',
      '-e',
      script,
    ]);
    // The last empty string comes from the final newline. `run` resolves only once the child has
    // exited, so this also needs the interval to be cleared.
    expect(stdout.split('\n')).toEqual(['idle: late figure', 'returned', '']);
  });
});
