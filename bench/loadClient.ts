// One load-generating process: runs the plan in BENCH_LOAD on the generator it names and prints its answer
// as JSON.
import autocannon from 'autocannon';
import { leanLoad } from './leanLoad';
import { type LoadAnswer, type LoadPlan, pathOf } from './loadPlan';

/** The same plan on autocannon, kept to compare the lean generator with. */
async function autocannonLoad(plan: LoadPlan): Promise<LoadAnswer> {
  let n = plan.counterStart;
  const cpuBefore = process.cpuUsage();
  const started = Date.now();
  const result = await autocannon({
    url: plan.url,
    connections: plan.connections,
    duration: plan.durationS,
    headers: plan.headers,
    requests: plan.route ? [{ setupRequest: (req) => ({ ...req, path: pathOf(plan, ++n) }) }] : undefined,
  });
  const cpu = process.cpuUsage(cpuBefore);
  const fine = plan.alsoFine ? (result.statusCodeStats[plan.alsoFine]?.count ?? 0) : 0;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx - fine + result.errors + result.timeouts,
    total: result.requests.total,
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs: Date.now() - started,
  };
}

async function main(): Promise<void> {
  const plan = JSON.parse(process.env.BENCH_LOAD ?? '') as LoadPlan;
  const answer = await (plan.generator === 'autocannon' ? autocannonLoad(plan) : leanLoad(plan));
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
