// One load-generating process: runs autocannon on the plan in BENCH_LOAD and prints its answer as JSON.
import autocannon from 'autocannon';
import { type LoadAnswer, type LoadPlan, pathOf } from './loadPlan';

async function main(): Promise<void> {
  const plan = JSON.parse(process.env.BENCH_LOAD ?? '') as LoadPlan;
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
  const answer: LoadAnswer = {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx - fine + result.errors + result.timeouts,
    total: result.requests.total,
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs: Date.now() - started,
  };
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
