import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../app/navigationRef';
import { RootNavigator } from '../app/RootNavigator';
import type { RootStackParamList, RouteName } from '../app/routes';
import { approvalPendingStore, type ApprovalPendingParams } from '../session/approvalPendingStore';
import { tokenStore, type AuthTokens } from '../storage/tokenStore';

export interface RenderAppOptions<Name extends RouteName> {
  /** The route the stack starts on; `Splash` when not given. */
  initialRoute?: Name;
  params?: RootStackParamList[Name];
  /** Routes lying below the initial one, bottom first. */
  below?: { name: RouteName; params?: object }[];
  insets?: Insets;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export type Insets = { top: number; right: number; bottom: number; left: number };

/** Draws `navigator` in a 390 × 844 window, its stack starting as `routes` (bottom first). */
export function renderInNavigation(
  navigator: ReactElement,
  routes: { name: RouteName; params?: object }[],
  insets: Insets = NO_INSETS,
) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes as never }}
      >
        {navigator}
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Renders the real navigator with every route, starting where the test asks. */
export function renderApp<Name extends RouteName = 'Splash'>(options: RenderAppOptions<Name> = {}) {
  const { initialRoute = 'Splash', params, below = [], insets = NO_INSETS } = options;
  return renderInNavigation(<RootNavigator />, [...below, { name: initialRoute, params }], insets);
}

/** The names of the routes on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function topRoute() {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
}

export const SAVED_TOKENS: AuthTokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

export async function saveTokens(tokens: AuthTokens = SAVED_TOKENS): Promise<void> {
  await tokenStore.setTokens(tokens);
}

export async function saveApprovalRecord(record: ApprovalPendingParams): Promise<void> {
  await approvalPendingStore.set(record);
}
