/**
 * Closed-loop HTTP load over autocannon, with every answer's latency kept by the kind of request
 * it answered, so that a sequence (a write, then the read it changed) is timed step by step and a
 * load spread over several server processes is summed as one.
 */
import http from 'node:http';
import { createRequire } from 'node:module';

import autocannon from 'autocannon';

// autocannon appends every answer's body to a string, decoding it as UTF-8, though only an
// `onResponse`, which no step sets, reads it. Hangul costs that decoding several times what plain
// letters do: a 25 KB answer of Korean text capped one client at a third of the answers per second
// that it took of 25 KB of letters, whatever the server. The count of bytes is kept apart.
const answerQueue = createRequire(import.meta.url)('autocannon/lib/pipelinedRequestsQueue.js') as {
  prototype: { addBody(data: Buffer): void };
};
answerQueue.prototype.addBody = () => undefined;

/** One request of a sequence; `n` counts the sequences one load has begun, over every connection. */
export interface Step {
  kind: string;
  method: 'GET' | 'POST' | 'PUT';
  path: (n: number) => string;
  token?: (n: number) => string;
  body?: (n: number) => string;
  /** A fresh Idempotency-Key on every request, as the app sends with its creates. */
  idempotent?: boolean;
  /** The answer's status; 200 unless told. */
  status?: number;
}

export interface Load {
  /** The servers' origins; connections are dealt over them in turn. */
  origins: string[];
  connections: number;
  seconds: number;
  steps: Step[];
  /** Requests per second over all connections; unbounded unless told. */
  rate?: number;
}

export interface KindResult {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** Answers per origin, in the order of `origins`. */
  perOrigin: number[];
}

export type LoadResult = Record<string, KindResult>;

