// Builds the web app into dist/ when its build is missing or older than its sources.
// The build always talks to the API on its own origin, so one build serves any port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { splashShell } from './splash-shell.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
export const SAME_ORIGIN_API = '/api/v1';
const STAMP_NAME = '.beanloop-build.json';
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  // The compression and the page's own splash below are part of the build too.
  'scripts/build-web.mjs',
  'scripts/splash-shell.mjs',
  'scripts/first-screen-slices.mjs',
];

// The splash's logo, whose density variants the page offers the browser to choose from.
const SPLASH_LOGO = 'beanloop_logo_vertical';
// Scripts live under _expo/static; images and fonts carry Metro's 32-digit content hash.
const HASHED_FILE = /^_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** A build that cannot be made; its message is the one line to show. */
export class BuildError extends Error {}

/**
 * The reference server serves a stand-in address widget, as these machines cannot reach the
 * postcode service; set both variables to the service's own addresses to use it instead.
 */
export const POSTCODE_STAND_IN = Object.freeze({
  EXPO_PUBLIC_POSTCODE_SCRIPT_URL: '/postcode/postcode.v2.js',
  EXPO_PUBLIC_POSTCODE_BASE_URL: '/postcode/',
});

/** Every EXPO_PUBLIC_ variable is baked into the bundle, so all of them belong to the stamp. */
export function buildEnv(env = process.env) {
  const entries = Object.entries({ ...POSTCODE_STAND_IN, ...env }).filter(
    ([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined,
  );
  return Object.fromEntries(
    [...entries, ['EXPO_PUBLIC_API_BASE_URL', SAME_ORIGIN_API]].sort(([a], [b]) =>
      a.localeCompare(b),
    ),
  );
}

export function newestChange(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(file, name))), stat.mtimeMs);
}

function readStamp(dist) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, STAMP_NAME), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the build in `dist` cannot be used as it is, or null when it is fresh. */
export function staleReason({ root = ROOT, dist = DIST, env = process.env } = {}) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(dist);
  if (!stamp || typeof stamp.startedAt !== 'number') return 'the build has no stamp';
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv(env))) {
    return 'its EXPO_PUBLIC_ settings changed';
  }
  const changed = INPUTS.find((input) => newestChange(path.join(root, input)) > stamp.startedAt);
  return changed ? `${changed} changed since the last build` : null;
}

function expoCli(root) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  if (!fs.existsSync(cli)) {
    throw new BuildError(
      'The web app has to be built, but the Expo CLI is not installed: run "npm ci" first.',
    );
  }
  return cli;
}

export function filesUnder(folder, base = folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(file, base);
    return [path.relative(base, file).split(path.sep).join('/')];
  });
}

/** The built density variants of a brand image, as page addresses by scale. */
export function brandImageAddresses(dist, name) {
  const files = filesUnder(dist);
  const addresses = {};
  for (const [scale, suffix] of [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ]) {
    const file = files.find((candidate) =>
      new RegExp(`(^|/)${name}\\.[0-9a-f]{32}${suffix}\\.png$`).test(candidate),
    );
    if (!file) throw new BuildError(`The web build has no image ${name}${suffix}.png.`);
    addresses[scale] = `/${file}`;
  }
  return addresses;
}

/**
 * Writes the splash's first look into the page: drawn from the page alone, before any script,
 * with the logo preloaded and its letters' faces inline. Building twice changes nothing.
 */
export function addSplashShell(dist, shell = splashShell) {
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('id="splash-shell"')) return;
  const { head, body } = shell({ logo: brandImageAddresses(dist, SPLASH_LOGO) });
  const withHead = html.replace('</title>', `</title>\n    ${head.join('\n    ')}`);
  const withBody = withHead.replace(/<div id="root">/, (root) => `${body}\n    ${root}`);
  if (withBody === withHead) throw new BuildError('The page has no root element for the app.');
  fs.writeFileSync(page, withBody);
}

/**
 * Writes NAME.br and NAME.gz beside the page and every hashed file, for the server to send as
 * they are; a variant that would not be smaller (an already compressed image) is left out.
 */
export function precompress(dist, hashedFile = HASHED_FILE) {
  const written = [];
  for (const file of filesUnder(dist)) {
    if (file !== 'index.html' && !hashedFile.test(file)) continue;
    const source = path.join(dist, file);
    const content = fs.readFileSync(source);
    const variants = {
      br: zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gz: zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, compressed] of Object.entries(variants)) {
      const target = `${source}.${extension}`;
      fs.rmSync(target, { force: true });
      if (compressed.length >= content.length) continue;
      fs.writeFileSync(target, compressed);
      // The same time as the original, so that both answers carry related validators.
      const { atime, mtime } = fs.statSync(source);
      fs.utimesSync(target, atime, mtime);
      written.push(`${file}.${extension}`);
    }
  }
  return written;
}

/** Runs `expo export` and stamps the result; the stamp goes first so a failed build is stale. */
export async function buildWeb({ root = ROOT, env = process.env, log = console.log } = {}) {
  const cli = expoCli(root);
  const dist = path.join(root, 'dist');
  fs.rmSync(path.join(dist, STAMP_NAME), { force: true });
  const startedAt = Date.now();
  const bakedEnv = buildEnv(env);
  log(`Building the web app (API at ${SAME_ORIGIN_API})…`);
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: Metro's cache keeps EXPO_PUBLIC_ values inlined by an earlier build with
      // other settings, which would bake a wrong server address into this one.
      [cli, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        cwd: root,
        env: {
          ...env,
          ...bakedEnv,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
        },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(signal ? 1 : exitCode));
  }).catch((error) => {
    throw new BuildError(`Could not run the Expo CLI: ${error.message}`);
  });
  if (code !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    throw new BuildError(
      `Building the web app failed (expo export exited with ${code}); see above.`,
    );
  }
  addSplashShell(dist);
  precompress(dist);
  fs.writeFileSync(
    path.join(dist, STAMP_NAME),
    `${JSON.stringify({ startedAt, env: bakedEnv }, null, 2)}\n`,
  );
}

/** Builds only when needed; returns whether it built. */
export async function ensureWebBuild({ root = ROOT, env = process.env, log = console.log } = {}) {
  const reason = staleReason({ root, dist: path.join(root, 'dist'), env });
  if (reason === null) return false;
  log(`Web build needed: ${reason}.`);
  await buildWeb({ root, env, log });
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const force = process.argv.includes('--force');
  try {
    const built = force ? (await buildWeb(), true) : await ensureWebBuild();
    console.log(built ? `Web app built into ${DIST}.` : 'The web build is up to date.');
  } catch (error) {
    console.error(error instanceof BuildError ? error.message : error);
    process.exit(1);
  }
}
