// npm run bench: every figure as a ratio against a baseline measured in the same run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runStoreBench } from './store';
import { runWebBench } from './web';

type Bench = () => Promise<string[]>;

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
    ['calendar', await optional('calendar', 'runCalendarBench')],
    ['diary', await optional('diaryPage', 'runDiaryPageBench')],
    ['timeline', await optional('timeline', 'runTimelineBench')],
    ['lighthouse', await optional('lighthouse', 'runLighthouseBench')],
    ['postgres', await optional('postgres', 'runPostgresBench')],
    ['load', await optional('underLoad', 'runUnderLoadBench')],
  ];
  // `npm run bench -- lighthouse` runs only the benches named.
  const only = process.argv.slice(2);
  for (const [name, bench] of benches) {
    if (!bench || (only.length > 0 && !only.includes(name))) continue;
    for (const line of await bench()) console.log(`${name}: ${line}`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
