import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { pressBrowserBack } from './hardwareBack.web';
import type { WebHistory } from './webHistory';

export type { WebHistory };

interface Entry {
  /** Which page load wrote the entry; entries of another load are not ours to interpret. */
  load: string;
  /** The stack position the entry stands for; -1 is the guard entry under the first route. */
  index: number;
  /** The entry's place in the tab's history, and that of the first entry any load of the app wrote. */
  position: number;
  first: number;
}

function isAnyEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Entry).load === 'string' &&
    typeof (value as Entry).index === 'number' &&
    typeof (value as Entry).position === 'number' &&
    typeof (value as Entry).first === 'number'
  );
}

function isEntry(value: unknown, load: string): value is Entry {
  return isAnyEntry(value) && value.load === load;
}

/**
 * Keeps the browser's history in step with the one stack: an entry per route on it, so the
 * browser's back takes the top route off as the in-app back does. Entries of routes that a reset
 * or a replace took away are never shown again: stepping onto one moves straight back to the top.
 * Under the first route lies a guard entry; reaching it is the phone's hardware back press at the
 * bottom of the stack, so a screen that holds the user (approval pending) holds here too, and any
 * other screen lets the browser leave. Entries an earlier load of the page wrote (before a reload)
 * always lie below the guard, as starting cuts off every entry ahead; reaching one means leaving,
 * so the browser is taken past all of them at once instead of showing their addresses over
 * this load's screen.
 */
export function createWebHistory(
  navigation: NavigationContainerRef<ReactNavigation.RootParamList>,
  pathOf: (routeName: string) => string,
): WebHistory {
  const load = Math.random().toString(36).slice(2);
  // The stack position of the browser's current entry, as far as this page knows.
  let browserIndex = 0;
  // Our own history.go in flight: the index it lands on, where its popstate is absorbed.
  let landing: number | null = null;
  let started = false;
  // Where the guard sits in the tab's history, and the first entry of the app's run of entries.
  let guardPosition = 0;
  let firstPosition = 0;

  const routesOf = () => navigation.getRootState()?.routes ?? [];
  const topIndex = () => routesOf().length - 1;
  const entry = (index: number): Entry => ({
    load,
    index,
    position: guardPosition + 1 + index,
    first: firstPosition,
  });
  const pathAt = (index: number) => {
    const route = routesOf()[index];
    return route ? pathOf(route.name) : '/';
  };

  const go = (delta: number) => {
    if (delta === 0) return;
    landing = browserIndex + delta;
    browserIndex = landing;
    window.history.go(delta);
  };

  /** Out of the app's pages, to whatever came before them; false when nothing did. */
  const leaveFrom = (position: number): boolean => {
    if (firstPosition === 0) return false;
    landing = null;
    window.history.go(firstPosition - 1 - position);
    return true;
  };

  const settleAt = (top: number) => {
    if (top > browserIndex) {
      // A reset may have put another route where the browser stands.
      if (browserIndex >= 0 && window.location.pathname !== pathAt(browserIndex)) {
        window.history.replaceState(entry(browserIndex), '', pathAt(browserIndex));
      }
      for (let index = browserIndex + 1; index <= top; index += 1) {
        window.history.pushState(entry(index), '', pathAt(index));
      }
      browserIndex = top;
    } else if (top < browserIndex) {
      go(top - browserIndex);
    } else {
      window.history.replaceState(entry(top), '', pathAt(top));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (isAnyEntry(event.state) && event.state.load !== load) {
      // An entry of an earlier load, below the guard: the user is leaving the app.
      if (leaveFrom(event.state.position)) return;
      // Nothing came before the app: back onto this load's top entry.
      const top = topIndex();
      landing = top;
      browserIndex = top;
      window.history.go(guardPosition + 1 + top - event.state.position);
      return;
    }
    if (!isEntry(event.state, load)) return;
    const reached = event.state.index;
    const top = topIndex();

    if (landing !== null) {
      const ours = reached === landing;
      landing = null;
      browserIndex = reached;
      if (ours) {
        // The stack may have moved on while the browser was getting there.
        settleAt(top);
        return;
      }
    }
    browserIndex = reached;

    if (reached > top) {
      // Forward onto a route the stack has left behind.
      go(top - reached);
      return;
    }
    if (reached === top) {
      if (window.location.pathname !== pathAt(top)) {
        window.history.replaceState(entry(top), '', pathAt(top));
      }
      return;
    }

    if (reached < 0) {
      if (top > 0) navigation.dispatch(StackActions.popToTop());
      // Nothing holds the first screen: the browser leaves the app, unless the app's pages are
      // the first of the tab; then it stays on the screen, and so does the address.
      if (top > 0 || pressBrowserBack() || !leaveFrom(guardPosition)) go(1);
      return;
    }

    const before = navigation.getRootState();
    navigation.dispatch(StackActions.pop(top - reached));
    if (navigation.getRootState() === before) {
      // The screen refused to be removed: put the browser back on it.
      go(top - reached);
    }
  };

  return {
    start() {
      if (started) return;
      started = true;
      const current: unknown = window.history.state;
      // A reload keeps the entry's state: the guard takes the place the entry had.
      guardPosition = isAnyEntry(current) ? current.position : window.history.length - 1;
      firstPosition = isAnyEntry(current) ? current.first : guardPosition;
      window.history.replaceState(entry(-1), '', pathOf('Splash'));
      browserIndex = -1;
      settleAt(topIndex());
      window.addEventListener('popstate', onPopState);
    },
    sync(state) {
      if (!started || !state) return;
      if (landing !== null) return;
      settleAt(state.routes.length - 1);
    },
    stop() {
      window.removeEventListener('popstate', onPopState);
      started = false;
    },
  };
}
