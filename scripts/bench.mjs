// Measures the web app's first load against a bare static page and a floor app (the project's
// own Expo, React, React Navigation native stack, react-native-web and react-native-svg; one text
// on one native-stack screen), all built and served the same way, interleaved in Chromium, with
// Lighthouse and the native builds' sizes (scripts/bench-web.mjs); the lists and the map as the
// day grows (scripts/bench-lists.mjs); then the API against a bare route (server/bench/api.ts).
// Prints a table with ratios for each and exits 1 when a target is missed. Not a test:
// `npm run bench` (`-- --api-only` for the API alone; BENCH_QUICK=1 makes the API rounds short).
// All traffic stays on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { benchLists } from './bench-lists.mjs';
import { webRows } from './bench-web.mjs';
import { BuildError, ensureWebBuild, ROOT } from './build-web.mjs';
import { findChromium, NO_CHROMIUM, QUIET_CHROMIUM_ARGS } from './chromium.mjs';

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new BuildError(NO_CHROMIUM);
  return found;
}

/**
 * The API rows from server/bench/api.ts, which starts its own server processes. Its exit code
 * says whether its targets were met (0, 1) or it failed (anything else).
 */
function apiRows() {
  const script = path.join(ROOT, 'server', 'bench', 'api.ts');
  if (!fs.existsSync(script)) return null;
  console.log('Measuring the API…');
  const result = spawnSync('npx', ['tsx', script, '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 40 * 60 * 1000,
  });
  const json = (result.stdout ?? '')
    .trim()
    .split('\n')
    .reverse()
    .find((line) => line.startsWith('{'));
  if ((result.status !== 0 && result.status !== 1) || !json) {
    throw new BuildError(`server/bench/api.ts failed (${result.status ?? result.signal}).`);
  }
  return JSON.parse(json);
}

function printTable(rows, baseline = 'baseline') {
  const header = ['measure', baseline, 'BEANLOOP', 'ratio', 'target', 'met'];
  const lines = [header, header.map(() => '---'), ...rows];
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
}

async function main() {
  if (!process.env.BEANLOOP_WEB_ROOT) await ensureWebBuild();
  const appDist = process.env.BEANLOOP_WEB_ROOT ?? path.join(ROOT, 'dist');
  const { register } = await import('tsx/esm/api');
  register();
  const work = path.join(ROOT, '.bench');
  fs.mkdirSync(work, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(work, 'web-'));
  try {
    const { rows, notes } = await webRows({ appDist, work: scratch, chromiumPath: chromiumPath() });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: QUIET_CHROMIUM_ARGS,
    });
    try {
      for (const row of await benchLists({ browser, webRoot: appDist })) {
        const ratio = row.ratio === null ? '—' : row.ratio.toFixed(2);
        rows.push([row.name, row.baseline, row.value, ratio, row.target, row.pass ? 'yes' : 'NO']);
      }
    } finally {
      await browser.close();
    }
    console.log('');
    printTable(rows);
    console.log('');
    for (const note of notes) console.log(note);
    const missed = rows.filter((row) => row[5] === 'NO').length;
    console.log(missed === 0 ? 'Every web target met.' : `${missed} web target(s) missed.`);
    return missed;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    if (fs.readdirSync(work).length === 0) fs.rmdirSync(work);
  }
}

function printApi() {
  const api = apiRows();
  if (!api) {
    console.log('server/bench/api.ts is not there: no API rows.');
    return 0;
  }
  console.log('');
  printTable(api.rows, 'baseline');
  console.log('');
  for (const note of api.notes) console.log(note);
  const missed = api.rows.filter((row) => row[5] === 'NO').length;
  console.log(missed === 0 ? 'Every API target met.' : `${missed} API target(s) missed.`);
  return missed;
}

try {
  // --api-only leaves out the web app's rows (and its builds).
  const webMissed = process.argv.includes('--api-only') ? 0 : await main();
  const apiMissed = printApi();
  process.exitCode = webMissed + apiMissed > 0 ? 1 : 0;
} catch (error) {
  console.error(error instanceof BuildError ? error.message : error);
  process.exit(1);
}
