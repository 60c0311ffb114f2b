#!/usr/bin/env node
// Every check the project has, in order: style, types, app tests (in the default zone and in one
// behind UTC), server tests, the console's screen tests and build, browser tests. Stops at the
// first failing step.
import { spawn, spawnSync } from 'node:child_process';

import { startCluster } from './postgres-cluster.mjs';

const steps = [
  { name: 'lint', command: 'npx', args: ['eslint', '.'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'types', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'console types', command: 'npx', args: ['tsc', '--noEmit', '-p', 'console'] },
  { name: 'app tests', command: 'npx', args: ['jest', '--ci'], counts: jestCounts },
  {
    name: 'app tests (America/New_York)',
    command: 'npx',
    args: ['jest', '--ci'],
    env: { TZ: 'America/New_York' },
    counts: jestCounts,
  },
  {
    name: 'server tests',
    command: 'npm',
    args: ['run', '--silent', 'test:server'],
    counts: nodeTestCounts,
  },
  {
    // The same suite again on a throwaway PostgreSQL cluster, stopped also when it fails.
    name: 'server tests (PostgreSQL)',
    command: 'npm',
    args: ['run', '--silent', 'test:server'],
    counts: nodeTestCounts,
    async around(run) {
      const cluster = await startCluster();
      try {
        return await run({ BEANLOOP_TEST_POSTGRES: cluster.url });
      } finally {
        cluster.stop();
      }
    },
  },
  {
    name: 'console tests',
    command: 'npm',
    args: ['run', '--silent', 'test:console'],
    counts: vitestCounts,
  },
  { name: 'console build', command: 'node', args: ['scripts/build-console.mjs'] },
  {
    name: 'browser tests',
    command: 'npm',
    args: ['run', '--silent', 'test:e2e'],
    // Playwright clears its output folder as it starts: a run beside this one keeps its own.
    env: {
      BEANLOOP_E2E_OUTPUT: process.env.BEANLOOP_E2E_OUTPUT || `test-results/run-${process.pid}`,
    },
    counts: playwrightCounts,
  },
];

function jestCounts(output) {
  const line = output.match(/^Tests:.*$/m)?.[0] ?? '';
  return { passed: number(line, /(\d+) passed/), failed: number(line, /(\d+) failed/) };
}

function vitestCounts(output) {
  // Vitest colours its summary even under FORCE_COLOR=0.
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = plain.match(/^\s*Tests\s+.*$/m)?.[0] ?? '';
  return { passed: number(line, /(\d+) passed/), failed: number(line, /(\d+) failed/) };
}

function nodeTestCounts(output) {
  return {
    passed: number(output, /^(?:ℹ|#) pass (\d+)/m),
    failed: number(output, /^(?:ℹ|#) fail (\d+)/m),
  };
}

function playwrightCounts(output) {
  return {
    passed: number(output, /^\s*(\d+) passed/m),
    failed: number(output, /^\s*(\d+) failed/m),
  };
}

function number(text, pattern) {
  return Number(text.match(pattern)?.[1] ?? 0);
}

function run(step, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      env: { ...process.env, FORCE_COLOR: '0', ...step.env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** The browser tests drive Debian's Chromium; a root shell without it installs it first. */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  if (spawnSync('which', ['chromium']).status === 0) return;
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) return; // the browser tests then say what is missing
  process.stdout.write('\n=== installing Chromium (apt-get) ===\n');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
}

let passed = 0;
let failed = 0;
for (const step of steps) {
  if (step.name === 'browser tests') ensureChromium();
  process.stdout.write(`\n=== ${step.name} ===\n`);
  const started = Date.now();
  const { code, output } = step.around
    ? await step.around((env) => run(step, env))
    : await run(step);
  if (step.counts) {
    const counts = step.counts(output);
    passed += counts.passed;
    failed += counts.failed;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code !== 0) {
    process.stdout.write(`\n=== ${step.name} failed (exit ${code}, ${seconds}s) ===\n`);
    process.stdout.write(`test: ${passed} passed, ${Math.max(failed, 1)} failed\n`);
    process.exit(code);
  }
  process.stdout.write(`=== ${step.name} ok (${seconds}s) ===\n`);
}
process.stdout.write(`\ntest: ${passed} passed, ${failed} failed\n`);
