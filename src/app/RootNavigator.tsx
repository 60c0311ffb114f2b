import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiClient } from '../api/client';
import { SplashScreen } from '../screens/onboarding/SplashScreen';
import { leaveEndedSession } from '../session/sessionEnd';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { laterScreens, prefetchLaterScreens } from './screenLoader';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noAnimation = { animation: 'none' } as const;

// A screen whose code is still on its way draws nothing until it arrives (the web fetches the
// screens past the first ones later). Its body is the page's main landmark.
const screenLayout = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.main}>
    <Suspense fallback={null}>{children}</Suspense>
  </View>
);

const styles = StyleSheet.create({ main: { flex: 1 } });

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
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="RoleSelect" component={laterScreens.RoleSelect} />
      <Stack.Screen name="Login" component={laterScreens.Login} />
      <Stack.Screen name="CafeSignUp" component={laterScreens.CafeSignUp} />
      <Stack.Screen name="CollectorSignUp" component={laterScreens.CollectorSignUp} />
      <Stack.Screen
        name="ApprovalPending"
        component={laterScreens.ApprovalPending}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name="CafeHome" component={laterScreens.CafeHome} options={noAnimation} />
      <Stack.Screen name="CafeMyPage" component={laterScreens.CafeMyPage} options={noAnimation} />
      <Stack.Screen
        name="CafeProfileEdit"
        component={laterScreens.CafeProfileEdit}
        options={noAnimation}
      />
      <Stack.Screen
        name="CoffeeGroundInput"
        component={laterScreens.CoffeeGroundInput}
        options={noAnimation}
      />
      <Stack.Screen
        name="CoffeeGroundEdit"
        component={laterScreens.CoffeeGroundEdit}
        options={noAnimation}
      />
      <Stack.Screen
        name="CoffeeGroundRecord"
        component={laterScreens.CoffeeGroundRecord}
        options={noAnimation}
      />
      <Stack.Screen
        name="CollectorHome"
        component={laterScreens.CollectorHome}
        options={noAnimation}
      />
      <Stack.Screen
        name="CollectorMap"
        component={laterScreens.CollectorMap}
        options={noAnimation}
      />
      <Stack.Screen
        name="CollectorMyPage"
        component={laterScreens.CollectorMyPage}
        options={noAnimation}
      />
      <Stack.Screen
        name="CollectorProfileEdit"
        component={laterScreens.CollectorProfileEdit}
        options={noAnimation}
      />
      <Stack.Screen name="CafeDetail" component={laterScreens.CafeDetail} options={noAnimation} />
      <Stack.Screen name="CollectionComplete" component={laterScreens.CollectionComplete} />
      <Stack.Screen
        name="CollectionRecord"
        component={laterScreens.CollectionRecord}
        options={noAnimation}
      />
    </Stack.Navigator>
  );
}
