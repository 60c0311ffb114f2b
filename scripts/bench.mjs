// Measures the web app's first load against a floor app (the project's own Expo, React,
// React Navigation native stack, react-native-web and react-native-svg; one text on one
// native-stack screen), both built and served the same way, interleaved in Chromium; then the
// API against a bare route (server/bench/api.ts). Prints a table with ratios for each and exits
// 1 when a target is missed. Not a test: `npm run bench` (`-- --api-only` for the API alone;
// BENCH_QUICK=1 makes the API rounds short). All traffic stays on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { benchLists } from './bench-lists.mjs';
import { BuildError, ensureWebBuild, precompress, ROOT } from './build-web.mjs';

// Nine: on a shared machine the median of five first-text times moved by a quarter between runs.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const LINK = { latency: 60, bitsPerSecond: 9_000_000 };
const SETTLE_MS = 6000;
const TARGETS = {
  firstLoadBytes: 450 * 1024,
  firstTextRatio: 1.3,
  // Below what Web Vitals call a good page; text swapping faces in fixed boxes stays far under it.
  layoutShift: 0.1,
};

const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={24} height={24}>
        <Circle cx={12} cy={12} r={10} fill="#4F8A5B" />
      </Svg>
      <Text>Floor</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

const FLOOR_METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = config;
`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found)
    throw new BuildError('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH.');
  return found;
}

/** The floor app lives below the project, so Metro resolves its modules from the project's. */
async function buildFloor() {
  const parent = path.join(ROOT, '.bench');
  fs.mkdirSync(parent, { recursive: true });
  const dir = fs.mkdtempSync(path.join(parent, 'floor-'));
  const project = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const shared = [
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-safe-area-context',
    'react-native-screens',
    'react-native-svg',
    'react-native-web',
  ];
  const write = (file, text) => fs.writeFileSync(path.join(dir, file), text);
  write(
    'package.json',
    JSON.stringify({
      name: 'beanloop-floor',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(shared.map((name) => [name, project.dependencies[name]])),
    }),
  );
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'floor',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  write('metro.config.js', FLOOR_METRO);
  write('index.js', FLOOR_APP);
  console.log('Building the floor app…');
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
        '--clear',
      ],
      {
        cwd: dir,
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_DEPENDENCY_VALIDATION: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve(exitCode));
  });
  const dist = path.join(dir, 'dist');
  if (code !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    throw new BuildError(`Building the floor app failed (expo export exited with ${code}).`);
  }
  precompress(dist);
  return { dir, dist };
}

async function serve(webRoot) {
  const { buildServer } = await import('../server/src/http/app.ts');
  const app = await buildServer({ dbPath: ':memory:', webRoot, secret: 'b'.repeat(40) });
  // What reached the server, to tell what a second visit still fetches.
  const answered = [];
  app.addHook('onResponse', async (request, reply) => {
    answered.push({ url: request.url, status: reply.statusCode });
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `${address}/`, answered };
}

/** Gzip bytes of the scripts the page loads, as the server sends them to a gzip-only client. */
function scriptGzipBytes(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].reduce((sum, [, file]) => {
    const gz = path.join(dist, `${file}.gz`);
    return sum + fs.statSync(fs.existsSync(gz) ? gz : path.join(dist, file)).size;
  }, 0);
}

// Runs before the app's script: notes when the first text stands in the page, at the next frame.
const FIRST_TEXT_PROBE = `
  window.__firstText = null;
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || !root.innerText.trim()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstText = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function measureOnce(browser, { url, answered }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    locale: 'ko-KR',
  });
  await context.addInitScript(FIRST_TEXT_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latency,
    downloadThroughput: LINK.bitsPerSecond / 8,
    uploadThroughput: LINK.bitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(url);
  await page.waitForFunction(() => window.__firstText !== null, null, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const load = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const firstText = window.__firstText;
    const bytes = (list) => list.reduce((sum, entry) => sum + entry.transferSize, 0);
    return {
      firstText,
      layoutShift: window.__layoutShift,
      beforeFirstText: bytes(entries.filter((entry) => entry.responseEnd <= firstText)),
      total: bytes(entries),
    };
  });

  // A second visit in the same browser: what still goes over the network. The DevTools session
  // keeps the browser from using its cache, so it ends first.
  await cdp.detach();
  answered.length = 0;
  await page.goto(url);
  await page.waitForFunction(() => window.__firstText !== null, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await context.close();
  const pageAnswer = answered.find((entry) => entry.url === new URL(url).pathname);
  return {
    ...load,
    secondVisitFetches: answered.filter((entry) => entry !== pageAnswer).length,
    secondVisitPage: pageAnswer?.status ?? 'none',
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${(value / 1000).toFixed(2)} s`;

function printTable(rows, baseline = 'floor') {
  const header = ['measure', baseline, 'BEANLOOP', 'ratio', 'target', 'met'];
  const lines = [header, header.map(() => '---'), ...rows];
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
}

async function main() {
  if (!process.env.BEANLOOP_WEB_ROOT) await ensureWebBuild();
  const appDist = process.env.BEANLOOP_WEB_ROOT ?? path.join(ROOT, 'dist');
  const floor = await buildFloor();
  const { register } = await import('tsx/esm/api');
  register();

  const servers = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const apps = [
      { name: 'floor', dist: floor.dist, runs: [] },
      { name: 'BEANLOOP', dist: appDist, runs: [] },
    ];
    for (const app of apps) {
      app.server = await serve(app.dist);
      servers.push(app.server.app);
    }
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved, and the order turns each run, so that drift of the machine hits both alike.
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) app.runs.push(await measureOnce(browser, app.server));
      console.log(`run ${run + 1}/${RUNS} done`);
    }
    const [floorApp, beanloop] = apps.map((app) => ({
      jsGzip: scriptGzipBytes(app.dist),
      firstText: median(app.runs.map((entry) => entry.firstText)),
      beforeFirstText: median(app.runs.map((entry) => entry.beforeFirstText)),
      total: median(app.runs.map((entry) => entry.total)),
      layoutShift: Math.max(...app.runs.map((entry) => entry.layoutShift)),
      secondVisitFetches: Math.max(...app.runs.map((entry) => entry.secondVisitFetches)),
      secondVisitPage: [...new Set(app.runs.map((entry) => entry.secondVisitPage))].join('/'),
      firstTexts: app.runs.map((entry) => Math.round(entry.firstText)).join(', '),
    }));
    const ratio = (a, b) => (b / a).toFixed(2);
    const rows = [
      [
        'JavaScript, gzip',
        kb(floorApp.jsGzip),
        kb(beanloop.jsGzip),
        ratio(floorApp.jsGzip, beanloop.jsGzip),
        '—',
        '—',
      ],
      [
        'bytes before the first text of the splash',
        kb(floorApp.beforeFirstText),
        kb(beanloop.beforeFirstText),
        ratio(floorApp.beforeFirstText, beanloop.beforeFirstText),
        `≤ ${kb(TARGETS.firstLoadBytes)}`,
        beanloop.beforeFirstText <= TARGETS.firstLoadBytes ? 'yes' : 'NO',
      ],
      [
        `bytes of the whole first load (${SETTLE_MS / 1000} s after the first text)`,
        kb(floorApp.total),
        kb(beanloop.total),
        ratio(floorApp.total, beanloop.total),
        '—',
        '—',
      ],
      [
        `first text, ${CPU_SLOWDOWN}× CPU slow-down, ${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latency} ms`,
        ms(floorApp.firstText),
        ms(beanloop.firstText),
        ratio(floorApp.firstText, beanloop.firstText),
        `≤ ${TARGETS.firstTextRatio}`,
        beanloop.firstText / floorApp.firstText <= TARGETS.firstTextRatio ? 'yes' : 'NO',
      ],
      [
        'layout shift of the first load, fonts swapping in included (CLS, worst run)',
        floorApp.layoutShift.toFixed(3),
        beanloop.layoutShift.toFixed(3),
        '—',
        `≤ ${TARGETS.layoutShift}`,
        beanloop.layoutShift <= TARGETS.layoutShift ? 'yes' : 'NO',
      ],
      [
        'second visit: files fetched besides the page (page answer)',
        `${floorApp.secondVisitFetches} (${floorApp.secondVisitPage})`,
        `${beanloop.secondVisitFetches} (${beanloop.secondVisitPage})`,
        '—',
        '0',
        beanloop.secondVisitFetches === 0 ? 'yes' : 'NO',
      ],
    ];
    for (const row of await benchLists({ browser, webRoot: appDist })) {
      const ratio = row.ratio === null ? '—' : row.ratio.toFixed(2);
      rows.push([row.name, row.baseline, row.value, ratio, row.target, row.pass ? 'yes' : 'NO']);
    }
    console.log('');
    console.log(
      `Chromium ${browser.version()} at ${VIEWPORT.width}×${VIEWPORT.height}, ${RUNS} interleaved runs each, medians.`,
    );
    printTable(rows);
    console.log('');
    console.log(
      `first text per run (ms): floor ${floorApp.firstTexts}; BEANLOOP ${beanloop.firstTexts}`,
    );
    const missed = rows.filter((row) => row[5] === 'NO').length;
    console.log(missed === 0 ? 'Every target met.' : `${missed} target(s) missed.`);
    return missed;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(floor.dir, { recursive: true, force: true });
    if (fs.readdirSync(path.dirname(floor.dir)).length === 0) fs.rmdirSync(path.dirname(floor.dir));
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
