/*
 * Checks the browser versions of the platform helpers: opening addresses, leaving the app, the
 * location permission and the contrast preference. Each group puts a small fake `window` or
 * `navigator` on the global object, calls the helper, checks its result and often which browser
 * functions it touched, then restores the original. One further test reads this folder's file
 * names to check that web and native files pair up.
 */
import { BackHandler } from 'react-native';

import { exitApp as exitAppOnWeb } from './appExit.web';
import { requestLocationPermission as requestLocationOnWeb } from './location.web';
import {
  moreContrastNow as moreContrastNowOnWeb,
  watchMoreContrast as watchMoreContrastOnWeb,
} from './moreContrast.web';
import { openUrl as openUrlOnWeb } from './urlOpener.web';

// The web twins, run under jest with a stand-in for the page's window.

afterEach(() => {
  // Undoes `jest.spyOn`, so the silenced `BackHandler.exitApp` does not stay replaced for later
  // tests.
  jest.restoreAllMocks();
});

describe('openUrl on the web', () => {
  // Read while the group is being defined, before a `beforeEach` can replace it, so the real value
  // is what gets restored.
  const original = (global as { window?: unknown }).window;
  let page: { open: jest.Mock; location: { assign: jest.Mock } };

  beforeEach(() => {
    page = { open: jest.fn(), location: { assign: jest.fn() } };
    (global as { window?: unknown }).window = page;
  });
  afterEach(() => {
    (global as { window?: unknown }).window = original;
  });

  test('a mailto: address goes to the browser and the page stays', async () => {
    await expect(openUrlOnWeb('mailto:a@b.test?subject=x')).resolves.toBe(true);
    expect(page.location.assign).toHaveBeenCalledWith('mailto:a@b.test?subject=x');
    expect(page.open).not.toHaveBeenCalled();
  });

  // `window.open` returns null when the browser blocks the tab, which is the sole sign of failure
  // the helper has to go by.
  test.each([
    ['opened', {}, true],
    ['blocked', null, false],
  ])('a web page is %s in a new tab: %s', async (_case, tab, opened) => {
    page.open.mockReturnValue(tab);
    await expect(openUrlOnWeb('https://map.example.test/search')).resolves.toBe(opened);
    expect(page.open).toHaveBeenCalledWith('https://map.example.test/search', '_blank');
    // The fake tab starts as `{}`, so an `opener` of null can only be there because the helper set
    // it.
    if (tab) expect(tab).toHaveProperty('opener', null);
  });

  // These match neither the web page pattern nor the mailto/tel one, so the helper returns false
  // before it touches `location` or `open`.
  test.each(['geo:0,0?q=x', 'nmap://search?query=x&appname=com.beanloop', 'intent://x'])(
    'a scheme the browser cannot open counts as failed and leaves the page: %s',
    async (url) => {
      await expect(openUrlOnWeb(url)).resolves.toBe(false);
      expect(page.location.assign).not.toHaveBeenCalled();
      expect(page.open).not.toHaveBeenCalled();
    },
  );

  test('false when the browser refuses the address', async () => {
    // tel: passes the scheme check and reaches `assign`; the throw there has to end as false, not
    // as a rejected promise.
    page.location.assign.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(openUrlOnWeb('tel:0212345678')).resolves.toBe(false);
  });
});

test('exitApp on the web leaves the page as it is', () => {
  // The empty implementation keeps the real exit from running should the web version call it after
  // all.
  const platformExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  exitAppOnWeb();
  expect(platformExit).not.toHaveBeenCalled();
});

