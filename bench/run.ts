// npm run bench: every figure as a ratio against a baseline measured in the same run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runStoreBench } from './store';
import { runWebBench } from './web';
import { runBenches, type Bench } from './runBenches';

/**
 * An existing file without the named export also gives undefined, as the cast checks nothing; an
 * error while importing it is passed on.
 */
async function optional(file: string, exportName: string): Promise<Bench | undefined> {
  if (!existsSync(join(__dirname, `${file}.ts`))) return undefined;
  const mod = (await import(`./${file}`)) as Record<string, Bench>;
  return mod[exportName];
}

async function main(): Promise<void> {
  const benches: [string, Bench | undefined][] = [
    ['store', runStoreBench],
    ['web', runWebBench],
    ['service', await optional('service', 'runServiceBench')],
    ['posts', await optional('service', 'runPostBench')],
    ['calendar', await optional('calendar', 'runCalendarBench')],
    ['diary', await optional('diaryPage', 'runDiaryPageBench')],
    ['timeline', await optional('timeline', 'runTimelineBench')],
    ['search', await optional('search', 'runSearchBench')],
    ['lighthouse', await optional('lighthouse', 'runLighthouseBench')],
    ['postgres', await optional('postgres', 'runPostgresBench')],
    ['load', await optional('underLoad', 'runUnderLoadBench')],
  ];
  // `npm run bench -- lighthouse` runs only the benches named.
  const { failures } = await runBenches(benches, process.argv.slice(2), (line) => console.log(line));
  for (const failure of failures) console.error(`bench failed: ${failure}`);
  finished = true;
  process.exitCode = failures.length > 0 ? 1 : 0;
}

// Should the process end before every bench has returned, the exit code and a line still say so.
let finished = false;
process.exitCode = 1;
process.on('exit', () => {
  if (!finished) console.error('bench failed: the process ended before every bench had returned');
});
main().catch((err: unknown) => {
  console.error(err);
  finished = true;
  process.exitCode = 1;
});
