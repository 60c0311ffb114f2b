// How the collector's lists and map scale with the day: login → home list with 252 visits
// against 12, the map answer's size for 252 cafés, and, with 250 markers, a marker press → card
// and the long frames of a drag against a bare Leaflet page with the same markers. Used by
// `npm run bench`; `node scripts/bench-lists.mjs` runs these rows alone.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, LINK, throttle } from './bench-throttle.mjs';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium.mjs';

/**
 * An ES module has no require of its own; this one is used to find Leaflet's files on disk for the
 * bare page.
 */
const require = createRequire(import.meta.url);

/**
 * An odd count makes the median a time that was really measured, not the mean of two.
 */
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 7);
const VIEWPORT = { width: 390, height: 844 };
/**
 * At 60 frames a second a frame takes about 17 ms, so one over 50 ms has held up roughly three.
 */
const LONG_FRAME_MS = 50;
const DRAGS = 3;
/**
 * The most markers to press; fewer are pressed when fewer lie open in the view.
 */
const PRESSES = 10;
// The fixture spreads a district's cafés about a kilometre around its centre; the phone stands
// at Gangnam's, where some thirty of the 252 markers are in view at the map's zoom.
const PHONE_AT = { latitude: 37.5172, longitude: 127.0473 };
const SMALL_DAY = 12;
const LARGE_DAY = 252;
/**
 * Upper limits, and meeting one exactly passes. The two ratios compare the large day with the
 * small one and the app with bare Leaflet; the other two apply to the app's own figures.
 */
const TARGETS = {
  listRatio: 1.3,
  mapAnswerBytes: 40 * 1024,
  pressRatio: 2,
  longFramesPerDrag: 2,
};

/**
 * Sorts a copy by number, since the default sort compares as text. [3, 1, 2] gives 2, and [4, 1,
 * 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One collector with the whole day, as a server on a free port serving the web build. */
async function dayServer(visits, webRoot) {
  // Loaded here and not at the top: these are TypeScript modules, and static imports would be
  // resolved before the direct run below has registered tsx.
  const { largeServer, BENCH_PASSWORD } = await import('../server/bench/fixtures.ts');
  const { buildServer } = await import('../server/src/http/app.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `beanloop-bench-lists-${visits}-`));
  // A short history is enough: the lists show today, and the day's visits are what grows.
  const seeded = await largeServer({ cafes: visits, years: 0.1, collectors: 1, keepAt: dir });
  // The seeding server is closed before a second one opens the database it left in the same
  // folder.
  await seeded.close();
  const app = await buildServer({
    dbPath: path.join(dir, 'beanloop.db'),
    webRoot,
    secret: 'bench-lists-secret-that-is-long-enough',
    limits: { loginFailuresPerAddress: 1_000_000, loginFailuresPerId: 1_000_000 },
  });
  // Port 0 lets the system choose, so the small and the large day can be served side by side.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    loginId: 'collector_00',
    password: BENCH_PASSWORD,
    // The server stops first, then its temporary folder goes, so no file is deleted while the
    // server still uses it.
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A new context per measurement starts with no session and no cache, so each run begins logged
 * out. `options` is spread last and can override the defaults. The caller closes the context.
 */
async function slowedPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    locale: 'ko-KR',
    ...options,
  });
  const page = await context.newPage();
  if (process.env.BENCH_LIST_DEBUG) {
    page.on('console', (message) => console.log('page:', message.type(), message.text()));
    page.on('pageerror', (error) => console.log('page error:', error.message));
  }
  const cdp = await context.newCDPSession(page);
  // Set before the page is handed over, so the first load is slowed as well.
  await throttle(cdp);
  return { context, page };
}

/**
 * Goes as far as a filled-in form and leaves the submit press to the caller, which can set up its
 * timing or waiting first.
 */
async function openLogin(page, server) {
  await page.goto(server.url);
  const splashLogin = page.getByRole('button', { name: '로그인', exact: true });
  await splashLogin.waitFor({ timeout: 60_000 });
  // The splash can show its button while it is still disabled, so being visible is not enough:
  // wait until aria-disabled is no longer "true".
  await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent?.trim() === '로그인',
      );
      return button && button.getAttribute('aria-disabled') !== 'true';
    },
    null,
    { timeout: 60_000 },
  );
  await splashLogin.click();
  await page.getByPlaceholder('아이디를 입력해주세요').fill(server.loginId);
  await page.getByPlaceholder('비밀번호를 입력해주세요').fill(server.password);
}

