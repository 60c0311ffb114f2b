/**
 * Throughput of the hot API routes against a bare Fastify JSON route, measured in one run,
 * interleaved (bare, then every route on the demo data and on a large history, round after
 * round), on loopback only and bounded in time; the median of the rounds counts.
 *
 *   npx tsx server/bench/throughput.ts [--json] [--seconds 2] [--rounds 3] [--connections 10]
 *
 * With --json it prints one JSON object and nothing else on stdout:
 *   {"bareRps": n, "routes": [{"name", "rps", "rpsLargeHistory"}, …]}
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

/** Each route should reach this share of the bare route's throughput. */
const TARGET_RATIO = 0.5;

const { values } = parseArgs({
  options: {
    json: { type: 'boolean', default: false },
    seconds: { type: 'string', default: '2' },
    rounds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '10' },
  },
});
const seconds = Number(values.seconds);
const rounds = Number(values.rounds);
const connections = Number(values.connections);
const log = (line: string) => {
  if (!values.json) process.stdout.write(`${line}\n`);
  else process.stderr.write(`${line}\n`);
};

interface Target {
  name: string;
  url: string;
  token?: string;
}

const servers = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(import.meta.dirname, 'throughputServers.ts')],
  { stdio: ['pipe', 'pipe', 'inherit'] },
);
log('Starting the servers and seeding the large history…');
const firstLine = await new Promise<string>((resolve, reject) => {
  createInterface({ input: servers.stdout }).once('line', resolve);
  servers.once('exit', (code) => reject(new Error(`the servers ended early (${code})`)));
});
const targets = JSON.parse(firstLine) as { bare: string; demo: Target[]; large: Target[] };

async function rps(target: { url: string; token?: string }): Promise<number> {
  const result = await autocannon({
    url: target.url,
    connections,
    duration: seconds,
    headers: target.token ? { authorization: `Bearer ${target.token}` } : {},
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const samples = new Map<string, number[]>();
const sample = (key: string, value: number) =>
  samples.set(key, [...(samples.get(key) ?? []), value]);

try {
  // A short warm-up of every target, so that no round pays for the JIT.
  for (const target of [{ url: targets.bare }, ...targets.demo, ...targets.large]) {
    await autocannon({
      url: target.url,
      connections,
      duration: 0.5,
      headers: 'token' in target && target.token ? { authorization: `Bearer ${target.token}` } : {},
    });
  }
  for (let round = 1; round <= rounds; round += 1) {
    log(`Round ${round} of ${rounds}…`);
    sample('bare', await rps({ url: targets.bare }));
    for (const [n, demo] of targets.demo.entries()) {
      const large = targets.large[n];
      if (large === undefined) throw new Error(`no large-history twin of ${demo.name}`);
      sample(`demo ${demo.name}`, await rps(demo));
      sample(`large ${large.name}`, await rps(large));
    }
  }
} finally {
  servers.stdin.end();
}

const bareRps = median(samples.get('bare') ?? []);
const routes = targets.demo.map(({ name }) => ({
  name,
  rps: Math.round(median(samples.get(`demo ${name}`) ?? [])),
  rpsLargeHistory: Math.round(median(samples.get(`large ${name}`) ?? [])),
}));

if (values.json) {
  process.stdout.write(`${JSON.stringify({ bareRps: Math.round(bareRps), routes })}\n`);
} else {
  const width = Math.max(...routes.map((route) => route.name.length));
  const ratio = (value: number) => (value / bareRps).toFixed(2);
  const lines = [
    '',
    `Throughput, ${connections} connections, ${seconds} s per run, median of ${rounds} interleaved rounds`,
    '',
    `${'route'.padEnd(width)}   demo rps  ratio   3-year rps  ratio`,
    `${'bare Fastify JSON route'.padEnd(width)}   ${String(Math.round(bareRps)).padStart(8)}   1.00`,
  ];
  for (const route of routes) {
    const met =
      route.rps / bareRps >= TARGET_RATIO && route.rpsLargeHistory / bareRps >= TARGET_RATIO;
    lines.push(
      `${route.name.padEnd(width)}   ${String(route.rps).padStart(8)}   ${ratio(route.rps)}   ${String(route.rpsLargeHistory).padStart(10)}   ${ratio(route.rpsLargeHistory)}${met ? '' : '   below target'}`,
    );
  }
  lines.push(
    '',
    `Target: every route at ${TARGET_RATIO}× the bare route or more, on both data sets.`,
  );
  log(lines.join('\n'));
}
