/**
 * The API bench: BEANLOOP's server processes, started as `npm start` starts them, measured over
 * loopback against a bare Fastify route answering a body of the same size, serialised once.
 * Rows: cached hot reads (many users, no writes), uncached reads (each read follows a write that
 * changes its answer), the emission write route, and owners' home reads beside paced writes.
 * Every configuration of `apiConfigs.ts` runs at once; rounds interleave every measure of every
 * configuration, and each ratio is the median of its rounds' ratios.
 *
 *   npx tsx server/bench/api.ts [--json] [--quick] [--seconds 3] [--rounds 5] [--connections 10]
 *     [--only sqlite,postgres]
 *
 * BENCH_QUICK=1 is --quick: a small history and short rounds, to see that everything runs.
 * Exits 1 when a target is missed, 2 when the bench itself failed. With --json, stdout carries
 * one JSON object: {"rows": [[measure, baseline, value, ratio, target, met], …], "notes": […]}.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  MIXED_WRITE_RATES,
  ROW_SETS,
  SERVER_CONFIGS,
  TARGETS,
  type RowSet,
  type ServerConfig,
} from './apiConfigs';
import { copyDatabase, prepareData, type BenchData } from './apiData';
import { startBare, startServers, type Running } from './apiServers';
import { BENCH_SECRET } from './fixtures';
import { runLoad, runPaced, type Load, type Step } from './load';

const { values } = parseArgs({
  options: {
    json: { type: 'boolean', default: false },
    quick: { type: 'boolean', default: process.env.BENCH_QUICK === '1' },
    seconds: { type: 'string' },
    rounds: { type: 'string' },
    connections: { type: 'string', default: '10' },
    // Comma-separated configuration names, to measure a few while working on them.
    only: { type: 'string' },
  },
});
const quick = values.quick;
// Five rounds of 3 s: 3 rounds of 2 s let one route's per-round ratio wander from 0.64 to 1.19
// here. Two runs of this length agree within 10 % on most rows, not on all (see the notes).
const seconds = Number(values.seconds ?? (quick ? 0.4 : 3));
const rounds = Number(values.rounds ?? (quick ? 2 : 5));
const connections = Number(values.connections);
const size = quick
  ? { cafes: 24, years: 0.2, collectors: 4 }
  : { cafes: 200, years: 3, collectors: 20 };

const log = (line: string) => process.stderr.write(`${line}\n`);

type Row = [string, string, string, string, string, string];

/** A measure of one round: its figures by name (reads/s, p99, …). */
type Figures = Record<string, number>;

interface Measure {
  key: string;
  run: (seconds: number) => Promise<Figures>;
}

interface Live {
  config: ServerConfig;
  rows: readonly RowSet[];
  servers: Running;
}

const READS = [
  { path: '/cafes/me/home', query: false, reader: 'owner' },
  { path: '/cafes/me/emissions', query: true, reader: 'owner' },
  { path: '/collectors/me/home', query: false, reader: 'collector' },
  { path: '/map/cafes', query: false, reader: 'collector' },
  { path: '/collectors/me/collections', query: true, reader: 'collector' },
] as const;

type Read = (typeof READS)[number];

const API = '/api/v1';

