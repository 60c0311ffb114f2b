import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiClient } from '../api/client';
import { SplashScreen } from '../screens/onboarding/SplashScreen';
import { leaveEndedSession } from '../session/sessionEnd';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES, ROUTES, type RootStackParamList, type RouteName } from './routeTable';
import { laterScreens, prefetchLaterScreens } from './screenLoader';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A screen whose code is still on its way draws nothing until it arrives (the web fetches the
// screens past the first ones later). Its body is the page's main landmark.
const screenLayout = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.main}>
    <Suspense fallback={null}>{children}</Suspense>
  </View>
);

const styles = StyleSheet.create({ main: { flex: 1 } });

// Each screen takes the props of its own route; the table pairs them by name.
const screenOf = (name: RouteName) =>
  (name === 'Splash' ? SplashScreen : laterScreens[name]) as ComponentType<object>;

export function RootNavigator() {
  useEffect(() => {
    // After the first screen has drawn, so that it waits for none of the later screens' code.
    const frame = requestAnimationFrame(prefetchLaterScreens);
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => apiClient.onSessionEnd((end) => leaveEndedSession(navigationRef, end)), []);

  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenOf(name)}
          options={ROUTES[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}