describe('requestLocationPermission on the web', () => {
  // The whole property descriptor is kept rather than the value, since `navigator` may be defined
  // by a getter, which a plain assignment would not bring back.
  const original = Object.getOwnPropertyDescriptor(global, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(global, 'navigator', original);
  });

  // Installs a fake `navigator`. A text as `state` is what the permission query answers, an Error
  // makes the query reject, and null leaves out the permissions interface altogether. The position
  // mock is returned so that a test can count how often the user would have been asked.
  function browser(state: string | Error | null, position: 'granted' | 'denied' | 'timeout') {
    const getCurrentPosition = jest.fn(
      (
        success: () => void,
        failure: (error: { code: number; PERMISSION_DENIED: number }) => void,
      ) => {
        // Code 1 equals `PERMISSION_DENIED` and code 3 does not, so a timeout can be told apart
        // from a refusal.
        if (position === 'granted') success();
        else failure({ code: position === 'denied' ? 1 : 3, PERMISSION_DENIED: 1 });
      },
    );
    const query = jest.fn(async () => {
      if (state instanceof Error) throw state;
      return { state };
    });
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: state === null ? undefined : { query },
      },
    });
    return getCurrentPosition;
  }

  // In the first two rows the position outcome contradicts the stored state: "granted" comes with
  // a position that would be denied, and the reverse. The expected result is therefore reached
  // only if the helper trusts the query and does not ask.
  test.each([
    ['already granted, without asking', 'granted', 'denied', true, false],
    ['already refused, without asking', 'denied', 'granted', false, false],
    ['undecided and then allowed', 'prompt', 'granted', true, true],
    ['undecided and then refused', 'prompt', 'denied', false, true],
    ['undecided, the position slow but not refused', 'prompt', 'timeout', true, true],
    ['not queryable and then allowed', new Error('unsupported'), 'granted', true, true],
    ['without a permissions interface and refused', null, 'denied', false, true],
  ] as const)('%s', async (_case, state, position, granted, asked) => {
    const getCurrentPosition = browser(state, position);
    await expect(requestLocationOnWeb()).resolves.toBe(granted);
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a browser without geolocation has nothing to refuse', async () => {
    Object.defineProperty(global, 'navigator', { configurable: true, value: {} });
    await expect(requestLocationOnWeb()).resolves.toBe(true);
  });
});

test('every web twin has its native twin with the same extension, which the bundler needs', () => {
  // Metro tries each extension in turn with and without the platform: "x.ts" would win over
  // "x.web.tsx" on the web.
  const fs: typeof import('node:fs') = jest.requireActual('node:fs');
  const files = fs.readdirSync(__dirname);
  // Leaflet's part of the web map, loaded by map.web.tsx alone.
  const webOnly = ['mapLeaflet.web.tsx'];
  // Keeps names such as "webView.web.tsx" and drops test files and the listed exceptions.
  const twins = files.filter(
    (name) => /\.web\.tsx?$/.test(name) && !name.includes('.test.') && !webOnly.includes(name),
  );
  // With no twins found the loop below would check nothing and the test would pass.
  expect(twins.length).toBeGreaterThan(0);
  for (const twin of twins) {
    const native = twin.replace('.web.', '.');
    // The same name with the other extension: "webView.tsx" gives "webView.ts", and "urlOpener.ts"
    // gives "urlOpener.tsx".
    const otherExtension = native.endsWith('.tsx') ? native.slice(0, -1) : `${native}x`;
    // The twin's name stands in both objects so that a failure shows which file it concerns.
    expect({ twin, native: files.includes(native), clash: files.includes(otherExtension) }).toEqual(
      { twin, native: true, clash: false },
    );
  }
});

describe('the request for more contrast in the browser', () => {
  const original = (global as { window?: unknown }).window;
  let query: { matches: boolean; addEventListener: jest.Mock; removeEventListener: jest.Mock };
  let asked: string[];

  beforeEach(() => {
    asked = [];
    query = { matches: false, addEventListener: jest.fn(), removeEventListener: jest.fn() };
    (global as { window?: unknown }).window = {
      // Records each media query text and hands out the one shared `query`, whose `matches` and
      // listeners the tests control.
      matchMedia: (text: string) => {
        asked.push(text);
        return query;
      },
    };
  });
  afterEach(() => {
    (global as { window?: unknown }).window = original;
  });

  test.each([true, false])('is read at once from prefers-contrast: more (%s)', (matches) => {
    query.matches = matches;
    expect(moreContrastNowOnWeb()).toBe(matches);
    expect(asked).toEqual(['(prefers-contrast: more)']);
  });

  test('is followed on every change until the watch ends', () => {
    const seen: boolean[] = [];
    const stop = watchMoreContrastOnWeb((more) => seen.push(more));
    // The listener the helper registered, taken from the second argument of its first
    // `addEventListener` call, so the test can fire changes itself.
    const onChange = query.addEventListener.mock.calls[0][1];
    onChange({ matches: true });
    onChange({ matches: false });
    // The leading false is the starting state, reported by the watch before a change arrives; the
    // other two are the changes fired above.
    expect(seen).toEqual([false, true, false]);

    stop();
    // It must be the very same function, as a browser removes a listener by identity.
    expect(query.removeEventListener).toHaveBeenCalledWith('change', onChange);
  });

  test('a page without media queries keeps the usual look', () => {
    (global as { window?: unknown }).window = {};
    expect(moreContrastNowOnWeb()).toBe(false);
    // Calls both the watch and the stop function it returns, so neither may depend on `matchMedia`
    // being there.
    expect(() => watchMoreContrastOnWeb(jest.fn())()).not.toThrow();
  });
});
