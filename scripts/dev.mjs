// Development: the API with reloading on PORT (8080) and Expo's web dev server on 8081, which
// alone may call the API from the browser.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const webPort = '8081';
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

// Both tools are looked up before either child starts, so a missing install ends in one plain
// message with no half-started server left running.
for (const [tool, file] of [
  ['tsx', tsx],
  ['the Expo CLI', expo],
]) {
  if (!fs.existsSync(file)) {
    console.error(`Development needs ${tool}, which is not installed: run "npm ci" first.`);
    process.exit(1);
  }
}

const children = [
  spawn(process.execPath, [tsx, 'watch', '--clear-screen=false', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      BEANLOOP_WEB_ROOT: 'none',
      CORS_ORIGINS: `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  }),
  spawn(process.execPath, [expo, 'start', '--web', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    // EXPO_NO_TYPESCRIPT_SETUP: Expo would otherwise rewrite tsconfig.json on start.
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
  }),
];

let exiting = false;
/**
 * Killing a child fires its exit handler, which calls back in here; `exiting` lets only the first
 * call choose the exit code. Only `process.exitCode` is set, so this process stays until its
 * children have ended.
 */
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// A child ended by a signal reports a null code, which becomes 1.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
