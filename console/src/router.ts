/*
 * Treats the browser's address as the console's navigation state and turns it into a screen.
 * Components read it through usePath; navigate changes the history and then wakes them, while
 * popstate covers the back and forward buttons. matchRoute is a pure step from address to route
 * and touches no history.
 */
import { useSyncExternalStore } from 'react';

// Seven fixed screens and two with a number need no routing library: the address is the state,
// read through the history API.
export const BASE_PATH = '/console';

/**
 * pushState and replaceState fire no popstate event, so navigate has to call the subscribers
 * itself.
 */
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

/**
 * Returns a string, which compares by value, so an unchanged address causes no new render.
 * "/console" and "/console/" both become "/".
 */
function currentPath(): string {
  const { pathname, search } = window.location;
  const inside = pathname.startsWith(BASE_PATH) ? pathname.slice(BASE_PATH.length) : pathname;
  return `${inside === '' ? '/' : inside}${search}`;
}

/** The address inside the console with its query ("/audit?cafeId=12"), kept in step. */
export function usePath(): string {
  return useSyncExternalStore(subscribe, currentPath);
}

/**
 * Takes an address without the base: "/cafes" becomes "/console/cafes". The history must change
 * before the listeners run, because they read the location again.
 */
export function navigate(to: string, { replace = false } = {}): void {
  const target = `${BASE_PATH}${to === '/' ? '/' : to}`;
  if (replace) window.history.replaceState(null, '', target);
  else window.history.pushState(null, '', target);
  for (const listener of listeners) listener();
}

export type Route =
  | { screen: 'approvals' }
  | { screen: 'cafes' }
  | { screen: 'cafe'; cafeId: number }
  | { screen: 'dispatch' }
  | { screen: 'collections' }
  | { screen: 'statement' }
  | { screen: 'statementCafe'; cafeId: number }
  | { screen: 'accounts' }
  | { screen: 'audit' }
  | { screen: 'notFound' };

const FIXED: Record<string, Route> = {
  '/': { screen: 'approvals' },
  '/approvals': { screen: 'approvals' },
  '/cafes': { screen: 'cafes' },
  '/dispatch': { screen: 'dispatch' },
  '/collections': { screen: 'collections' },
  '/statement': { screen: 'statement' },
  '/accounts': { screen: 'accounts' },
  '/audit': { screen: 'audit' },
};

/**
 * Drops the query first, then trailing slashes: "/cafes/?x=1" becomes "/cafes/" and then "/cafes".
 * A lone "/" is kept, as it is a key of its own.
 */
export function matchRoute(address: string): Route {
  const path = address.split('?', 1)[0] || '/';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const fixed = FIXED[trimmed];
  if (fixed) return fixed;
  // "/cafes/42" gives 42, while "0", "042" and "4x" fail the pattern and fall through to notFound.
  const cafe = /^\/cafes\/([1-9][0-9]{0,15})$/.exec(trimmed);
  if (cafe) return { screen: 'cafe', cafeId: Number(cafe[1]) };
  const sheet = /^\/statement\/([1-9][0-9]{0,15})$/.exec(trimmed);
  if (sheet) return { screen: 'statementCafe', cafeId: Number(sheet[1]) };
  return { screen: 'notFound' };
}
