// Builds the operators' console into console/dist/ when its build is missing or older than its
// sources, and compresses it for the server like the web app.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BuildError, newestChange, precompress, ROOT } from './build-web.mjs';

export const CONSOLE_DIR = path.join(ROOT, 'console');
export const CONSOLE_DIST = path.join(CONSOLE_DIR, 'dist');
const STAMP_NAME = '.beanloop-build.json';
// Vite names every file under assets/ by its content.
export const CONSOLE_HASHED_FILE = /^assets\//;
const INPUTS = [
  'console/src',
  'console/index.html',
  'console/vite.config.mts',
  // The palette, the level badges and the text formatters are the app's own.
  'src/theme',
  'src/format',
  'package-lock.json',
  'scripts/build-console.mjs',
  'scripts/build-web.mjs',
];

function readStamp(dist) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, STAMP_NAME), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the console build in `dist` cannot be used as it is, or null when it is fresh. */
export function consoleStaleReason({ root = ROOT, dist = CONSOLE_DIST } = {}) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'no console build yet';
  const stamp = readStamp(dist);
  if (!stamp || typeof stamp.startedAt !== 'number') return 'the console build has no stamp';
  const changed = INPUTS.find((input) => newestChange(path.join(root, input)) > stamp.startedAt);
  return changed ? `${changed} changed since the last console build` : null;
}

/** Runs Vite's build and stamps the result; the stamp goes last, so a failed build is stale. */
export async function buildConsole({ log = console.log } = {}) {
  let vite;
  try {
    vite = await import('vite');
  } catch {
    throw new BuildError('The console has to be built, but Vite is not installed: run "npm ci".');
  }
  fs.rmSync(path.join(CONSOLE_DIST, STAMP_NAME), { force: true });
  const startedAt = Date.now();
  log('Building the operators’ console…');
  try {
    await vite.build({
      configFile: path.join(CONSOLE_DIR, 'vite.config.mts'),
      logLevel: 'warn',
    });
  } catch (error) {
    throw new BuildError(`Building the console failed: ${error.message}`);
  }
  precompress(CONSOLE_DIST, CONSOLE_HASHED_FILE);
  fs.writeFileSync(
    path.join(CONSOLE_DIST, STAMP_NAME),
    `${JSON.stringify({ startedAt }, null, 2)}\n`,
  );
}

/** Builds only when needed; returns whether it built. */
export async function ensureConsoleBuild({ log = console.log } = {}) {
  const reason = consoleStaleReason();
  if (reason === null) return false;
  log(`Console build needed: ${reason}.`);
  await buildConsole({ log });
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const force = process.argv.includes('--force');
  try {
    const built = force ? (await buildConsole(), true) : await ensureConsoleBuild();
    console.log(built ? `Console built into ${CONSOLE_DIST}.` : 'The console build is up to date.');
  } catch (error) {
    console.error(error instanceof BuildError ? error.message : error);
    process.exit(1);
  }
}
