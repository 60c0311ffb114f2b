import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../app/routes';
import { renderInNavigation } from './renderApp';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface StackRoute {
  name: RouteName;
  params?: object;
}

export interface RenderStackOptions {
  /** The stack as it starts, bottom first; the last one is shown. */
  routes: StackRoute[];
  /** The component drawn for each declared route; routes moved to later must be declared too. */
  screens: Partial<Record<RouteName, ComponentType>>;
  bottomInset?: number;
}

/**
 * A stand-in navigator with the given screens under the real route names, for controls that live
 * inside a screen (tab bar, dialogs) and must be tested before or apart from the real screens.
 */
export function renderStack({ routes, screens, bottomInset = 0 }: RenderStackOptions) {
  return renderInNavigation(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]!} />
      ))}
    </Stack.Navigator>,
    routes,
    { top: 0, left: 0, right: 0, bottom: bottomInset },
  );
}
