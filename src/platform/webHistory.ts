import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

export interface WebHistory {
  /** Once the navigator is ready. */
  start(): void;
  /** After every change of the navigator's state. */
  sync(state: NavigationState | undefined): void;
  stop(): void;
}

/** Phones have no address bar: the navigator's stack is the whole history. */
export function createWebHistory(
  _navigation: NavigationContainerRef<ReactNavigation.RootParamList>,
  _pathOf: (routeName: string) => string,
): WebHistory {
  return { start() {}, sync() {}, stop() {} };
}
