import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CafeSignUpScreen } from '../screens/onboarding/CafeSignUpScreen';
import { CollectorSignUpScreen } from '../screens/onboarding/CollectorSignUpScreen';
import { ApprovalPendingScreen } from '../screens/onboarding/ApprovalPendingScreen';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { RoleSelectScreen } from '../screens/onboarding/RoleSelectScreen';
import { SplashScreen } from '../screens/onboarding/SplashScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noAnimation = { animation: 'none' } as const;

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="RoleSelect" component={RoleSelectScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="CafeSignUp" component={CafeSignUpScreen} />
      <Stack.Screen name="CollectorSignUp" component={CollectorSignUpScreen} />
      <Stack.Screen
        name="ApprovalPending"
        component={ApprovalPendingScreen}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name="CafeHome" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CafeMyPage" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CafeProfileEdit" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CoffeeGroundInput" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CoffeeGroundEdit" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CoffeeGroundRecord" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CollectorHome" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CollectorMap" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CollectorMyPage" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen
        name="CollectorProfileEdit"
        component={PlaceholderScreen}
        options={noAnimation}
      />
      <Stack.Screen name="CafeDetail" component={PlaceholderScreen} options={noAnimation} />
      <Stack.Screen name="CollectionComplete" component={PlaceholderScreen} />
      <Stack.Screen name="CollectionRecord" component={PlaceholderScreen} options={noAnimation} />
    </Stack.Navigator>
  );
}