/** From the press of the login button to the first card of the home's list on screen. */
async function loginToList(browser, server) {
  const { context, page } = await slowedPage(browser);
  try {
    await openLogin(page, server);
    await page.evaluate(() => {
      // Start and end are both read from the page's own clock, which keeps the script's round
      // trips out of the time. Listening in the capture phase stamps the press before the button's
      // own handlers run.
      document.addEventListener(
        'pointerdown',
        () => {
          window.__pressedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.getByTestId('login-submit-button').click();
    return await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // The wait carries its own 60 s limit, because page.evaluate has none and a list that
          // never came would hang the bench.
          const until = performance.now() + 60_000;
          const check = () => {
            if (document.querySelector('[data-testid^="collector-priority-card-"]')) {
              // A press at 5,000 ms and a first card seen at 6,200 ms give 1,200 ms.
              resolve(performance.now() - window.__pressedAt);
            } else if (performance.now() > until) {
              reject(new Error('the home list never showed'));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
  } finally {
    await context.close();
  }
}

// Runs in the page: times each marker press to its card, and counts long frames per drag.
async function pressesAndDrags(page, { markerSelector, cardSelector, nameOf }) {
  // Markers in the open part of the map whose head no other marker or control covers.
  const inView = await page.evaluate(
    ({ selector, count }) => {
      const found = [];
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        // The point tried is halfway across and a third of the way down, so a 36 × 44 marker is
        // pressed 18 px in and about 15 px down.
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
        // The bounds are for the 390 × 844 viewport; another VIEWPORT needs other bounds, and
        // other drag positions below.
        const open = point.x > 20 && point.x < 370 && point.y > 200 && point.y < 420;
        if (open && document.elementFromPoint(point.x, point.y)?.closest(selector) === element) {
          found.push({ key: element.getAttribute('data-key'), ...point });
        }
        if (found.length >= count) break;
      }
      return found;
    },
    { selector: markerSelector, count: PRESSES },
  );
  // Not `once`: every press stamps a new start, so each card is timed from its own press.
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => {
        window.__pressedAt = performance.now();
      },
      true,
    );
  });
  const presses = [];
  for (const { key, x, y } of inView) {
    // Watched from before the press, frame by frame, so that the time is that of the first
    // frame with the card and not of this script's next question to the page.
    await page.evaluate(
      ({ card, name }) => {
        // Cleared before each press; otherwise the wait below would return the previous marker's
        // time at once.
        window.__cardAt = null;
        const check = () => {
          // The card must hold this marker's name, since the previous marker's card may still be
          // on screen.
          if (document.querySelector(card)?.textContent?.includes(name)) {
            window.__cardAt = performance.now() - window.__pressedAt;
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { card: cardSelector, name: await nameOf(key) },
    );
    await page.mouse.click(x, y);
    // Waits for a truthy value, so the null set above keeps it waiting until the frame loop has
    // stored a time.
    const handle = await page.waitForFunction(() => window.__cardAt, null, { timeout: 10_000 });
    presses.push(await handle.jsonValue());
    await page.waitForTimeout(300);
  }

  const longFrames = [];
  for (let drag = 0; drag < DRAGS; drag += 1) {
    await page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      window.__watching = true;
      // Records the gap between frames: stamps of 100, 117 and 183 ms give 17 and 66, of which one
      // counts as long.
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__watching) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Drags alternate: the first ends 120 px left and 80 px down, the next the same distance the
    // other way, so the map does not wander far from its markers.
    const direction = drag % 2 === 0 ? 1 : -1;
    await page.mouse.move(200, 380);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(200 - direction * step * 6, 380 + direction * step * 4);
    }
    // The pointer rests before it is released, and frames are still being recorded through this
    // pause and the one after the release.
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(400);
    const frames = await page.evaluate(() => {
      // Ends this drag's frame loop, which would otherwise go on recording beside the next drag's.
      window.__watching = false;
      return window.__frames;
    });
    longFrames.push(frames.filter((frame) => frame > LONG_FRAME_MS).length);
  }
  return { presses, longFrames };
}

/** The app's map with the day's cafés: the answer's size, then presses and drags. */
async function appMap(browser, server) {
  // Position and permission are granted with the context, so the map can read where the phone is
  // without a prompt.
  const { context, page } = await slowedPage(browser, {
    geolocation: PHONE_AT,
    permissions: ['geolocation'],
  });
  try {
    await openLogin(page, server);
    await page.getByTestId('login-submit-button').click();
    await page
      .getByTestId(/^collector-priority-card-/)
      .first()
      .waitFor({ timeout: 60_000 });
    // The wait is set up before the tab is pressed, because an answer that arrived first would be
    // missed.
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/map/cafes',
    );
    await page.getByRole('tab', { name: '지도', exact: true }).click();
    const answer = await answered;
    const body = await answer.body();
    // `body` is the decoded JSON, while responseBodySize is what travelled, compressed if the
    // server compressed it. The two make up the size row.
    const sizes = await answer.request().sizes();
    const cafes = JSON.parse(body.toString('utf8')).data.cafes;
    // Timing starts only when there are as many markers as cafés in the answer, so the presses
    // meet the full load.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="map-marker-"]').length === count,
      cafes.length,
      { timeout: 60_000 },
    );
    await settleCamera(page, '[data-testid^="map-marker-"]');
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-testid^="map-marker-"]')) {
        // "map-marker-" is 11 characters long, so "map-marker-42" leaves "42", the same text as
        // the keys of `names` below.
        element.setAttribute('data-key', element.getAttribute('data-testid').slice(11));
      }
    });
    const names = new Map(cafes.map((cafe) => [String(cafe.cafeId), cafe.cafeLabel]));
    const timings = await pressesAndDrags(page, {
      markerSelector: '[data-testid^="map-marker-"]',
      cardSelector: '[data-testid="map-cafe-card"]',
      // The label's first word is dropped before the card is searched: "One Two Three" is looked
      // for as "Two Three".
      nameOf: async (key) => names.get(key).split(' ').slice(1).join(' '),
    });
    return { ...timings, cafes, sentBytes: sizes.responseBodySize, rawBytes: body.length };
  } finally {
    await context.close();
  }
}

