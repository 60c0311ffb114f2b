import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { ROOT } from './support/paths';

const START_TIMEOUT_MS = 60_000;

// The collector map's tiles come from this path, which the map tests serve with page.route; on
// pages that do not, the tiles fail and the map keeps its plain background.
const E2E_TILE_URL = '/e2e-tiles/{z}/{x}/{y}.png';
// Its credit carries markup characters, which the map must show as text.
const E2E_TILE_ATTRIBUTION = '© 시험 타일 <b>&</b>';

function buildWebApp() {
  process.env.EXPO_PUBLIC_MAP_TILE_URL ??= E2E_TILE_URL;
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ??= E2E_TILE_ATTRIBUTION;
  // Skips quickly when dist/ is fresh.
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web app could not be built; see the output above.');
  const consoleResult = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'build-console.mjs')],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (consoleResult.status !== 0) {
    throw new Error('The console could not be built; see the output above.');
  }
}

/** Resolves with the server's address once it prints it; fails if it exits first. */
function waitForAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`The server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /BEANLOOP is running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', onData);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code} before it listened:\n${output}`));
    });
  });
}

/** Builds the web app and starts the server on a free port with a fresh database. */
export default async function globalSetup(config: FullConfig) {
  const executable = config.projects[0]?.use.launchOptions?.executablePath;
  if (!executable || !fs.existsSync(executable)) {
    throw new Error(
      "No Chromium found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.",
    );
  }
  buildWebApp();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-e2e-'));
  const dbPath = path.join(dataDir, 'beanloop.db');
  // One process (tsx as a loader, not its CLI), so that the stop signal reaches the server.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        BEANLOOP_DB: dbPath,
        BEANLOOP_WEB_ROOT: path.join(ROOT, 'dist'),
        BEANLOOP_CONSOLE_ROOT: path.join(ROOT, 'console', 'dist'),
        // Every browser road runs from this one address against this one server: the per-address
        // bounds are for strangers, not for the suite.
        SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
        LOGIN_FAILURES_PER_ADDRESS: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stopServer = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    process.env.BEANLOOP_E2E_BASE_URL = await waitForAddress(server);
    process.env.BEANLOOP_E2E_DB = dbPath;
  } catch (error) {
    await stopServer();
    throw error;
  }
  // Keep reading so a chatty server never blocks on a full pipe.
  server.stdout?.resume();
  server.stderr?.resume();
  return stopServer;
}
