// How long the console takes to show the cafés table's first page and the dispatch board once the
// API has answered, on the large data set of server/bench/console.ts (5,000 cafés, 50 collectors,
// three years). Not a test: `npm run bench:console`; it reports and says what misses 1 s.
// The data set is made once into .bench/console (or BENCH_CONSOLE_DIR) and reused after.
// All traffic stays on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CONSOLE_DIST, ensureConsoleBuild } from './build-console.mjs';
import { ROOT } from './build-web.mjs';
import { findChromium, NO_CHROMIUM, QUIET_CHROMIUM_ARGS } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TARGET_MS = 1000;
const DATA_DIR = path.resolve(
  process.env.BENCH_CONSOLE_DIR ?? path.join(ROOT, '.bench', 'console'),
);
const LOGIN = { loginId: 'admin_bench', password: 'bench-password-1' };

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

function ensureData() {
  if (fs.existsSync(path.join(DATA_DIR, 'beanloop.db'))) return;
  console.log(`Making the large data set in ${DATA_DIR} (once)…`);
  const made = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'bench', 'console.ts'), '--keep', DATA_DIR],
    { cwd: ROOT, stdio: 'inherit' },
  );
  // Its exit code tells whether the API met its own target; the data is there either way.
  if (!fs.existsSync(path.join(DATA_DIR, 'beanloop.db'))) {
    throw new Error(`server/bench/console.ts made no database (exit ${made.status}).`);
  }
}

function startServer() {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        BEANLOOP_DB: path.join(DATA_DIR, 'beanloop.db'),
        BEANLOOP_SEED: 'false',
        BEANLOOP_WEB_ROOT: 'none',
        BEANLOOP_CONSOLE_ROOT: CONSOLE_DIST,
        LOGIN_FAILURES_PER_ADDRESS: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const address = new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = /BEANLOOP is running at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
  return { server, address };
}

/**
 * Opens a screen's address afresh (nothing cached) and waits, frame by frame, until `shown`
 * holds; returns the time from the end of the screen's API answer to that frame.
 */
async function timeScreen(page, base, { address, apiPath, shown }) {
  await page.goto(`${base}/console${address}`);
  const shownAt = await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length > 0 && performance.now(),
    shown,
    { polling: 'raf', timeout: 30_000 },
  );
  const answeredAt = await page.evaluate(
    (apiPath) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === apiPath)
        .map((entry) => entry.responseEnd)
        .at(-1) ?? Number.NaN,
    apiPath,
  );
  return (await shownAt.jsonValue()) - answeredAt;
}

const SCREENS = [
  {
    name: 'cafés table, first page',
    address: '/cafes',
    apiPath: '/api/v1/admin/cafes',
    shown: 'table tbody tr a',
  },
  {
    name: 'dispatch board',
    address: '/dispatch',
    apiPath: '/api/v1/admin/dispatch',
    shown: '.lane li .drag-handle',
  },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

ensureData();
await ensureConsoleBuild();
const { server, address } = startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: QUIET_CHROMIUM_ARGS,
});
let missed = 0;
try {
  const base = await address;
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`${base}/console/`);
  await page.getByLabel('아이디').fill(LOGIN.loginId);
  await page.getByLabel('비밀번호').fill(LOGIN.password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.getByRole('heading', { name: '가입 승인', level: 1 }).waitFor();
  const times = new Map(SCREENS.map((screen) => [screen.name, []]));
  for (let run = 0; run < RUNS + 1; run += 1) {
    for (const screen of SCREENS) {
      // The first round warms the server's caches and the browser's.
      const elapsed = await timeScreen(page, base, screen);
      if (run > 0) times.get(screen.name).push(elapsed);
    }
  }
  console.log(
    `\nConsole: from the API's answer to the screen shown, ${RUNS} runs (ms), target ${TARGET_MS} ms`,
  );
  for (const [name, values] of times) {
    const worst = Math.max(...values);
    if (!(worst < TARGET_MS)) missed += 1;
    console.log(
      `  ${name.padEnd(28)} median ${median(values).toFixed(0).padStart(5)}  worst ${worst.toFixed(0).padStart(5)}${worst < TARGET_MS ? '' : '  over target'}`,
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
process.exitCode = missed > 0 ? 1 : 0;