/** Waits until the camera stops: one marker keeps its place over two looks. */
async function settleCamera(page, selector) {
  // At most 100 looks, about 20 s of pauses; after that it returns without an error and the
  // measuring goes ahead.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const first = await page.locator(selector).first().boundingBox();
    await page.waitForTimeout(200);
    const second = await page.locator(selector).first().boundingBox();
    // A marker that is not drawn has a null box and counts as still moving.
    if (first && second && first.x === second.x && first.y === second.y) return;
  }
}

/** The same markers on a page of Leaflet alone: a coloured dot with a caption, and a card. */
async function bareMap(browser, cafes) {
  const { context, page } = await slowedPage(browser);
  try {
    await page.setContent(
      `<!doctype html><html><head><meta name="viewport" content="width=device-width">
      <style>html,body,#map{margin:0;width:100%;height:100%}
      .dot{width:30px;height:30px;border-radius:50%;border:3px solid #fff;box-sizing:border-box}
      .caption{position:absolute;top:46px;left:50%;transform:translateX(-50%);white-space:nowrap;font:700 13px sans-serif}
      #card{position:absolute;left:16px;right:16px;bottom:120px;z-index:1000;background:#fff;padding:16px;font:16px sans-serif}
      </style></head><body><div id="map"></div><div id="card" hidden></div></body></html>`,
    );
    // Leaflet comes from the installed package on disk, and its stylesheet goes in before the map
    // is made, as Leaflet's layout depends on it.
    await page.addStyleTag({ path: require.resolve('leaflet/dist/leaflet.css') });
    await page.addScriptTag({ path: require.resolve('leaflet/dist/leaflet.js') });
    await page.evaluate(
      ({ cafes: list, centre }) => {
        const L = window.L;
        // Centred on the same place as the phone in the app's run.
        const map = L.map('map', { zoomControl: false }).setView(
          [centre.latitude, centre.longitude],
          15,
        );
        const card = document.getElementById('card');
        for (const cafe of list) {
          // A café without a position cannot be placed, so it gets no marker here.
          if (cafe.latitude === null) continue;
          const colour = { HIGH: '#F28C28', MEDIUM: '#4F8A5B', LOW: '#B8D8A8' }[cafe.statusLevel];
          const marker = L.marker([cafe.latitude, cafe.longitude], {
            icon: L.divIcon({
              html: `<div class="dot" style="background:${colour}"></div><span class="caption">${cafe.cafeLabel}</span>`,
              className: '',
              iconSize: [36, 44],
              iconAnchor: [18, 44],
            }),
          }).addTo(map);
          // The element exists only once the marker is on the map, hence after addTo. The key and
          // the class are what pressesAndDrags looks markers up by.
          marker.getElement()?.setAttribute('data-key', String(cafe.cafeId));
          marker.getElement()?.classList.add('bare-marker');
          marker.on('click', () => {
            card.hidden = false;
            card.textContent = cafe.cafeLabel;
          });
        }
      },
      { cafes, centre: PHONE_AT },
    );
    const names = new Map(cafes.map((cafe) => [String(cafe.cafeId), cafe.cafeLabel]));
    return await pressesAndDrags(page, {
      markerSelector: '.bare-marker',
      cardSelector: '#card',
      // This page's card prints the whole label, so the whole label is searched for.
      nameOf: async (key) => names.get(key),
    });
  } finally {
    await context.close();
  }
}

/**
 * Counts 1,024 bytes to the KB, as the 40 × 1024 target does: 1,536 bytes read "1.5 KB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const msText = (value) => `${value.toFixed(0)} ms`;

/**
 * The rows of the lists and the map, each {name, value, baseline, ratio, target, pass}, measured
 * in `browser` (Playwright's Chromium) against the web build in `webRoot`. The caller has tsx
 * registered, for the server's TypeScript.
 */
