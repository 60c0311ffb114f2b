// The web and native rows of `npm run bench`: the first load of the web app against a bare
// static page with the splash's texts and against a floor app, Lighthouse on the splash and the
// signed-in café home, and the native builds' sizes. All traffic stays on 127.0.0.1.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { BuildError, filesUnder, precompress, ROOT } from './build-web.mjs';
import { SHELL_LABELS } from './splash-shell.mjs';
import { CPU_SLOWDOWN, LINK, throttle } from './bench-throttle.mjs';
import { QUIET_CHROMIUM_ARGS } from './chromium.mjs';

// Nine: on a shared machine the median of five first-text times moved by a quarter between runs.
export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Counts audits per page. webRows audits two pages, so the default of 3 means six audits, each in
 * its own freshly launched browser.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Loads per page for the coverage measurement, taken for the floor app and BEANLOOP but not for
 * the bare page, which has no script.
 */
const UNUSED_SCRIPT_RUNS = 3;
/**
 * CSS pixels. With the scale factor of 3 in newContext the page is drawn at 1170×2532 device
 * pixels. The Lighthouse audits don't use it.
 */
const VIEWPORT = { width: 390, height: 844 };
/**
 * How long a load is watched after its first text, or after the amount on the café home. It
 * decides what still counts as the first load, so changing it changes the byte totals, the script
 * list and the unused share. Two row labels print it.
 */
const SETTLE_MS = 6000;
/**
 * serve() hands only the password to the seed, so loginId has to match an account that the seed
 * creates.
 */
const DEMO_CAFE = { loginId: 'cafe_demo', password: 'beanloop-demo' };

/**
 * Bytes, milliseconds, a 0–100 score and plain ratios. Every limit is inclusive, and
 * lighthouseScore is the only one that is a minimum. met() gets the raw values, not the printed
 * ones: 512,300 bytes prints as 500 KB and still misses the limit of 512,000.
 */
export const WEB_TARGETS = {
  firstLoadBytes: 500 * 1024,
  firstTextRatio: 1.2,
  lcpMs: 2500,
  lighthouseScore: 90,
  layoutShift: 0.02,
  androidAssetBytes: 2.5 * 1024 * 1024,
};

/**
 * Written out as the floor app's index.js. It draws one screen but still pulls in navigation, the
 * native stack and SVG, so a ratio against it shows what BEANLOOP adds on top of these libraries.
 * The text matters too: without something to paint, firstPaint would time out.
 */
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

/**
 * JSON.stringify turns ROOT into a valid string literal even when the path holds backslashes or
 * quotes. The floor folder has no node_modules of its own, so Metro must be told both to watch the
 * project and to look up packages there.
 */
const FLOOR_METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = config;
`;

/** The physical floor of a first text: the splash's texts in a page with nothing else. */
const BARE_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>BEANLOOP</title></head>
<body>${SHELL_LABELS.map((label) => `<p>${label}</p>`).join('')}</body></html>
`;

/**
 * Resolves with the exit code even when the export failed, so each caller has to check it. The
 * child's standard output is dropped by default, while its errors still reach the terminal.
 */
function runExpoExport(cwd, platform, outputDir, stdio = 'ignore') {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outputDir,
        '--clear',
      ],
      {
        cwd,
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_DEPENDENCY_VALIDATION: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
        },
        stdio: ['ignore', stdio, 'inherit'],
      },
    );
    // Without this, a process that can't be started would raise an unhandled error event instead
    // of rejecting the promise.
    child.on('error', reject);
    // The code is null when a signal ended the process. The callers compare with 0, so that counts
    // as a failure too.
    child.on('exit', (exitCode) => resolve(exitCode));
  });
}

