import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CafeMyPageScreen } from '../screens/account/CafeMyPageScreen';
import { CollectorMyPageScreen } from '../screens/account/CollectorMyPageScreen';
import {
  CafeProfileEditScreen,
  CollectorProfileEditScreen,
} from '../screens/account/ProfileEditScreen';
import { CafeHomeScreen } from '../screens/cafe/CafeHomeScreen';
import { CoffeeGroundEditScreen } from '../screens/cafe/CoffeeGroundEditScreen';
import { CoffeeGroundInputScreen } from '../screens/cafe/CoffeeGroundInputScreen';
import { CoffeeGroundRecordScreen } from '../screens/cafe/CoffeeGroundRecordScreen';
import { CafeDetailScreen } from '../screens/collector/CafeDetailScreen';
import { CollectionCompleteScreen } from '../screens/collector/CollectionCompleteScreen';
import { CollectionRecordScreen } from '../screens/collector/CollectionRecordScreen';
import { CollectorHomeScreen } from '../screens/collector/CollectorHomeScreen';
import { CollectorMapScreen } from '../screens/collector/CollectorMapScreen';
import { CafeSignUpScreen } from '../screens/onboarding/CafeSignUpScreen';
import { CollectorSignUpScreen } from '../screens/onboarding/CollectorSignUpScreen';
import { ApprovalPendingScreen } from '../screens/onboarding/ApprovalPendingScreen';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { RoleSelectScreen } from '../screens/onboarding/RoleSelectScreen';
import { SplashScreen } from '../screens/onboarding/SplashScreen';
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
      <Stack.Screen name="CafeHome" component={CafeHomeScreen} options={noAnimation} />
      <Stack.Screen name="CafeMyPage" component={CafeMyPageScreen} options={noAnimation} />
      <Stack.Screen
        name="CafeProfileEdit"
        component={CafeProfileEditScreen}
        options={noAnimation}
      />
      <Stack.Screen
        name="CoffeeGroundInput"
        component={CoffeeGroundInputScreen}
        options={noAnimation}
      />
      <Stack.Screen
        name="CoffeeGroundEdit"
        component={CoffeeGroundEditScreen}
        options={noAnimation}
      />
      <Stack.Screen
        name="CoffeeGroundRecord"
        component={CoffeeGroundRecordScreen}
        options={noAnimation}
      />
      <Stack.Screen name="CollectorHome" component={CollectorHomeScreen} options={noAnimation} />
      <Stack.Screen name="CollectorMap" component={CollectorMapScreen} options={noAnimation} />
      <Stack.Screen
        name="CollectorMyPage"
        component={CollectorMyPageScreen}
        options={noAnimation}
      />
      <Stack.Screen
        name="CollectorProfileEdit"
        component={CollectorProfileEditScreen}
        options={noAnimation}
      />
      <Stack.Screen name="CafeDetail" component={CafeDetailScreen} options={noAnimation} />
      <Stack.Screen name="CollectionComplete" component={CollectionCompleteScreen} />
      <Stack.Screen
        name="CollectionRecord"
        component={CollectionRecordScreen}
        options={noAnimation}
      />
    </Stack.Navigator>
  );
}
