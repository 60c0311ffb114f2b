/**
 * Abuse figures of the server as `npm start` runs it (a fresh database with the demo data, no web
 * build), each phase against its own server process on 127.0.0.1, bounded in time and count:
 *
 *   refresh    one pending account refreshing one session as fast as it can: answers, and how
 *              the refresh table and the database file grow (also with the pace limit lifted)
 *   slowloris  20,000 slow-header sockets from one address (two worker processes, kept up by
 *              reconnecting), while a client at another address makes real requests
 *   flood      wrong logins from 1,000 addresses at a time, one try each, in rounds, while a real
 *              user logs in from a clean address: the real login's p50/p99 and answers; then
 *              the same addresses again, now with a failure behind them
 *   fuzz       20,000 requests with odd amounts on the four amount routes: no answer may be 5xx
 *
 *   npx tsx server/bench/abuse.ts [phase …] [--seconds 10]
 *
 * The slowloris phase needs about 10,500 descriptors per worker (`ulimit -n`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');

/* The server ------------------------------------------------------------------------------- */

interface Running {
  port: number;
  /** Descriptors the server process holds now (Linux), or null. */
  descriptors: () => number | null;
  dbPath: string;
  /**
   * Resolves once the process has ended and its temporary folder is gone.
   */
  stop: () => Promise<void>;
}

/**
 * Gives each caller its own process, port and database in a new temporary folder. The caller's
 * variables are spread last, so they win over the ones set here.
 */
