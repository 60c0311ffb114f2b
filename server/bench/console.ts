/**
 * The operators' console on a large service: 5,000 cafés, 50 collectors and three years of daily
 * history. Measures the API time (in-process, app.inject) of the cafés table's first page and of
 * the dispatch board, p50 and p99 over sequential requests, twice: while the database stands
 * still (answers kept) and with a café's new entry before every request (worked out afresh).
 *
 *   npx tsx server/bench/console.ts [--requests 200] [--cafes 5000] [--keep <folder>]
 *
 * With --keep the database stays in that folder, for timing the console in a browser:
 *   BEANLOOP_DB=<folder>/beanloop.db BEANLOOP_SEED=false npm start   (sign in as admin_bench)
 * Not a test: it reports, and says which figure misses the 50 ms p99 target.
 */
import type { SqliteDb } from '../src/db/sqliteEngine';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { koreaDate } from '../src/domain/calendar';
import { buildServer } from '../src/http/app';
import { BENCH_PASSWORD, largeServer } from './fixtures';

const P99_TARGET_MS = 50;

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '200' },
    cafes: { type: 'string', default: '5000' },
    keep: { type: 'string' },
  },
});
const requests = Number(values.requests);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** A folder kept by an earlier run is measured again as it is, without seeding anew. */
async function keptServer(dir: string) {
  const app = await buildServer({
    dbPath: path.join(dir, 'beanloop.db'),
    secret: 'bench-secret-that-is-long-enough-to-sign',
    accessTokenTtlSeconds: 24 * 60 * 60,
  });
  return { app, close: () => app.close() };
}

const kept = values.keep !== undefined && fs.existsSync(path.join(values.keep, 'beanloop.db'));
const seedStarted = performance.now();
process.stdout.write(kept ? `Reusing ${values.keep}\n` : 'Seeding…\n');
const server =
  kept && values.keep
    ? await keptServer(values.keep)
    : await largeServer(
        { cafes: Number(values.cafes), years: 3, collectors: 50, keepAt: values.keep },
        (line) => process.stdout.write(`${line}\n`),
      );
process.stdout.write(`  ready in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s\n\n`);
const { app } = server;
const signIn = await app.inject({
  method: 'POST',
  url: '/api/v1/auth/login',
  payload: { loginId: 'admin_bench', password: BENCH_PASSWORD },
});
const token = (signIn.json() as { data: { accessToken: string } }).data.accessToken;
const headers = { authorization: `Bearer ${token}` };

const addEntry = (app.beanloop.db as SqliteDb).raw.prepare(
  'INSERT INTO emissions (cafe_id, emission_date, amount_centi, created_at, updated_at) VALUES (?, ?, 150, ?, ?)',
);
const write = () => {
  const now = new Date();
  addEntry.run(
    1 + Math.floor(Math.random() * Number(values.cafes)),
    koreaDate(now),
    now.toISOString(),
    now.toISOString(),
  );
};

const ROUTES = [
  { name: 'GET /admin/cafes (first page)', url: '/api/v1/admin/cafes?page=1&pageSize=50' },
  {
    name: 'GET /admin/cafes (by waiting, desc)',
    url: '/api/v1/admin/cafes?sort=waiting&order=desc&page=1&pageSize=50',
  },
  { name: 'GET /admin/dispatch', url: '/api/v1/admin/dispatch' },
];

const rows: string[] = [];
let missed = 0;
// A failed run still removes its temporary database.
try {
  for (const route of ROUTES) {
    for (const mode of ['unchanged', 'after a write'] as const) {
      const times: number[] = [];
      let bytes = 0;
      for (let n = 0; n < requests + 10; n += 1) {
        if (mode === 'after a write') write();
        const started = performance.now();
        const response = await app.inject({ method: 'GET', url: route.url, headers });
        const elapsed = performance.now() - started;
        if (response.statusCode !== 200) throw new Error(`${route.name}: ${response.statusCode}`);
        bytes = response.rawPayload.length;
        if (n >= 10) times.push(elapsed);
      }
      times.sort((a, b) => a - b);
      const p99 = percentile(times, 99);
      if (p99 >= P99_TARGET_MS) missed += 1;
      rows.push(
        `  ${`${route.name}, ${mode}`.padEnd(50)} p50 ${percentile(times, 50).toFixed(2).padStart(7)}  p99 ${p99.toFixed(2).padStart(7)}  ${(bytes / 1024).toFixed(0).padStart(5)} KiB${p99 >= P99_TARGET_MS ? '  over target' : ''}`,
      );
    }
  }
  process.stdout.write(
    `${[`API time, ${requests} sequential requests each (ms); p99 target ${P99_TARGET_MS} ms`, ...rows].join('\n')}\n`,
  );
} finally {
  await server.close();
}
if (values.keep) process.stdout.write(`\nDatabase kept in ${values.keep}\n`);
process.exitCode = missed > 0 ? 1 : 0;
