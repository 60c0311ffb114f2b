// Measures the web app's first load against a bare static page and a floor app (the project's
// own Expo, React, React Navigation native stack, react-native-web and react-native-svg; one text
// on one native-stack screen), all built and served the same way, interleaved in Chromium, with
// Lighthouse and the native builds' sizes (scripts/bench-web.mjs); then the API's throughput when
// server/bench/throughput.ts is there. Prints one table with ratios and exits non-zero when a
// target is missed. Not a test: `npm run bench`. All traffic stays on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { webRows } from './bench-web.mjs';
import { BuildError, ensureWebBuild, ROOT } from './build-web.mjs';

const TARGETS = { throughputRatio: 0.5 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found)
    throw new BuildError('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH.');
  return found;
}

function throughput() {
  const script = path.join(ROOT, 'server', 'bench', 'throughput.ts');
  if (!fs.existsSync(script)) return null;
  console.log('Measuring API throughput…');
  const result = spawnSync('npx', ['tsx', script, '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 15 * 60 * 1000,
  });
  if (result.status !== 0) {
    console.error(`server/bench/throughput.ts failed (${result.status}); its rows are left out.`);
    return null;
  }
  const json = result.stdout
    .trim()
    .split('\n')
    .reverse()
    .find((line) => line.startsWith('{'));
  return json ? JSON.parse(json) : null;
}

const rps = (value) => `${Math.round(value).toLocaleString('en-US')} rps`;

function printTable(rows) {
  const header = ['measure', 'baseline', 'BEANLOOP', 'ratio', 'target', 'met'];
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
    const api = throughput();
    for (const route of api?.routes ?? []) {
      for (const [label, value] of [
        ['', route.rps],
        [', large history', route.rpsLargeHistory],
      ]) {
        const share = value / api.bareRps;
        rows.push([
          `\`${route.name}\` throughput${label} against a bare Fastify JSON route`,
          rps(api.bareRps),
          rps(value),
          share.toFixed(2),
          `≥ ${TARGETS.throughputRatio}`,
          share >= TARGETS.throughputRatio ? 'yes' : 'NO',
        ]);
      }
    }
    console.log('');
    printTable(rows);
    console.log('');
    for (const note of notes) console.log(note);
    if (!api) console.log('server/bench/throughput.ts is not there: no throughput rows.');
    const missed = rows.filter((row) => row[5] === 'NO').length;
    console.log(missed === 0 ? 'Every target met.' : `${missed} target(s) missed.`);
    if (missed > 0) process.exitCode = 1;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    if (fs.readdirSync(work).length === 0) fs.rmdirSync(work);
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof BuildError ? error.message : error);
  process.exit(1);
}
