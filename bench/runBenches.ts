// Runs the named benches one after another and says which of them failed to report.
export type Bench = () => Promise<string[]>;

export interface BenchOutcome {
  /** The benches asked for that threw, returned no figure or do not exist, each with the reason. */
  failures: string[];
}

/**
 * A browser context closing leaves the process with no referenced handle for a moment, and Node would end
 * the run there without a word; the interval holds the process open until every bench has returned.
 */
export async function runBenches(
  benches: readonly (readonly [string, Bench | undefined])[],
  only: readonly string[],
  print: (line: string) => void,
): Promise<BenchOutcome> {
  const keepAlive = setInterval(() => undefined, 60_000);
  const failures: string[] = [];
  try {
    const known = new Set(benches.map(([name]) => name));
    for (const name of only) if (!known.has(name)) failures.push(`${name}: no such bench`);
    for (const [name, bench] of benches) {
      const asked = only.length === 0 || only.includes(name);
      if (!asked) continue;
      if (!bench) {
        // Without names, a bench whose module is absent is skipped; asked for by name, it is missing.
        if (only.length > 0) failures.push(`${name}: its module is missing`);
        continue;
      }
      try {
        const lines = await bench();
        for (const line of lines) print(`${name}: ${line}`);
        if (lines.length === 0) failures.push(`${name}: returned no figure`);
      } catch (err) {
        failures.push(`${name}: threw ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      }
    }
  } finally {
    clearInterval(keepAlive);
  }
  return { failures };
}
