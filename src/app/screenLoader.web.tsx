import { use, type ComponentType } from 'react';

import type { LaterScreens } from './laterScreens';
import { LATER_ROUTE_NAMES, type LaterRouteName } from './routeTable';

const RETRY_DELAY_MS = 2000;

type ScreenSet = Record<LaterRouteName, ComponentType<object>>;

/**
 * Stand-ins for the later screens that fetch their chunk once. A failed fetch (no connection) is
 * tried again after a pause rather than kept as a failure, so a screen that waits for it opens
 * once the network is back. Unlike `lazy`, a stand-in whose chunk is already here draws its screen
 * at once instead of suspending for a frame first.
 */
export function createLaterScreens(
  fetchChunk: () => Promise<{ laterScreens: LaterScreens }>,
  retryDelayMs = RETRY_DELAY_MS,
) {
  let chunk: Promise<ScreenSet> | undefined;
  let loaded: ScreenSet | undefined;

  const loadChunk = (): Promise<ScreenSet> => {
    chunk ??= fetchChunk().then(
      (module) => (loaded = module.laterScreens as ScreenSet),
      () => {
        chunk = undefined;
        return new Promise<ScreenSet>((resolve) => {
          setTimeout(() => resolve(loadChunk()), retryDelayMs);
        });
      },
    );
    return chunk;
  };

  const later = (name: LaterRouteName) => {
    function LaterScreen(props: object) {
      const Screen = (loaded ?? use(loadChunk()))[name];
      return <Screen {...props} />;
    }
    LaterScreen.displayName = `Later(${name})`;
    return LaterScreen;
  };

  return {
    laterScreens: Object.fromEntries(
      LATER_ROUTE_NAMES.map((name) => [name, later(name)]),
    ) as ScreenSet,
    load: loadChunk,
  };
}

const loader = createLaterScreens(() => import('./laterScreens'));

export const laterScreens = loader.laterScreens;

/** Starts fetching the later screens; called once the first screen has drawn. */
export function prefetchLaterScreens(): void {
  void loader.load();
}
