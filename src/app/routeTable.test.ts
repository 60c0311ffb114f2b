import { laterScreens } from './laterScreens';
import { FIRST_ROUTES, LATER_ROUTE_NAMES, ROUTE_NAMES, ROUTES } from './routeTable';
import { createLaterScreens } from './screenLoader.web';

test('every route has an address of its own, under the root', () => {
  const paths = ROUTE_NAMES.map((name) => ROUTES[name].path);
  expect(new Set(paths).size).toBe(paths.length);
  paths.forEach((path) => expect(path).toMatch(/^\/[a-z/]*$/));
});

test('each route is either drawn first or has a screen in the later chunk, never both', () => {
  expect([...FIRST_ROUTES, ...LATER_ROUTE_NAMES].sort()).toEqual([...ROUTE_NAMES].sort());
  expect(Object.keys(laterScreens).sort()).toEqual([...LATER_ROUTE_NAMES].sort());
});

test('the web loader has a stand-in for every later route and none for the first ones', () => {
  const { laterScreens: standIns } = createLaterScreens(() => new Promise(() => {}));
  expect(Object.keys(standIns).sort()).toEqual([...LATER_ROUTE_NAMES].sort());
});