export function percentile(sorted: Float64Array | number[], share: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

let keys = 0;

function requestsOf(steps: Step[], counter: { n: number }): autocannon.Request[] {
  return steps.map((step, index) => ({
    method: step.method,
    setupRequest: (request: autocannon.Request, shared: object) => {
      const context = shared as Record<string, number>;
      // The first step opens a sequence; the later ones act for the same user.
      if (index === 0) context.n = counter.n++;
      const n = context.n ?? 0;
      const headers: Record<string, string> = {};
      if (step.token) headers.authorization = `Bearer ${step.token(n)}`;
      if (step.body) headers['content-type'] = 'application/json';
      if (step.idempotent) headers['idempotency-key'] = `bench-${process.pid}-${(keys += 1)}`;
      return {
        ...request,
        method: step.method,
        path: step.path(n),
        headers,
        body: step.body ? step.body(n) : undefined,
      };
    },
  }));
}

/** Several loads at once (a read stream beside a paced write stream), measured together. */
export async function runLoads(loads: Load[]): Promise<LoadResult[]> {
  // Answers after the deadline are not counted: autocannon stops only at its next sample.
  const deadline = performance.now() + Math.max(...loads.map((load) => load.seconds)) * 1000;
  const runs = loads.map(async (load) => {
    const counter = { n: 0 };
    const latencies = new Map(load.steps.map((step) => [step.kind, [] as number[]]));
    const perOrigin = new Map(load.steps.map((step) => [step.kind, load.origins.map(() => 0)]));
    const wrong: string[] = [];
    const instances = load.origins.map((origin, o) => {
      const connections =
        Math.floor(load.connections / load.origins.length) +
        (o < load.connections % load.origins.length ? 1 : 0);
      if (connections === 0) throw new Error('fewer connections than server processes');
      // With one request in flight per connection, answers come in the order of the steps.
      const answered = new Map<unknown, number>();
      const onAnswer = (client: unknown, status: number, _bytes: number, ms: number) => {
        const seen = answered.get(client) ?? 0;
        answered.set(client, seen + 1);
        const step = load.steps[seen % load.steps.length];
        if (!step || performance.now() > deadline) return;
        if (status !== (step.status ?? 200) && wrong.length < 5) {
          wrong.push(`${step.kind}: ${status}`);
        }
        latencies.get(step.kind)?.push(ms);
        const counts = perOrigin.get(step.kind);
        if (counts) counts[o] = (counts[o] ?? 0) + 1;
      };
      return new Promise<autocannon.Result>((resolve, reject) => {
        const instance = autocannon(
          {
            url: origin,
            connections,
            duration: load.seconds,
            sampleInt: 100,
            requests: requestsOf(load.steps, counter),
            ...(load.rate
              ? {
                  overallRate: Math.max(
                    1,
                    Math.round((load.rate * connections) / load.connections),
                  ),
                }
              : {}),
          },
          (error, result) => (error ? reject(error) : resolve(result)),
        );
        instance.on('response', onAnswer);
      });
    });
    const results = await Promise.all(instances);
    for (const result of results) {
      if (result.errors > 0 || result.timeouts > 0) {
        throw new Error(
          `${load.steps[0]?.kind}: ${result.errors} errors, ${result.timeouts} timeouts`,
        );
      }
    }
    if (wrong.length > 0) throw new Error(`unexpected answers: ${wrong.join(', ')}`);
    return { latencies, perOrigin };
  });
  const measured = await Promise.all(runs);
  return measured.map(({ latencies, perOrigin }, index) => {
    const seconds = loads[index]?.seconds ?? NaN;
    const result: LoadResult = {};
    for (const [kind, list] of latencies) {
      const sorted = Float64Array.from(list).sort();
      result[kind] = {
        count: list.length,
        perSecond: list.length / seconds,
        p50: percentile(sorted, 0.5),
        p99: percentile(sorted, 0.99),
        perOrigin: perOrigin.get(kind) ?? [],
      };
    }
    return result;
  });
}

export async function runLoad(load: Load): Promise<LoadResult> {
  const [result] = await runLoads([load]);
  if (!result) throw new Error('no result');
  return result;
}

/**
 * Requests sent at a steady pace whatever their answers take (an open loop, as users arrive), over
 * the origins in turn: `rate` a second for `seconds`. autocannon's own rate sends each second's
 * requests in one burst.
 */
export async function runPaced(
  load: Omit<Load, 'connections'> & { rate: number },
): Promise<KindResult> {
  const [step] = load.steps;
  if (!step || load.steps.length > 1) throw new Error('a paced load sends one kind of request');
  const agents = load.origins.map(() => new http.Agent({ keepAlive: true, maxSockets: 32 }));
  const latencies: number[] = [];
  const perOrigin = load.origins.map(() => 0);
  const wrong: string[] = [];
  const inFlight = new Set<Promise<void>>();
  const send = (n: number) => {
    const o = n % load.origins.length;
    const url = `${load.origins[o]}${step.path(n)}`;
    const body = step.body?.(n);
    const headers: Record<string, string> = {};
    if (step.token) headers.authorization = `Bearer ${step.token(n)}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (step.idempotent) headers['idempotency-key'] = `bench-${process.pid}-${(keys += 1)}`;
    const started = performance.now();
    const done = new Promise<void>((resolve) => {
      const request = http.request(
        url,
        { method: step.method, headers, agent: agents[o] },
        (response) => {
          response.resume();
          response.on('end', () => {
            latencies.push(performance.now() - started);
            perOrigin[o] = (perOrigin[o] ?? 0) + 1;
            if (response.statusCode !== (step.status ?? 200) && wrong.length < 5) {
              wrong.push(`${step.kind}: ${response.statusCode}`);
            }
            resolve();
          });
        },
      );
      request.on('error', (error) => {
        if (wrong.length < 5) wrong.push(`${step.kind}: ${error.message}`);
        resolve();
      });
      request.end(body);
    });
    inFlight.add(done);
    void done.then(() => inFlight.delete(done));
  };
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = (performance.now() - started) / 1000;
      const due = Math.floor(Math.min(elapsed, load.seconds) * load.rate);
      while (sent < due) send(sent++);
      if (elapsed >= load.seconds) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
  await Promise.all(inFlight);
  for (const agent of agents) agent.destroy();
  if (wrong.length > 0) throw new Error(`unexpected answers: ${wrong.join(', ')}`);
  const sorted = Float64Array.from(latencies).sort();
  return {
    count: latencies.length,
    perSecond: latencies.length / load.seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    perOrigin,
  };
}
