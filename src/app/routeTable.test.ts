import type { ComponentType } from 'react';

import { laterScreens, pairScreens } from './laterScreens';
import { FIRST_ROUTES, LATER_ROUTE_NAMES, ROUTE_NAMES, ROUTES } from './routeTable';
import { createLaterScreens } from './screenLoader.web';
import { CafeProfileEditScreen } from '../screens/account/ProfileEditScreen';
import { CafeHomeScreen } from '../screens/cafe/CafeHomeScreen';

test('every route has an address of its own, under the root', () => {
  const paths = ROUTE_NAMES.map((name) => ROUTES[name].path);
  expect(new Set(paths).size).toBe(paths.length);
  // Only lowercase letters and slashes pass, so a parameter such as `:id`, a digit or a hyphen in
  // an address fails.
  paths.forEach((path) => expect(path).toMatch(/^\/[a-z/]*$/));
});

test('each route is either drawn first or has a screen in the later chunk, never both', () => {
  // Sorted arrays, not sets: a name in both lists would stand twice on the left and break the
  // equality, so one comparison covers gaps and overlaps.
  expect([...FIRST_ROUTES, ...LATER_ROUTE_NAMES].sort()).toEqual([...ROUTE_NAMES].sort());
  expect(Object.keys(laterScreens).sort()).toEqual([...LATER_ROUTE_NAMES].sort());
});

test('the screen files give each later route the export named after it', () => {
  expect(laterScreens.CafeHome).toBe(CafeHomeScreen);
  // A file may hold the screens of several routes.
  expect(laterScreens.CafeProfileEdit).toBe(CafeProfileEditScreen);
  Object.values(laterScreens).forEach((screen) => expect(typeof screen).toBe('function'));
});

describe('pairing routes with screen exports', () => {
  const Home: ComponentType<object> = () => null;
  const Other: ComponentType<object> = () => null;

  test('takes the export named Route + Screen, from whichever module has it', () => {
    const pairs = pairScreens(
      [
        { CafeHomeScreen: Home, homeTexts: {} },
        { LoginScreen: Other, helper: () => null },
      ],
      ['CafeHome', 'Login'],
    );
    expect(pairs).toEqual({ CafeHome: Home, Login: Other });
  });

  test.each([
    ['no module exports it', [{ CafeHome: Home }], /found 0/],
    ['the export is not a component', [{ CafeHomeScreen: 'CafeHomeScreen' }], /found 0/],
    ['two modules export it', [{ CafeHomeScreen: Home }, { CafeHomeScreen: Other }], /found 2/],
  ])('refuses a route when %s', (_, modules, message) => {
    expect(() => pairScreens(modules, ['CafeHome'])).toThrow(message);
    expect(() => pairScreens(modules, ['CafeHome'])).toThrow(/CafeHomeScreen/);
  });
});

test('the web loader has a stand-in for every later route and none for the first ones', () => {
  // This fetch never settles, so the keys must exist before any chunk arrives.
  const { laterScreens: standIns } = createLaterScreens(() => new Promise(() => {}));
  expect(Object.keys(standIns).sort()).toEqual([...LATER_ROUTE_NAMES].sort());
});