export async function benchLists({ browser, webRoot, log = console.log }) {
  log('Seeding a day of 12 and one of 252 visits…');
  const small = await dayServer(SMALL_DAY, webRoot);
  const large = await dayServer(LARGE_DAY, webRoot);
  try {
    const times = { small: [], large: [] };
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved, the order turning each run, so that drift hits both alike.
      const order = run % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
      for (const name of order) {
        times[name].push(await loginToList(browser, name === 'small' ? small : large));
      }
      log(`lists: run ${run + 1}/${RUNS} done`);
    }
    const listSmall = median(times.small);
    const listLarge = median(times.large);

    // The app's map goes first because its answer supplies the cafés for the bare page, so both
    // draw from the same list.
    const app = await appMap(browser, large);
    const bare = await bareMap(browser, app.cafes);
    log(
      `map: press → card app ${app.presses.map(msText).join(', ')}; bare ${bare.presses.map(msText).join(', ')}`,
    );
    log(
      `map: frames over ${LONG_FRAME_MS} ms per drag app ${app.longFrames.join(', ')}; bare ${bare.longFrames.join(', ')}`,
    );
    const pressApp = median(app.presses);
    const pressBare = median(bare.presses);
    // The worst drag counts, not the median: 0, 3 and 1 long frames give 3, which misses the
    // target of 2.
    const framesApp = Math.max(...app.longFrames);
    const framesBare = Math.max(...bare.longFrames);
    const slowed = `${CPU_SLOWDOWN}× CPU slow-down, ${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latency} ms`;
    // The list and press rows pass on their ratio; the size and frame rows pass on the app's
    // value, with the ratio only shown. That ratio is null when bare Leaflet had no long frame,
    // which avoids dividing by zero.
    return [
      {
        name: `login → collector list, ${LARGE_DAY} visits against ${SMALL_DAY} (${slowed}, median of ${RUNS})`,
        value: msText(listLarge),
        baseline: msText(listSmall),
        ratio: listLarge / listSmall,
        target: `≤ ${TARGETS.listRatio}`,
        pass: listLarge / listSmall <= TARGETS.listRatio,
      },
      {
        name: `\`GET /map/cafes\` answer for ${app.cafes.length} cafés as sent, against its JSON`,
        value: kb(app.sentBytes),
        baseline: kb(app.rawBytes),
        ratio: app.sentBytes / app.rawBytes,
        target: `≤ ${kb(TARGETS.mapAnswerBytes)}`,
        pass: app.sentBytes <= TARGETS.mapAnswerBytes,
      },
      {
        name: `marker press → card, ${app.cafes.length} markers, against bare Leaflet (${CPU_SLOWDOWN}× CPU, median of ${app.presses.length})`,
        value: msText(pressApp),
        baseline: msText(pressBare),
        ratio: pressApp / pressBare,
        target: `≤ ${TARGETS.pressRatio}`,
        pass: pressApp / pressBare <= TARGETS.pressRatio,
      },
      {
        name: `frames over ${LONG_FRAME_MS} ms per drag, ${app.cafes.length} markers (${CPU_SLOWDOWN}× CPU, worst of ${DRAGS})`,
        value: String(framesApp),
        baseline: String(framesBare),
        ratio: framesBare === 0 ? null : framesApp / framesBare,
        target: `≤ ${TARGETS.longFramesPerDrag}`,
        pass: framesApp <= TARGETS.longFramesPerDrag,
      },
    ];
  } finally {
    // Runs when a measurement throws too, so the servers stop and their temporary folders are
    // removed.
    await small.close();
    await large.close();
  }
}

// True only when this script is started directly; importing benchLists runs nothing below.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { register } = await import('tsx/esm/api');
  // Must come before benchLists, whose servers are loaded from TypeScript.
  register();
  const { chromium } = await import('@playwright/test');
  const { ensureWebBuild, DIST } = await import('./build-web.mjs');
  // A web root given in the environment is used as it stands; only the default one goes through
  // ensureWebBuild.
  const webRoot = process.env.BEANLOOP_WEB_ROOT ?? DIST;
  if (!process.env.BEANLOOP_WEB_ROOT) await ensureWebBuild();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const rows = await benchLists({ browser, webRoot });
    console.log('| measure | baseline | BEANLOOP | ratio | target | met |');
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const row of rows) {
      const ratio = row.ratio === null ? '—' : row.ratio.toFixed(2);
      console.log(
        `| ${row.name} | ${row.baseline} | ${row.value} | ${ratio} | ${row.target} | ${row.pass ? 'yes' : 'NO'} |`,
      );
    }
    // Sets the exit code instead of exiting, so the browser is still closed below. One missed
    // target is enough for a 1.
    if (rows.some((row) => !row.pass)) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}