/** The floor app lives below the project, so Metro resolves its modules from the project's. */
export async function buildFloor(parent) {
  // mkdtemp adds a random suffix, so repeated builds don't collide, but the parent folder must
  // already exist.
  const dir = fs.mkdtempSync(path.join(parent, 'floor-'));
  const project = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  // The versions are copied from the project's package.json, so both apps name the same ones. A
  // name that the project doesn't list becomes undefined, and JSON.stringify leaves it out.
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
  // The single output gives one index.html for the whole app, which is the file checked after the
  // export.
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
  // The output folder is relative to the child's working directory, so it ends up inside the floor
  // folder.
  const code = await runExpoExport(dir, 'web', 'dist');
  const dist = path.join(dir, 'dist');
  // An exit code of 0 alone isn't enough: without index.html the server would have no page to
  // measure.
  if (code !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    throw new BuildError(`Building the floor app failed (expo export exited with ${code}).`);
  }
  // Has to run before the page is measured, because brotliBytes prefers a .br twin and otherwise
  // counts the uncompressed size.
  precompress(dist);
  return dist;
}

/**
 * Has no scripts, so its JavaScript size is 0. That is why it serves only as the baseline for the
 * first text and never for a script ratio.
 */
export function buildBarePage(parent) {
  const dist = fs.mkdtempSync(path.join(parent, 'bare-'));
  fs.writeFileSync(path.join(dist, 'index.html'), BARE_PAGE);
  precompress(dist);
  return dist;
}

/**
 * Starts a separate server with its own in-memory database for each web root, so the pages share
 * no data. The caller owns the returned app and must close it. The server modules are imported on
 * the call, so importing this module alone doesn't load them.
 */
