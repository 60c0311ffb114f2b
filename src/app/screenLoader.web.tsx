import { use, type ComponentType } from 'react';

import type { LaterScreenName, LaterScreens } from './laterScreens';

const RETRY_DELAY_MS = 2000;

// Every later screen once; the type holds it to the chunk's list.
const LATER_SCREEN_NAMES: Record<LaterScreenName, true> = {
  RoleSelect: true,
  Login: true,
  CafeSignUp: true,
  CollectorSignUp: true,
  ApprovalPending: true,
  CafeHome: true,
  CafeMyPage: true,
  CafeProfileEdit: true,
  CoffeeGroundInput: true,
  CoffeeGroundEdit: true,
  CoffeeGroundRecord: true,
  CollectorHome: true,
  CollectorMap: true,
  CollectorMyPage: true,
  CollectorProfileEdit: true,
  CafeDetail: true,
  CollectionComplete: true,
  CollectionRecord: true,
};

type ScreenSet = Record<LaterScreenName, ComponentType<object>>;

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

  const later = (name: LaterScreenName) => {
    function LaterScreen(props: object) {
      const Screen = (loaded ?? use(loadChunk()))[name];
      return <Screen {...props} />;
    }
    LaterScreen.displayName = `Later(${name})`;
    return LaterScreen;
  };

  const names = Object.keys(LATER_SCREEN_NAMES) as LaterScreenName[];
  return {
    laterScreens: Object.fromEntries(names.map((name) => [name, later(name)])) as ScreenSet,
    load: loadChunk,
  };
}

const loader = createLaterScreens(() => import('./laterScreens'));

export const laterScreens = loader.laterScreens;

/** Starts fetching the later screens; called once the first screen has drawn. */
export function prefetchLaterScreens(): void {
  void loader.load();
}
