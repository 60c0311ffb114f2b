import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { colors } from '../theme';
import { APP_DISPLAY_NAME } from './manifest';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { useAppFonts } from './useAppFonts';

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
  const fontsSettled = useAppFonts();

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="dark" />
      {fontsSettled ? (
        <NavigationContainer
          ref={navigationRef}
          // The browser tab keeps the app's name rather than showing route names.
          documentTitle={{ formatter: () => APP_DISPLAY_NAME }}
        >
          <RootNavigator />
        </NavigationContainer>
      ) : (
        <View style={{ flex: 1, backgroundColor: colors.warmBeige }} />
      )}
    </SafeAreaProvider>
  );
}