function measuresOf(live: Live, data: BenchData, bare: Running): Measure[] {
  const origins = live.servers.origins;
  const { owners, collectors } = data;
  const urlOf = (read: Read) =>
    `${API}${read.path}${read.query ? `?yearMonth=${data.yearMonth}` : ''}`;
  const ownerOf = (n: number) => owners[n % owners.length]!;
  const collectorOf = (n: number) => collectors[n % collectors.length]!;
  const readerToken = (read: Read) => (n: number) =>
    read.reader === 'owner' ? ownerOf(n).token : collectorOf(n).token;
  // Every write of a sequence changes the amount it names, so that it changes the answer.
  const flips = new Map<string, boolean>();
  const flip = (key: string, a: number, b: number) => {
    const next = !flips.get(key);
    flips.set(key, next);
    return next ? a : b;
  };
  const correction = (read: Read): Step => {
    if (read.path === '/collectors/me/collections') {
      return {
        kind: 'write',
        method: 'PUT',
        path: (n) => `${API}/collections/${collectorOf(n).collectionId}`,
        token: (n) => collectorOf(n).token,
        body: (n) =>
          JSON.stringify({ collectedAmountKg: flip(`c${n % collectors.length}`, 12.5, 13) }),
      };
    }
    // The owner whose café's level the reader sees: the reader itself, or one of the cafés
    // on the collector's round, in turn.
    const writer = (n: number) => {
      if (read.reader === 'owner') return ownerOf(n);
      const round = collectorOf(n).owners;
      return owners[round[Math.floor(n / collectors.length) % round.length]!]!;
    };
    return {
      kind: 'write',
      method: 'PUT',
      path: (n) => `${API}/cafes/me/emissions/${writer(n).emissionId}`,
      token: (n) => writer(n).token,
      body: (n) => JSON.stringify({ amountKg: flip(`e${writer(n).emissionId}`, 1.5, 2) }),
    };
  };
  const newEmission: Step = {
    kind: 'write',
    method: 'POST',
    path: () => `${API}/cafes/me/emissions`,
    token: (n) => ownerOf(n).token,
    body: (n) => JSON.stringify({ amountKg: 0.5 + (n % 40) / 10 }),
    idempotent: true,
    status: 201,
  };
  const load = (steps: Step[], at = origins, conns = connections): Load => ({
    origins: at,
    connections: conns,
    seconds: 0,
    steps,
  });
  const measure = (
    key: string,
    shape: Load,
    figures: (r: Awaited<ReturnType<typeof runLoad>>) => Figures,
  ): Measure => ({
    key,
    run: async (s) => figures(await runLoad({ ...shape, seconds: s })),
  });
  const bareGet = (bytes: number): Step => ({
    kind: 'read',
    method: 'GET',
    path: () => `/bare/${bytes}`,
  });
  const barePost = (bytes: number): Step => ({
    kind: 'write',
    method: 'POST',
    path: () => `/bare/${bytes}`,
    body: (n) => JSON.stringify({ amountKg: 0.5 + (n % 40) / 10 }),
    status: 201,
  });
  const readFigures = (r: Awaited<ReturnType<typeof runLoad>>): Figures => ({
    perSecond: r.read?.perSecond ?? 0,
    p99: r.read?.p99 ?? NaN,
    ...Object.fromEntries((r.read?.perOrigin ?? []).map((count, o) => [`origin${o}`, count])),
  });
  const writeFigures = (r: Awaited<ReturnType<typeof runLoad>>): Figures => ({
    perSecond: r.write?.perSecond ?? 0,
    p99: r.write?.p99 ?? NaN,
  });
  const list: Measure[] = [];
  const name = live.config.name;
  const bytesOf = (read: Read) => data.bytes[read.path] ?? 0;
  if (live.rows.includes('cached')) {
    for (const read of READS) {
      list.push(
        measure(
          `cached bare ${read.path}`,
          load([bareGet(bytesOf(read))], bare.origins),
          readFigures,
        ),
      );
      const step: Step = {
        kind: 'read',
        method: 'GET',
        path: () => urlOf(read),
        token: readerToken(read),
      };
      list.push(measure(`${name} cached ${read.path}`, load([step]), readFigures));
    }
  }
  if (live.rows.includes('uncached')) {
    for (const read of READS) {
      list.push(
        measure(
          `uncached bare ${read.path}`,
          load([barePost(data.writeBytes), bareGet(bytesOf(read))], bare.origins),
          readFigures,
        ),
      );
      const step: Step = {
        kind: 'read',
        method: 'GET',
        path: () => urlOf(read),
        token: readerToken(read),
      };
      list.push(
        measure(`${name} uncached ${read.path}`, load([correction(read), step]), readFigures),
      );
    }
  }
  if (live.rows.includes('write')) {
    list.push(measure('write bare', load([barePost(data.writeBytes)], bare.origins), writeFigures));
    list.push(measure(`${name} write`, load([newEmission]), writeFigures));
  }
  if (live.rows.includes('mixed')) {
    const homes: Step = {
      kind: 'read',
      method: 'GET',
      path: () => `${API}/cafes/me/home`,
      token: (n) => ownerOf(n).token,
    };
    for (const rate of MIXED_WRITE_RATES) {
      list.push({
        key: `${name} mixed ${rate}`,
        run: async (s) => {
          const reads = { ...load([homes]), seconds: s };
          // The writers go through the owners from the other end, so that they hit cafés
          // whose homes are being read, not always the one just read.
          const writer: Step = {
            ...newEmission,
            token: (n) => ownerOf(owners.length * 1000 - 1 - n).token,
          };
          const [read, write] = await Promise.all([
            runLoad(reads),
            rate > 0 ? runPaced({ origins, seconds: s, steps: [writer], rate }) : undefined,
          ]);
          return {
            perSecond: read.read?.perSecond ?? 0,
            p99: read.read?.p99 ?? NaN,
            writes: write?.perSecond ?? 0,
          };
        },
      });
    }
  }
  return list;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const rps = (value: number) => `${Math.round(value).toLocaleString('en-US')}/s`;
// Figures are cut to two decimals towards the side of missing their targets (ratios down, times
// up), so that a shown figure never looks met when it was not.
const ratioOf = (value: number) => (Math.floor(value * 100 + 1e-9) / 100).toFixed(2);
const msOf = (value: number) => `${(Math.ceil(value * 100 - 1e-9) / 100).toFixed(2)} ms`;

/** How far the medians of the odd and the even rounds stand apart, as a share of their mean. */
function halvesApart(ratios: number[]): number {
  if (ratios.length < 2) return NaN;
  const odd = median(ratios.filter((_, n) => n % 2 === 0));
  const even = median(ratios.filter((_, n) => n % 2 === 1));
  return Math.abs(odd - even) / ((odd + even) / 2);
}

async function main() {
  const startedAt = performance.now();
  log(`Seeding ${size.cafes} cafés × ${size.years} years, ${size.collectors} collectors…`);
  const data = await prepareData(size, log);
  const seeded = performance.now();
  const bare = await startBare();
  const live: Live[] = [];
  try {
    // The baseline answers exactly as many bytes as what it stands beside.
    for (const bytes of [...Object.values(data.bytes), data.writeBytes]) {
      const body = await (await fetch(`${bare.origins[0]}/bare/${bytes}`)).arrayBuffer();
      if (body.byteLength !== bytes)
        throw new Error(`the bare route answered ${body.byteLength} bytes for ${bytes}`);
    }
    const only = values.only?.split(',');
    for (const [index, config] of SERVER_CONFIGS.entries()) {
      if (only && !only.includes(config.name)) continue;
      const workDir = path.join(data.dir, `config-${index}`);
      const prepared = config.prepare
        ? await config.prepare(data.file, workDir)
        : { BEANLOOP_DB: copyDatabase(data.file, workDir) };
      const servers = await startServers(config.processes, {
        BEANLOOP_TOKEN_SECRET: BENCH_SECRET,
        // Far above what a round writes to one café, so that no write is refused.
        EMISSIONS_PER_DAY: '10000',
        MAX_CONNECTIONS_PER_ADDRESS: '1000',
        ...prepared,
        ...config.env,
      });
      live.push({ config, rows: config.rows ?? ROW_SETS, servers });
      log(`${config.name}: ${config.processes} process(es) at ${servers.origins.join(', ')}`);
    }
    const measures = live.flatMap((entry) => measuresOf(entry, data, bare));
    log('Warming up…');
    for (const measure of measures) await measure.run(quick ? 0.2 : 1);
    const samples = new Map<string, Figures[]>();
    const measuring = performance.now();
    for (let round = 1; round <= rounds; round += 1) {
      log(`Round ${round} of ${rounds}…`);
      // The order turns each round, so that drift of the machine hits every measure alike.
      const order = round % 2 === 1 ? measures : [...measures].reverse();
      for (const measure of order) {
        samples.set(measure.key, [...(samples.get(measure.key) ?? []), await measure.run(seconds)]);
      }
    }
    const measured = (performance.now() - measuring) / 1000;
    const output = summarise(live, data, samples);
    const total = (performance.now() - startedAt) / 1000;
    output.notes.unshift(
      `API: ${data.name}; ${connections} connections, ${rounds} interleaved rounds of ${seconds} s per measure; ` +
        `seeding and signing in took ${((seeded - startedAt) / 1000).toFixed(0)} s, the rounds ${measured.toFixed(0)} s, ` +
        `the whole API bench ${total.toFixed(0)} s.`,
    );
    return output;
  } finally {
    await Promise.all([bare.stop(), ...live.map((entry) => entry.servers.stop())]);
    data.remove();
  }
}

function summarise(live: Live[], data: BenchData, samples: Map<string, Figures[]>) {
  const rows: Row[] = [];
  const notes: string[] = [];
  let worstHalves = { apart: 0, row: '' };
  const series = (key: string, figure = 'perSecond') =>
    (samples.get(key) ?? []).map((figures) => figures[figure] ?? NaN);
  /** Per-round ratios of `key` over `base`, the rounds measured side by side. */
  const ratios = (key: string, base: string, figure = 'perSecond') => {
    const top = series(key, figure);
    const bottom = series(base, figure);
    return top.map((value, n) => value / (bottom[n] ?? NaN));
  };
  const row = (
    measure: string,
    baseline: string,
    value: string,
    perRound: number[],
    target: string,
    met: boolean | null,
  ) => {
    const ratio = median(perRound);
    const apart = halvesApart(perRound);
    if (apart > worstHalves.apart) worstHalves = { apart, row: measure };
    rows.push([
      measure,
      baseline,
      value,
      ratioOf(ratio),
      target,
      met === null ? '—' : met ? 'yes' : 'NO',
    ]);
    return ratio;
  };
  const cachedOf = new Map<string, number>();
  for (const { config, rows: sets, servers } of live) {
    const name = config.name;
    const where = name;
    if (sets.includes('cached')) {
      let sum = 0;
      for (const read of READS) {
        const key = `${name} cached ${read.path}`;
        const base = `cached bare ${read.path}`;
        const perRound = ratios(key, base);
        const bytes = data.bytes[read.path] ?? 0;
        row(
          `\`GET ${read.path}\` cached reads, ${(bytes / 1024).toFixed(1)} KB (${where}) against a bare route with the same body`,
          rps(median(series(base))),
          rps(median(series(key))),
          perRound,
          `≥ ${TARGETS.cachedReadRatio}`,
          median(perRound) >= TARGETS.cachedReadRatio,
        );
        sum += median(series(key));
        if (servers.origins.length > 1) {
          const spread = (samples.get(key) ?? []).map((figures) =>
            servers.origins.map((_, o) => figures[`origin${o}`] ?? 0),
          );
          const least = Math.min(...spread.flat());
          if (!(least > 0)) throw new Error(`${key}: a server process got no requests`);
        }
      }
      cachedOf.set(name, sum);
    }
    if (sets.includes('uncached')) {
      for (const read of READS) {
        const key = `${name} uncached ${read.path}`;
        const base = `uncached bare ${read.path}`;
        row(
          `\`GET ${read.path}\` uncached: each read after a write that changes it (${where}); read p99 ${msOf(median(series(key, 'p99')))}, against the bare pair`,
          rps(median(series(base))),
          rps(median(series(key))),
          ratios(key, base),
          '—',
          null,
        );
      }
    }
    if (sets.includes('write')) {
      const key = `${name} write`;
      const perRound = ratios(key, 'write bare');
      row(
        `\`POST /cafes/me/emissions\` writes/s, ${data.owners.length} cafés, ${connections} connections (${where}), against a bare POST`,
        rps(median(series('write bare'))),
        rps(median(series(key))),
        perRound,
        // Every confirmed write waits for the disk, which the bare POST never does: the ratio
        // is for reading, and the targets are the gain and the p99 below.
        '—',
        null,
      );
      if (config.processes === 1 && Object.keys(config.env).length === 0 && !config.prepare) {
        // The same route and connections on the server before writes were grouped.
        const writes = median(series(key));
        rows.push([
          `writes/s of the same route (${where}) against ${rps(TARGETS.writesBeforeGrouping)} before group commit`,
          rps(TARGETS.writesBeforeGrouping),
          rps(writes),
          ratioOf(writes / TARGETS.writesBeforeGrouping),
          `≥ ${TARGETS.writesGain}`,
          writes >= TARGETS.writesGain * TARGETS.writesBeforeGrouping ? 'yes' : 'NO',
        ]);
      }
      const p99 = median(series(key, 'p99'));
      rows.push([
        `\`POST /cafes/me/emissions\` p99 (${where})`,
        msOf(median(series('write bare', 'p99'))),
        msOf(p99),
        '—',
        `≤ ${TARGETS.writeP99Ms} ms`,
        p99 <= TARGETS.writeP99Ms ? 'yes' : 'NO',
      ]);
    }
    if (sets.includes('mixed')) {
      const [reference, ...rates] = MIXED_WRITE_RATES;
      const baseKey = `${name} mixed ${reference}`;
      for (const rate of rates) {
        const key = `${name} mixed ${rate}`;
        const perRound = ratios(key, baseKey);
        const last = rate === MIXED_WRITE_RATES.at(-1);
        row(
          `owners' home reads beside ${rate} writes/s (${rps(median(series(key, 'writes')))} reached; ${where}) against beside ${reference}`,
          rps(median(series(baseKey))),
          rps(median(series(key))),
          perRound,
          last ? `≥ ${TARGETS.readsUnderWrites}` : '—',
          last ? median(perRound) >= TARGETS.readsUnderWrites : null,
        );
      }
    }
  }
  // More processes against one on the same database: the sum of the cached hot reads.
  for (const { config } of live) {
    if (config.processes < 2) continue;
    const single = live.find(
      (other) =>
        other.config.processes === 1 &&
        JSON.stringify(other.config.env) === JSON.stringify(config.env) &&
        other.config.prepare === config.prepare,
    );
    const many = cachedOf.get(config.name);
    const one = single ? cachedOf.get(single.config.name) : undefined;
    if (!single || many === undefined || one === undefined) continue;
    rows.push([
      `cached hot reads, ${config.processes} processes against 1 (${config.name})`,
      rps(one),
      rps(many),
      ratioOf(many / one),
      '—',
      '—',
    ]);
  }
  notes.push(
    `Odd and even rounds' medians agree within ${(worstHalves.apart * 100).toFixed(1)} % on every ratio (widest: ${worstHalves.row}).`,
  );
  return { rows, notes };
}

try {
  const { rows, notes } = await main();
  const missed = rows.filter((row) => row[5] === 'NO').length;
  if (values.json) {
    process.stdout.write(`${JSON.stringify({ rows, notes })}\n`);
  } else {
    const header = ['measure', 'baseline', 'BEANLOOP', 'ratio', 'target', 'met'];
    for (const line of [header, header.map(() => '---'), ...rows]) {
      process.stdout.write(`| ${line.join(' | ')} |\n`);
    }
    process.stdout.write(`\n${notes.join('\n')}\n`);
    process.stdout.write(missed === 0 ? 'Every target met.\n' : `${missed} target(s) missed.\n`);
  }
  process.exitCode = missed === 0 ? 0 : 1;
} catch (error) {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 2;
}
