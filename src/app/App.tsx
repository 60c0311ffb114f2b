import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { colors } from '../theme';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { useAppFonts } from './useAppFonts';

export default function App() {
  const fontsSettled = useAppFonts();

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {fontsSettled ? (
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
      ) : (
        <View style={{ flex: 1, backgroundColor: colors.warmBeige }} />
      )}
      <AlertHost />
    </SafeAreaProvider>
  );
}