async function startServer(env: Record<string, string> = {}): Promise<Running> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-abuse-'));
  const dbPath = path.join(folder, 'beanloop.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', BEANLOOP_DB: dbPath, BEANLOOP_WEB_ROOT: 'none', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // With PORT 0 the system picks the port, so it is learned from the line the server prints; a
  // change to that wording in main.ts would leave this waiting. An exit before the line rejects,
  // and one after it changes nothing, as the promise is already settled.
  const port = await new Promise<number>((resolve, reject) => {
    // The reader stays attached after the port is found, which keeps the pipe drained so that the
    // server cannot block on its own output.
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server ended early (${code})`)));
  });
  return {
    port,
    // On Linux this folder has one entry per open descriptor. Reading it throws where there is no
    // /proc or the process has ended, which gives null.
    descriptors: () => {
      try {
        return fs.readdirSync(`/proc/${child.pid}/fd`).length;
      } catch {
        return null;
      }
    },
    dbPath,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listens before the signal is sent, so the exit cannot be missed, and deletes the folder
        // only after it, when the server no longer has the database open.
        child.once('exit', () => {
          fs.rmSync(folder, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/* Requests ---------------------------------------------------------------------------------- */

interface Reply {
  status: number;
  body: string;
  ms: number;
}

/**
 * Sends one request on a connection of its own, from the loopback address the caller chooses, so
 * that one machine can appear as many clients. A connection that fails or times out before an
 * answer resolves with status 0 instead of rejecting, so a lost request is counted and does not
 * end the phase.
 */
function send(
  port: number,
  method: string,
  url: string,
  options: { body?: string; token?: string; localAddress?: string; timeoutMs?: number } = {},
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        localAddress: options.localAddress,
        agent: false,
        timeout: options.timeoutMs ?? 10_000,
        headers: {
          ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          connection: 'close',
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      },
    );
    // Node only reports the timeout and leaves the socket open. Destroying the request with an
    // error leads to the handler below, which resolves with status 0.
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    request.end(options.body);
  });
}

const api = (url: string) => `/api/v1${url}`;

async function loginAs(port: number, loginId: string, localAddress = '127.0.0.3') {
  const answer = await send(port, 'POST', api('/auth/login'), {
    body: JSON.stringify({ loginId, password: 'beanloop-demo' }),
    localAddress,
  });
  // A phase cannot measure anything without its tokens, so a refused login ends it here.
  if (answer.status !== 200) throw new Error(`login of ${loginId}: ${answer.status}`);
  return JSON.parse(answer.body).data as { accessToken: string; refreshToken: string };
}

/**
 * Takes the nearest rank from an ascending list: for five values and p 0.5, ceil(2.5) - 1 = 2, the
 * third value. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? NaN;
const last = (sorted: number[]) => sorted[sorted.length - 1] ?? NaN;

function pick<T>(list: readonly T[]): T {
  const item = list[Math.floor(Math.random() * list.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}
/**
 * Counts equal statuses and lists them in ascending order: 200, 429, 200 becomes "200×2 429×1". A
 * 0 stands for requests without an answer.
 */
const tally = (statuses: number[]) =>
  [...statuses.reduce((map, s) => map.set(s, (map.get(s) ?? 0) + 1), new Map<number, number>())]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');
const kib = (bytes: number) => (bytes / 1024).toFixed(0);
/**
 * Spreads n over the last two parts: block 10 and n 300 give 127.10.1.44. Addresses stay distinct
 * within a block while n is below 65,536.
 */
const address = (block: number, n: number) => `127.${block}.${(n >> 8) & 255}.${n & 255}`;

/* Phases ------------------------------------------------------------------------------------ */

async function refreshPhase(seconds: number) {
  for (const [label, env] of [
    ['default pace limit', {}],
    ['pace limit lifted', { REFRESHES_PER_SESSION_PER_HOUR: '100000' }],
  ] as const) {
    // Each setting gets a fresh server, so the second run's growth does not start from the first
    // run's rows.
    const server = await startServer(env);
    try {
      // Opens and closes its own read-only connection on each call, so it counts what the server
      // has committed by then and keeps no old snapshot open.
      const rows = () => {
        const db = new Database(server.dbPath, { readonly: true });
        const n = (db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number }).n;
        db.close();
        return n;
      };
      // Pages of the table and its indexes, as SQLite counts them (the file itself lags behind
      // in the WAL until a checkpoint).
      const size = () => {
        const db = new Database(server.dbPath, { readonly: true });
        const bytes = (
          db
            .prepare(
              `SELECT SUM(pgsize) AS bytes FROM dbstat
               WHERE name = 'refresh_tokens' OR name LIKE 'refresh_tokens_%'
                  OR name LIKE 'sqlite_autoindex_refresh_tokens%'`,
            )
            .get() as { bytes: number }
        ).bytes;
        db.close();
        return bytes;
      };
      let token = (await loginAs(server.port, 'cafe_pending')).refreshToken;
      // Taken after the login, so the session's first row counts as there before and not as
      // growth.
      const before = { rows: rows(), bytes: size() };
      const statuses: number[] = [];
      const until = performance.now() + seconds * 1000;
      while (performance.now() < until) {
        const answer = await send(server.port, 'POST', api('/auth/refresh'), {
          body: JSON.stringify({ refreshToken: token }),
          localAddress: '127.0.0.3',
        });
        statuses.push(answer.status);
        // A successful refresh hands out the token for the next one, so the loop has to carry it
        // on. After a refusal the same token is sent again.
        if (answer.status === 200) token = JSON.parse(answer.body).data.refreshToken;
      }
      const after = { rows: rows(), bytes: size() };
      console.log(
        `refresh (${label}): ${statuses.length} refreshes in ${seconds} s: ${tally(statuses)}; ` +
          `refresh_tokens ${before.rows} → ${after.rows} rows, ` +
          `${kib(before.bytes)} → ${kib(after.bytes)} KiB with its indexes`,
      );
    } finally {
      await server.stop();
    }
  }
}

/** A worker of the slowloris phase: keeps `count` slow-header sockets up until stdin closes. */
async function slowWorker(port: number, count: number) {
  let open = 0;
  let opened = 0;
  // Counts sockets that closed within a second of being created, whether they had connected or
  // not; one that connected first is in `opened` too.
  let closedAtOnce = 0;
  let running = true;
  const one = () => {
    if (!running) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    const started = performance.now();
    socket.on('connect', () => {
      open += 1;
      opened += 1;
      // The last header line is left without its line end, so the server keeps waiting for the
      // rest of the request.
      socket.write('GET /api/v1/users/me HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    });
    // An error event without a listener would end the worker. Nothing is done here because the
    // close event that follows does the counting and the reconnecting.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (performance.now() - started < 1000) closedAtOnce += 1;
      open = Math.max(0, open - 1);
      // Reconnect after a pause, as a patient attacker does.
      setTimeout(one, 200);
    });
    // A byte now and then keeps the headers unfinished.
    const drip = setInterval(() => socket.writable && socket.write('a'), 5000);
    // Each reconnect makes a new timer, so the old one must go with its socket or they would pile
    // up.
    socket.on('close', () => clearInterval(drip));
  };
  for (let n = 0; n < count; n += 1) one();
  // One JSON object a line, once a second. The totals run from the worker's start, so the parent
  // needs only the newest line.
  const report = setInterval(
    () => process.stdout.write(`${JSON.stringify({ open, opened, closedAtOnce })}\n`),
    1000,
  );
  // The end event comes only while stdin is being read. It also comes when the parent dies and its
  // pipe closes, so a worker does not outlive it.
  process.stdin.resume();
  process.stdin.on('end', () => {
    running = false;
    clearInterval(report);
    process.exit(0);
  });
}

async function slowlorisPhase(seconds: number) {
  const server = await startServer();
  const workers: ChildProcess[] = [];
  try {
    // Logs in before the slow sockets start and from another address than theirs, so the real
    // client's requests do not count against the same address.
    const { accessToken } = await loginAs(server.port, 'cafe_demo', '127.0.0.2');
    const latest = new Map<number, { open: number; opened: number; closedAtOnce: number }>();
    for (const id of [0, 1]) {
      // Runs this same file in worker mode. Two processes with 10,000 sockets each halve the
      // descriptors that one process needs, and the piped stdin is how the worker is told to stop.
      const worker = spawn(
        process.execPath,
        ['--import', 'tsx', import.meta.filename, '--slow-worker', String(server.port), '10000'],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      );
      createInterface({ input: worker.stdout! }).on('line', (line) =>
        latest.set(id, JSON.parse(line) as { open: number; opened: number; closedAtOnce: number }),
      );
      workers.push(worker);
    }
    // Measure once both workers have tried all their sockets once.
    const ready = performance.now() + 30_000;
    // Waits until each worker's opened and at-once-closed sockets add up to the 10,000 passed to
    // it above; the two numbers must change together. A worker that has not reported counts as 0,
    // and after 30 seconds the measuring starts anyway.
    while (
      performance.now() < ready &&
      ![0, 1].every(
        (id) => (latest.get(id)?.opened ?? 0) + (latest.get(id)?.closedAtOnce ?? 0) >= 10_000,
      )
    ) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const statuses: number[] = [];
    const took: number[] = [];
    let mostDescriptors = 0;
    const until = performance.now() + seconds * 1000;
    while (performance.now() < until) {
      // Samples before the first request and then after every hundred, because listing thousands
      // of descriptors before each one would slow the client being measured. An unknown count is
      // taken as 0.
      if (statuses.length % 100 === 0) {
        mostDescriptors = Math.max(mostDescriptors, server.descriptors() ?? 0);
      }
      const answer = await send(server.port, 'GET', api('/users/me'), {
        token: accessToken,
        localAddress: '127.0.0.2',
        timeoutMs: 5000,
      });
      statuses.push(answer.status);
      took.push(answer.ms);
    }
    took.sort((a, b) => a - b);
    const sum = (key: 'open' | 'opened' | 'closedAtOnce') =>
      [...latest.values()].reduce((total, entry) => total + entry[key], 0);
    const served = statuses.filter((status) => status === 200).length;
    console.log(
      `slowloris: 20,000 slow-header sockets from 127.0.0.1 kept up by reconnecting ` +
        `(${sum('opened')} connections in all); the server ` +
        `held at most ${mostDescriptors} descriptors; real requests ` +
        `from 127.0.0.2: ${served} of ${statuses.length} served (${((served / statuses.length) * 100).toFixed(1)} %), ` +
        `${tally(statuses)}, p50 ${percentile(took, 0.5).toFixed(1)} ms, p99 ${percentile(took, 0.99).toFixed(1)} ms`,
    );
  } finally {
    // Closing stdin is the workers' signal to exit; it is given also when the phase fails.
    for (const worker of workers) worker.stdin?.end();
    await server.stop();
  }
}

async function floodPhase(seconds: number) {
  const server = await startServer();
  try {
    const attempts: Reply[] = [];
    const signInTimes: number[] = [];
    const floodStatuses: number[] = [];
    let flooding = true;
    // The real user tries, and on 503 waits the Retry-After second, as the app would.
    const realUser = (async () => {
      // Start of the current wait for a login. Refusals do not move it: tries refused at 0 and 1
      // seconds and accepted at 2 make one wait of about 2 seconds.
      let since = performance.now();
      while (flooding) {
        const answer = await send(server.port, 'POST', api('/auth/login'), {
          body: JSON.stringify({ loginId: 'cafe_demo', password: 'beanloop-demo' }),
          localAddress: '127.0.0.2',
        });
        attempts.push(answer);
        if (answer.status === 200) {
          signInTimes.push(performance.now() - since);
        }
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // Set again only after the pause, so the second of rest after a success is not counted in
        // the next wait.
        if (answer.status === 200) since = performance.now();
      }
    })();
    // Fresh addresses each round, one try each: none has failed before, so nothing tells the
    // flood from the real user.
    let round = 0;
    // The clock is read between rounds, so a round that has begun runs to its end and the phase
    // can last longer than asked.
    const until = performance.now() + seconds * 1000;
    while (performance.now() < until) {
      // Waits for all thousand answers before the next round; as send does not reject, one lost
      // request cannot drop the others. Round r uses the block 127.(10 + r % 200), so addresses
      // come round again only after 200 rounds.
      const answers = await Promise.all(
        Array.from({ length: 1000 }, (_, n) =>
          send(server.port, 'POST', api('/auth/login'), {
            body: JSON.stringify({ loginId: `nobody_${round}_${n}`, password: 'wrong password' }),
            localAddress: address(10 + (round % 200), n),
          }),
        ),
      );
      floodStatuses.push(...answers.map((answer) => answer.status));
      round += 1;
    }
    // Must come before the await: the real user's loop ends only when it sees this, after its
    // current try and pause.
    flooding = false;
    await realUser;
    const took = attempts.map((answer) => answer.ms).sort((a, b) => a - b);
    const waits = [...signInTimes].sort((a, b) => a - b);
    console.log(
      `flood: ${round} rounds of 1,000 wrong logins from fresh addresses in ${seconds} s ` +
        `(${tally(floodStatuses)}); real login from a clean address: ${attempts.length} attempts, ` +
        `${tally(attempts.map((answer) => answer.status))}, answer p50 ${percentile(took, 0.5).toFixed(0)} ms, ` +
        `p99 ${percentile(took, 0.99).toFixed(0)} ms, max ${last(took).toFixed(0)} ms; ` +
        `signed in ${signInTimes.length} times, waiting (retries after Retry-After included) ` +
        `median ${waits.length ? (percentile(waits, 0.5) / 1000).toFixed(1) : '-'} s, ` +
        `worst ${waits.length ? (last(waits) / 1000).toFixed(1) : '-'} s`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Kept as JSON text and pasted into the bodies as it stands. Real numbers would lose the point on
 * the way through JSON.stringify, which turns 1e309 into null and -0 into 0.
 */
const ODD_AMOUNTS = [
  '1e-12',
  '1e-11',
  '0.004',
  '0.005',
  '0.0051',
  '5e-324',
  '-0',
  '0',
  '0.01',
  '100',
  '100.01',
  '10000',
  '10000.01',
  '1e308',
  '1.7976931348623157e308',
  '1e309',
  '-1e309',
  '-1',
  '-0.01',
  '99.999999999999',
  '0.1e1',
  '1E2',
  '"3.5"',
  'null',
  'true',
  '[]',
  '{}',
  '9007199254740993',
  '0.30000000000000004',
  '12.345',
];

/**
 * Half the time takes a listed amount. Otherwise it writes a number with up to five decimals and
 * an exponent from -30 to 9, such as 3.14e-7, with a minus sign one time in ten.
 */
function oddAmount(): string {
  if (Math.random() < 0.5) return pick(ODD_AMOUNTS);
  const sign = Math.random() < 0.1 ? '-' : '';
  const exponent = Math.floor(Math.random() * 40) - 30;
  const mantissa = (Math.random() * 10).toFixed(Math.floor(Math.random() * 6));
  return `${sign}${mantissa}e${exponent}`;
}

async function fuzzPhase(count: number) {
  // The 20,000 requests spread over four routes make about 5,000 new emissions, which this setting
  // of 10,000 leaves room for.
  const server = await startServer({ EMISSIONS_PER_DAY: '10000' });
  try {
    const owner = (await loginAs(server.port, 'cafe_demo')).accessToken;
    const collector = (await loginAs(server.port, 'collector_demo')).accessToken;
    // Moves the clock nine hours ahead before reading the UTC text, which gives the month at
    // UTC+9: at 20:00 UTC on the last day of a month it is already the next one.
    const month = new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 7);
    const read = async (url: string, token: string) =>
      JSON.parse((await send(server.port, 'GET', api(url), { token })).body).data;
    // This list must not be empty, as pick throws on an empty one. The collector's two lists may
    // be: their routes then fall back to id 1.
    const emissions = (await read(`/cafes/me/emissions?yearMonth=${month}`, owner)).emissions as {
      emissionId: number;
    }[];
    const home = (await read('/collectors/me/home', collector)).priorityList as {
      assignmentId: number;
    }[];
    const collections = (await read(`/collectors/me/collections?yearMonth=${month}`, collector))
      .collections as { collectionId: number }[];
    const statuses: number[] = [];
    const fiveHundreds: string[] = [];
    // Functions, not ready requests, so each call draws a new id and a new amount. The bodies are
    // joined as text to let amounts through that no JavaScript number could carry.
    const routes: (() => [method: string, url: string, token: string, body: string])[] = [
      () => ['POST', '/cafes/me/emissions', owner, `{"amountKg":${oddAmount()}}`],
      () => [
        'PUT',
        `/cafes/me/emissions/${pick(emissions).emissionId}`,
        owner,
        `{"amountKg":${oddAmount()}}`,
      ],
      () => [
        'POST',
        '/collections',
        collector,
        `{"assignmentId":${home.length > 0 ? pick(home).assignmentId : 1},"collectedAmountKg":${oddAmount()}}`,
      ],
      () => [
        'PUT',
        `/collections/${collections.length > 0 ? pick(collections).collectionId : 1}`,
        collector,
        `{"collectedAmountKg":${oddAmount()}}`,
      ],
    ];
    const started = performance.now();
    // Sends 20 at a time and waits for them all, so 20,000 requests take 1,000 batches. A count
    // that is no multiple of 20 is rounded up: 30 sends 40.
    for (let batch = 0; batch < count / 20; batch += 1) {
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          const [method, url, token, body] = pick(routes)();
          const answer = await send(server.port, method, api(url), {
            token,
            body,
            localAddress: '127.0.0.3',
          });
          statuses.push(answer.status);
          // No answer at all is listed with the 5xx ones, since a crashed or hanging server would
          // show up that way.
          if (answer.status >= 500 || answer.status === 0) {
            fiveHundreds.push(`${method} ${url} ${body} → ${answer.status}`);
          }
        }),
      );
    }
    console.log(
      `fuzz: ${statuses.length} requests with odd amounts in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
        `${tally(statuses)}; 5xx or no answer: ${fiveHundreds.length}`,
    );
    for (const line of fiveHundreds.slice(0, 10)) console.log(`  ${line}`);
  } finally {
    await server.stop();
  }
}

/* Main -------------------------------------------------------------------------------------- */

if (process.argv[2] === '--slow-worker') {
  // Returns as soon as the sockets are started; its timers and stdin keep the process alive until
  // the parent closes the pipe.
  await slowWorker(Number(process.argv[3]), Number(process.argv[4]));
} else {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { seconds: { type: 'string', default: '10' } },
  });
  const seconds = Number(values.seconds);
  // Phases run one after another in the order given, so their loads do not mix. The seconds bound
  // the first two, the flood gets three times as many (30 by default) and the fuzz phase goes by
  // count. An unknown name throws only when its turn comes, after the phases before it have run.
  const phases = positionals.length > 0 ? positionals : ['refresh', 'slowloris', 'flood', 'fuzz'];
  for (const phase of phases) {
    if (phase === 'refresh') await refreshPhase(seconds);
    else if (phase === 'slowloris') await slowlorisPhase(seconds);
    else if (phase === 'flood') await floodPhase(seconds * 3);
    else if (phase === 'fuzz') await fuzzPhase(20_000);
    else throw new Error(`unknown phase ${phase}`);
  }
}