async function serve(webRoot, { demo = false } = {}) {
  const { buildServer } = await import('../server/src/http/app.ts');
  const app = await buildServer({ dbPath: ':memory:', webRoot, secret: 'b'.repeat(40) });
  if (demo) {
    const { seedDemoData } = await import('../server/src/db/seed.ts');
    await seedDemoData(app.beanloop, DEMO_CAFE.password);
  }
  // What reached the server, to tell what a second visit still fetches.
  const answered = [];
  // The hook has to be added before listen(), since the server takes no new hooks once it has
  // started.
  app.addHook('onResponse', async (request, reply) => {
    answered.push({ url: request.url, status: reply.statusCode });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The slash
  // added below makes the path of the url "/", which measureOnce uses to find the page's own
  // answer.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `${address}/`, answered, dist: webRoot };
}

/** Bytes of a served file as sent with brotli (its .br twin when the build made one). */
function brotliBytes(dist, pathname) {
  // Paths taken from a URL are percent-encoded, so "%20" must become a space before the file can
  // be found. A path with no file on disk adds 0 bytes.
  const file = path.join(dist, decodeURIComponent(pathname));
  if (!fs.existsSync(file)) return 0;
  const br = `${file}.br`;
  return fs.statSync(fs.existsSync(br) ? br : file).size;
}

// Runs before the page's script: the largest paint, the layout shifts, and the frame in which the
// café home's amount first stood in the page.
const PAGE_PROBE = `
  window.__lcp = 0;
  window.__homeShown = null;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="cafe-home-today-amount"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__homeShown = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/**
 * The probe and the throttling must both be in place before the first navigation, so the caller
 * navigates only after this returns. The session is handed back so that the caller can use it
 * further or end it.
 */
async function throttledPage(context) {
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  return { page, cdp };
}

/**
 * Each context starts with an empty cache and storage of its own, so the first visit in it is a
 * cold one.
 */
const newContext = (browser) =>
  browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, locale: 'ko-KR' });

/** The first text is the first contentful paint: every page here paints text first or with it. */
const firstPaint = (page) =>
  page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    null,
    { timeout: 60_000 },
  );

/**
 * Makes two visits in one context: a throttled cold load that gives the times and sizes, then a
 * second one that only counts requests at the server.
 */
async function measureOnce(browser, server) {
  const context = await newContext(browser);
  const { page, cdp } = await throttledPage(context);
  await page.goto(server.url);
  // firstPaint polls until the paint entry exists and yields a handle to its start time, in
  // milliseconds from the start of the navigation. jsonValue() brings the number out of the page.
  const firstText = await (await firstPaint(page)).jsonValue();
  await page.waitForTimeout(SETTLE_MS);
  // The navigation entry is the page itself, so its bytes count as well. With a first paint at 800
  // ms, a file that finished at 750 ms counts as before the first text, and one that finished at
  // 900 ms counts only in the total.
  const load = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    return {
      lcp: window.__lcp,
      layoutShift: window.__layoutShift,
      beforeFirstText: entries
        .filter(
          (entry) =>
            entry.responseEnd <=
            performance.getEntriesByName('first-contentful-paint')[0].startTime,
        )
        .reduce((sum, entry) => sum + entry.transferSize, 0),
      total: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: entries
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    };
  });
  // The Set keeps a script that was requested twice, for example preloaded and then run, from
  // counting double. Sizes come from the files on disk, so unlike transferSize they hold no
  // response headers.
  const jsBrotli = [...new Set(load.scripts)].reduce(
    (sum, pathname) => sum + brotliBytes(server.dist, pathname),
    0,
  );

  // A second visit in the same browser: what still goes over the network. The DevTools session
  // keeps the browser from using its cache, so it ends first.
  await cdp.detach();
  // Empties the same array that the server's hook pushes into. Assigning a new array would leave
  // the hook filling the old one.
  server.answered.length = 0;
  // The throttling ended with the session, so no time from this visit is reported.
  await page.goto(server.url);
  await firstPaint(page);
  await page.waitForTimeout(1500);
  await context.close();
  // Takes the first answer for the page's own path and then leaves out that one entry, not the
  // path: a second request for "/" would count as a fetch. If the page never reached the server,
  // its status reads "none".
  const pageAnswer = server.answered.find((entry) => entry.url === new URL(server.url).pathname);
  return {
    ...load,
    firstText,
    jsBrotli,
    secondVisitFetches: server.answered.filter((entry) => entry !== pageAnswer).length,
    secondVisitPage: pageAnswer?.status ?? 'none',
  };
}

/**
 * Bytes of each script that were never run, from V8's function coverage: a range with no calls
 * inside one that ran is unused, down to the innermost. `ranges` as CDP reports them.
 */
export function unusedCharacters(length, functions) {
  // Puts an outer range before the ranges inside it: by start, and for equal starts the longer one
  // first. The fill below depends on this order, since the last range written wins.
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  // Starts at 0, so characters that no range covers count as unused. Example with length 10: 0–10
  // ran, 2–8 didn't, 4–6 did. The fills leave 2, 3, 6 and 7 at zero, so the result is 4.
  const ran = new Uint8Array(length);
  for (const range of ranges) {
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  }
  return ran.reduce((unused, byte) => unused + (byte ? 0 : 1), 0);
}

/**
 * The script that the page's own tags load (the first chunk) and that never ran by the end of
 * the first load, as its share of the bytes sent (brotli), like Lighthouse's "unused JavaScript".
 */
async function unusedScriptOnce(browser, server) {
  const context = await newContext(browser);
  const { page, cdp } = await throttledPage(context);
  // Coverage has to start before the navigation, or scripts that run early in the load would be
  // missed.
  await cdp.send('Profiler.enable');
  // Without call counts a range only reports whether it ran, which is all unusedCharacters asks.
  // Without detail the ranges are whole functions, so an untaken branch in a function that ran
  // still counts as used.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await page.goto(server.url);
  await firstPaint(page);
  await page.waitForTimeout(SETTLE_MS);
  // The coverage and the script tags both have to be read before the context closes, as they live
  // in the page.
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  const entryScripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((tag) => new URL(tag.src).pathname),
  );
  await context.close();
  let unused = 0;
  for (const pathname of entryScripts) {
    const file = path.join(server.dist, decodeURIComponent(pathname));
    // The uncompressed source is needed here because V8's offsets count its characters. Unlike
    // brotliBytes, this throws when the file isn't there.
    const source = fs.readFileSync(file, 'utf8');
    // Coverage can also list scripts whose url isn't a full URL, and new URL() would throw on
    // those.
    const coverage = result.find(
      (script) => URL.canParse(script.url) && new URL(script.url).pathname === pathname,
    );
    // A script without coverage counts as wholly unused. Otherwise the share of characters is
    // applied to the sent size: 400 of 1000 characters never run in a script of 300 brotli bytes
    // gives 120 bytes.
    const unusedShare = coverage
      ? unusedCharacters(source.length, coverage.functions) / source.length
      : 1;
    unused += unusedShare * brotliBytes(server.dist, pathname);
  }
  return unused;
}

/** Signs the demo café in, unthrottled, so that the next visit opens on its home. */
async function signIn(page, url) {
  await page.goto(url);
  const login = page.getByRole('button', { name: '로그인', exact: true });
  await login.waitFor();
  // The click waits until the splash shell has left the document. The locator looks the button up
  // again at the click, so it hits the one that stands in the page by then.
  await page.waitForFunction(() => !document.getElementById('splash-shell'));
  await login.click();
  await page.getByPlaceholder('아이디를 입력해주세요').fill(DEMO_CAFE.loginId);
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(DEMO_CAFE.password);
  await page.getByTestId('login-submit-button').click();
  // Seeing the amount proves that the sign-in went through, so the context can be used for the
  // measured visit.
  await page.getByTestId('cafe-home-today-amount').waitFor({ timeout: 30_000 });
}

/** The largest paint of the signed-in café home, reached through the splash as on every visit. */
async function measureCafeHome(browser, server) {
  const context = await newContext(browser);
  // Signs in on a page opened before the probe and the throttling are set up. The measured page
  // shares its context, and so the saved session.
  await signIn(await context.newPage(), server.url);
  const { page } = await throttledPage(context);
  await page.goto(server.url);
  await page.getByTestId('cafe-home-today-amount').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  // The probe sets the shown time one frame after the amount appears in the document, so it can
  // still be null right after the wait for the amount. The settling time before this covers that
  // gap.
  const result = await page.evaluate(() => ({
    lcp: window.__lcp,
    layoutShift: window.__layoutShift,
    shown: window.__homeShown,
  }));
  await context.close();
  return result;
}

/**
 * Lighthouse's mobile audit (its phone screen) under this bench's throttling, applied by DevTools
 * rather than simulated, so that it measures the same link as the rows above.
 */
async function lighthouseRuns(chromiumPath, url, { signedIn }) {
  // puppeteer-core brings no browser of its own, which is why the path to Chromium has to be
  // passed in.
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = (await import('puppeteer-core')).default;
  const results = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    // A new browser for each run keeps the cache and session of one audit out of the next, so the
    // sign-in is repeated each time. Chromium doesn't start its sandbox as root, hence the extra
    // flag there. getuid doesn't exist on Windows, hence the optional call.
    const browser = await puppeteer.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const page = await browser.newPage();
      if (signedIn) {
        await page.goto(url);
        const login = await page.waitForSelector('::-p-aria([name="로그인"][role="button"])');
        await page.waitForFunction(() => !document.getElementById('splash-shell'));
        await login.click();
        await (
          await page.waitForSelector('input[placeholder="아이디를 입력해주세요"]')
        ).type(DEMO_CAFE.loginId);
        await (
          await page.waitForSelector('input[placeholder="비밀번호를 입력해주세요"]')
        ).type(DEMO_CAFE.password);
        await (await page.waitForSelector('[data-testid="login-submit-button"]')).click();
        await page.waitForSelector('[data-testid="cafe-home-today-amount"]', { timeout: 30_000 });
      }
      // Lighthouse takes kilobits per second where the DevTools command in throttle() takes bytes:
      // the same 9,000,000 bit/s is 9000 here and 1,125,000 there. The undefined argument keeps
      // the default config, and passing the page makes the audit run in the signed-in browser.
      const result = await lighthouse(
        url,
        {
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          throttlingMethod: 'devtools',
          throttling: {
            requestLatencyMs: LINK.latency,
            downloadThroughputKbps: LINK.bitsPerSecond / 1000,
            uploadThroughputKbps: LINK.bitsPerSecond / 1000,
            cpuSlowdownMultiplier: CPU_SLOWDOWN,
          },
          // The saved session is what signs the café in; it must outlive the audit's start.
          disableStorageReset: signedIn,
        },
        undefined,
        page,
      );
      // The category score runs from 0 to 1, so 0.87 becomes 87. An unused-script audit without
      // details counts as 0 bytes.
      const { categories, audits } = result.lhr;
      results.push({
        score: Math.round(categories.performance.score * 100),
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        unusedJs: audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
      });
    } finally {
      await browser.close();
    }
  }
  return results;
}

/** Bundle and asset bytes of one native export (assets as the app ships them, uncompressed). */
async function nativeSizes(parent, platform) {
  const output = path.join(parent, `native-${platform}`);
  console.log(`Exporting the ${platform} build…`);
  // Runs in the project root, so this exports the real app and not the floor app.
  const code = await runExpoExport(ROOT, platform, output);
  if (code !== 0) throw new BuildError(`expo export --platform ${platform} exited with ${code}.`);
  const sizes = { bundle: 0, assets: 0, fonts: 0 };
  // filesUnder gives paths relative to the folder it is handed, so they are joined to it again.
  for (const file of filesUnder(path.join(output, '_expo/static/js'))) {
    sizes.bundle += fs.statSync(path.join(output, '_expo/static/js', file)).size;
  }
  const metadata = JSON.parse(fs.readFileSync(path.join(output, 'metadata.json'), 'utf8'));
  // Sizes are taken from the files that the export's own metadata lists for the platform. Fonts
  // are a part of the asset sum, not an addition to it.
  for (const asset of metadata.fileMetadata[platform].assets) {
    const size = fs.statSync(path.join(output, asset.path)).size;
    sizes.assets += size;
    if (/^(ttf|otf)$/.test(asset.ext)) sizes.fonts += size;
  }
  fs.rmSync(output, { recursive: true, force: true });
  return sizes;
}

/**
 * A measurement once more when the browser timed out: on a loaded machine a page now and then
 * never reports its paint. A second timeout ends the bench.
 */
async function retried(measure) {
  // Takes a function and not a promise, so that the measurement can be started afresh. The await
  // is needed: without it a rejection would skip the catch.
  try {
    return await measure();
  } catch (error) {
    // Anything but a timeout is a real failure and goes straight to the caller.
    if (error?.name !== 'TimeoutError') throw error;
    console.log(`timed out (${error.message.split('\n')[0]}); measuring again`);
    return measure();
  }
}

/**
 * Sorts a copy, so the runs keep their order for the notes. The comparator is needed because
 * sort() compares as text by default, putting 10 before 9. [3, 1, 2] gives 2, and [1, 2, 3, 10]
 * gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
const met = (ok) => (ok ? 'yes' : 'NO');

/**
 * Every web and native row: [measure, baseline, BEANLOOP, ratio, target, met]. `appDist` is the
 * web build to measure; `work` a scratch folder for the baselines and the native exports.
 */
export async function webRows({ appDist, work, chromiumPath }) {
  const startedAt = Date.now();
  // The baselines are built before the browser starts, so a failed build leaves nothing open to
  // close.
  const floorDist = await buildFloor(work);
  const bareDist = buildBarePage(work);
  // Filled as each server starts, so the cleanup also closes those already running when a later
  // one fails.
  const servers = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    // The order is relied on below: index 2 is BEANLOOP, slice(1) skips the bare page, and the
    // medians are unpacked as bare, floor and app.
    const pages = [
      { name: 'bare', dist: bareDist, runs: [] },
      { name: 'floor', dist: floorDist, runs: [] },
      { name: 'BEANLOOP', dist: appDist, runs: [], demo: true },
    ];
    for (const entry of pages) {
      entry.server = await serve(entry.dist, { demo: entry.demo });
      servers.push(entry.server.app);
    }
    const beanloopServer = pages[2].server;
    const homeRuns = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved, and the order turns each run, so that drift of the machine hits all alike.
      const order = run % 2 === 0 ? pages : [...pages].reverse();
      // One at a time, since two pages loading together would take CPU and bandwidth from each
      // other.
      for (const entry of order)
        entry.runs.push(await retried(() => measureOnce(browser, entry.server)));
      homeRuns.push(await retried(() => measureCafeHome(browser, beanloopServer)));
      console.log(`web run ${run + 1}/${RUNS} done`);
    }
    // Apart from the timed runs: the coverage slows the page it watches.
    const unusedScript = {};
    for (const entry of pages.slice(1)) {
      const runs = [];
      for (let run = 0; run < UNUSED_SCRIPT_RUNS; run += 1) {
        runs.push(await retried(() => unusedScriptOnce(browser, entry.server)));
      }
      unusedScript[entry.name] = median(runs);
    }
    // Times and bytes are medians, so one odd run doesn't move them. Layout shift and second-visit
    // fetches take the worst run, so a single bad one misses the target. The page answers are
    // joined without duplicates, such as "304", or "200/304" when runs differ.
    const [bare, floor, app] = pages.map((entry) => ({
      jsBrotli: median(entry.runs.map((r) => r.jsBrotli)),
      firstText: median(entry.runs.map((r) => r.firstText)),
      lcp: median(entry.runs.map((r) => r.lcp)),
      beforeFirstText: median(entry.runs.map((r) => r.beforeFirstText)),
      total: median(entry.runs.map((r) => r.total)),
      layoutShift: Math.max(...entry.runs.map((r) => r.layoutShift)),
      secondVisitFetches: Math.max(...entry.runs.map((r) => r.secondVisitFetches)),
      secondVisitPage: [...new Set(entry.runs.map((r) => r.secondVisitPage))].join('/'),
      firstTexts: entry.runs.map((r) => Math.round(r.firstText)).join(', '),
    }));
    const home = {
      lcp: median(homeRuns.map((r) => r.lcp)),
      shown: median(homeRuns.map((r) => r.shown)),
      layoutShift: Math.max(...homeRuns.map((r) => r.layoutShift)),
    };
    // The baseline comes first: ratio(800, 960) is "1.20", so above 1 means that BEANLOOP is
    // larger or slower.
    const ratio = (a, b) => (b / a).toFixed(2);
    const link = `${CPU_SLOWDOWN}× CPU, ${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latency} ms`;
    // Each row holds six cells in the order given above webRows, with a dash where there is no
    // baseline, ratio or target.
    const rows = [
      [
        'JavaScript of the first load, every chunk fetched, as sent (brotli), against the floor app',
        kb(floor.jsBrotli),
        kb(app.jsBrotli),
        ratio(floor.jsBrotli, app.jsBrotli),
        '—',
        '—',
      ],
      [
        `script of the first chunk never run in the first load (${SETTLE_MS / 1000} s), its share of the brotli bytes, against the floor app`,
        kb(unusedScript.floor),
        kb(unusedScript.BEANLOOP),
        ratio(unusedScript.floor, unusedScript.BEANLOOP),
        '—',
        '—',
      ],
      [
        'bytes before the first text of the splash, against the floor app',
        kb(floor.beforeFirstText),
        kb(app.beforeFirstText),
        ratio(floor.beforeFirstText, app.beforeFirstText),
        '—',
        '—',
      ],
      [
        `bytes of the whole first load (${SETTLE_MS / 1000} s after the first text), against the floor app`,
        kb(floor.total),
        kb(app.total),
        ratio(floor.total, app.total),
        `≤ ${kb(WEB_TARGETS.firstLoadBytes)}`,
        met(app.total <= WEB_TARGETS.firstLoadBytes),
      ],
      [
        `first text, ${link}, against a bare static page with the same texts`,
        seconds(bare.firstText),
        seconds(app.firstText),
        ratio(bare.firstText, app.firstText),
        `≤ ${WEB_TARGETS.firstTextRatio}`,
        met(app.firstText / bare.firstText <= WEB_TARGETS.firstTextRatio),
      ],
      [
        `first text, ${link}, against the floor app`,
        seconds(floor.firstText),
        seconds(app.firstText),
        ratio(floor.firstText, app.firstText),
        '—',
        '—',
      ],
      [
        `largest contentful paint of the splash, ${link}, against the floor app`,
        seconds(floor.lcp),
        seconds(app.lcp),
        ratio(floor.lcp, app.lcp),
        `≤ ${seconds(WEB_TARGETS.lcpMs)}`,
        met(app.lcp <= WEB_TARGETS.lcpMs),
      ],
      [
        `largest contentful paint of the signed-in café home, ${link}`,
        '—',
        seconds(home.lcp),
        '—',
        `≤ ${seconds(WEB_TARGETS.lcpMs)}`,
        met(home.lcp <= WEB_TARGETS.lcpMs),
      ],
      [
        `signed-in café home: today's amount drawn, from the start of the page load, ${link}`,
        '—',
        seconds(home.shown),
        '—',
        '—',
        '—',
      ],
      [
        'layout shift of the first load, the hand-over and fonts swapping in included (CLS, worst run)',
        floor.layoutShift.toFixed(3),
        app.layoutShift.toFixed(3),
        '—',
        `≤ ${WEB_TARGETS.layoutShift}`,
        met(app.layoutShift <= WEB_TARGETS.layoutShift),
      ],
      [
        'layout shift of the signed-in café home (CLS, worst run)',
        '—',
        home.layoutShift.toFixed(3),
        '—',
        `≤ ${WEB_TARGETS.layoutShift}`,
        met(home.layoutShift <= WEB_TARGETS.layoutShift),
      ],
      [
        'second visit: files fetched besides the page (page answer)',
        `${floor.secondVisitFetches} (${floor.secondVisitPage})`,
        `${app.secondVisitFetches} (${app.secondVisitPage})`,
        '—',
        '0',
        met(app.secondVisitFetches === 0),
      ],
    ];
    const notes = [
      `first text per run (ms): bare ${bare.firstTexts}; floor ${floor.firstTexts}; BEANLOOP ${app.firstTexts}`,
    ];

    for (const [label, signedIn] of [
      ['splash', false],
      ['signed-in café home', true],
    ]) {
      console.log(`Lighthouse on the ${label}…`);
      // Uses the BEANLOOP server, the only one with the demo café to sign in to. These audits
      // don't go through retried(), so a timeout here ends the bench.
      const runs = await lighthouseRuns(chromiumPath, beanloopServer.url, { signedIn });
      const score = median(runs.map((r) => r.score));
      const lcp = median(runs.map((r) => r.lcp));
      rows.push(
        [
          `Lighthouse mobile performance, ${label}, ${link}`,
          '—',
          String(score),
          '—',
          `≥ ${WEB_TARGETS.lighthouseScore}`,
          met(score >= WEB_TARGETS.lighthouseScore),
        ],
        [
          `Lighthouse mobile largest contentful paint, ${label}`,
          '—',
          seconds(lcp),
          '—',
          `≤ ${seconds(WEB_TARGETS.lcpMs)}`,
          met(lcp <= WEB_TARGETS.lcpMs),
        ],
      );
      notes.push(
        `Lighthouse ${label} per run, score (LCP, total blocking time, unused script): ${runs
          .map((r) => `${r.score} (${seconds(r.lcp)}, ${Math.round(r.tbt)} ms, ${kb(r.unusedJs)})`)
          .join(', ')}`,
      );
    }

    // The exports come after the timed measurements, since a build running beside them would take
    // CPU from the pages. They run one after the other, and only Android has a limit on its
    // assets.
    for (const platform of ['android', 'ios']) {
      const sizes = await nativeSizes(work, platform);
      rows.push(
        [`${platform} bundle (Hermes bytecode)`, '—', mb(sizes.bundle), '—', '—', '—'],
        [
          `${platform} assets (fonts ${mb(sizes.fonts)})`,
          '—',
          mb(sizes.assets),
          '—',
          platform === 'android' ? `≤ ${mb(WEB_TARGETS.androidAssetBytes)}` : '—',
          platform === 'android' ? met(sizes.assets <= WEB_TARGETS.androidAssetBytes) : '—',
        ],
      );
    }
    notes.push(
      `Web and native rows took ${Math.round((Date.now() - startedAt) / 1000)} s (${RUNS} interleaved runs, Chromium ${browser.version()} at ${VIEWPORT.width}×${VIEWPORT.height}, medians; Lighthouse ${LIGHTHOUSE_RUNS} runs each).`,
    );
    return { rows, notes };
  } finally {
    // The browser goes first, which drops its connections to the servers before they are asked to
    // close. This also runs when a measurement throws.
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
