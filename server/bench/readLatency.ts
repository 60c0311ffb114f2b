/**
 * Read latency of every read endpoint, on the demo data and on a large history (100 cafés with
 * three years of daily emissions, 20 collectors): p50 and p99 over sequential requests, measured
 * in-process (app.inject), so the figures are the server's own time without a network.
 *
 *   npx tsx server/bench/readLatency.ts [--requests 400]
 *
 * Not a test: it reports, and says which endpoints miss the 20 ms p99 target.
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { demoServer, largeServer, READ_ROUTES, type BenchServer } from './fixtures';

const P99_TARGET_MS = 20;

const { values } = parseArgs({ options: { requests: { type: 'string', default: '400' } } });
const requests = Number(values.requests);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function measure(server: BenchServer) {
  const results = new Map<string, { p50: number; p99: number }>();
  for (const route of READ_ROUTES) {
    const url = `/api/v1${route.url(server)}`;
    const headers = { authorization: `Bearer ${route.token(server)}` };
    const times: number[] = [];
    for (let n = 0; n < requests + 20; n += 1) {
      const started = performance.now();
      const response = await server.app.inject({ method: 'GET', url, headers });
      const elapsed = performance.now() - started;
      if (response.statusCode !== 200) throw new Error(`${route.name}: ${response.statusCode}`);
      // The first few warm the caches and the JIT.
      if (n >= 20) times.push(elapsed);
    }
    times.sort((a, b) => a - b);
    results.set(route.name, { p50: percentile(times, 50), p99: percentile(times, 99) });
  }
  return results;
}

const demo = await demoServer();
const demoFigures = await measure(demo);
await demo.close();

const seedStarted = performance.now();
process.stdout.write('Seeding the large history…\n');
const large = await largeServer({}, (line) => process.stdout.write(`${line}\n`));
process.stdout.write(
  `  ${large.name} seeded in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s\n\n`,
);
const largeFigures = await measure(large);
await large.close();

const ms = (value: number) => value.toFixed(2).padStart(7);
const width = Math.max(...READ_ROUTES.map((route) => route.name.length));
const lines = [
  `Read latency, ${requests} sequential requests per endpoint (ms)`,
  '',
  `${'endpoint'.padEnd(width)}   demo p50  demo p99   large p50  large p99`,
];
const missed: string[] = [];
for (const route of READ_ROUTES) {
  const small = demoFigures.get(route.name);
  const big = largeFigures.get(route.name);
  if (!small || !big) continue;
  if (big.p99 >= P99_TARGET_MS || small.p99 >= P99_TARGET_MS) missed.push(route.name);
  lines.push(
    `${route.name.padEnd(width)}   ${ms(small.p50)}   ${ms(small.p99)}    ${ms(big.p50)}    ${ms(big.p99)}`,
  );
}
lines.push(
  '',
  missed.length === 0
    ? `Every endpoint stays under ${P99_TARGET_MS} ms at p99 on both data sets.`
    : `Over ${P99_TARGET_MS} ms at p99: ${missed.join(', ')}`,
);
process.stdout.write(`${lines.join('\n')}\n`);
