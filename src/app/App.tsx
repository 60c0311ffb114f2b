import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { holdNativeSplash } from '../platform/nativeSplash';
import { focusScreenTitle } from '../platform/screenFocus';
import { createWebHistory } from '../platform/webHistory';
import { screenLayout, themedStyles, ThemeProvider, useColors } from '../theme';
import { documentTitleOf } from './documentTitles';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { ROUTES, type RouteName } from './routeTable';
import { useAppFonts } from './useAppFonts';

holdNativeSplash();

const webHistory = createWebHistory(navigationRef, (name) => ROUTES[name as RouteName].path);

const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    documentTitleOf(route?.name),
};
// Without starting metrics the provider draws nothing until it has measured the window, which costs
// the web its first frame; there it starts from the window with no insets and corrects them after.
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export default function App() {
  return (
    <ThemeProvider>
      <AppBody />
    </ThemeProvider>
  );
}

function AppBody() {
  const colors = useColors();
  const fontsSettled = useAppFonts();
  // Focus follows a navigation to the new screen's title; a change of the same screen's
  // parameters leaves it where it is.
  const shownRouteKey = useRef<string | undefined>(undefined);
  const handleReady = () => {
    webHistory.start();
    shownRouteKey.current = navigationRef.getCurrentRoute()?.key;
  };
  const handleStateChange = (state: Parameters<typeof webHistory.sync>[0]) => {
    webHistory.sync(state);
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === shownRouteKey.current) return;
    shownRouteKey.current = key;
    focusScreenTitle();
  };
  const styles = useStyles();
  const wide = useWindowDimensions().width > screenLayout.columnMaxWidth;

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="dark" />
      {/* Past a phone's width the app keeps a phone's column, centred, with the page around it. */}
      <View style={styles.page}>
        <View style={[styles.column, wide ? styles.columnEdges : null]} testID="app-column">
          {fontsSettled ? (
            <NavigationContainer
              ref={navigationRef}
              documentTitle={DOCUMENT_TITLE}
              onReady={handleReady}
              onStateChange={handleStateChange}
            >
              <RootNavigator />
            </NavigationContainer>
          ) : (
            <View style={{ flex: 1, backgroundColor: colors.warmBeige }} />
          )}
        </View>
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.warmBeige },
  column: { flex: 1, width: '100%', maxWidth: screenLayout.columnMaxWidth, overflow: 'hidden' },
  columnEdges: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.mutedBorder,
  },
}));
