import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { createWebHistory } from '../platform/webHistory';
import { colors } from '../theme';
import { APP_DISPLAY_NAME } from './manifest';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { ROUTE_PATHS } from './routePaths';
import type { RouteName } from './routes';
import { useAppFonts } from './useAppFonts';

const webHistory = createWebHistory(navigationRef, (name) => ROUTE_PATHS[name as RouteName]);
const DOCUMENT_TITLE = { formatter: () => APP_DISPLAY_NAME };

export default function App() {
  const fontsSettled = useAppFonts();

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {fontsSettled ? (
        <NavigationContainer
          ref={navigationRef}
          documentTitle={DOCUMENT_TITLE}
          onReady={webHistory.start}
          onStateChange={webHistory.sync}
        >
          <RootNavigator />
        </NavigationContainer>
      ) : (
        <View style={{ flex: 1, backgroundColor: colors.warmBeige }} />
      )}
      <AlertHost />
    </SafeAreaProvider>
  );
}
