import type { ComponentType } from 'react';

import type { LaterRouteName } from './routeTable';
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
import { ApprovalPendingScreen } from '../screens/onboarding/ApprovalPendingScreen';
import { CafeSignUpScreen } from '../screens/onboarding/CafeSignUpScreen';
import { CollectorSignUpScreen } from '../screens/onboarding/CollectorSignUpScreen';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { RoleSelectScreen } from '../screens/onboarding/RoleSelectScreen';
import { registerLaterFaces } from '../theme/laterFaces';

// Before any of these screens draws, so that their text asks for its own faces at once.
registerLaterFaces();

/**
 * Every screen past the splash. The web build fetches these as
 * one chunk after the splash has drawn, so the first screen waits for none of their code.
 */
export const laterScreens = {
  RoleSelect: RoleSelectScreen,
  Login: LoginScreen,
  CafeSignUp: CafeSignUpScreen,
  CollectorSignUp: CollectorSignUpScreen,
  ApprovalPending: ApprovalPendingScreen,
  CafeHome: CafeHomeScreen,
  CafeMyPage: CafeMyPageScreen,
  CafeProfileEdit: CafeProfileEditScreen,
  CoffeeGroundInput: CoffeeGroundInputScreen,
  CoffeeGroundEdit: CoffeeGroundEditScreen,
  CoffeeGroundRecord: CoffeeGroundRecordScreen,
  CollectorHome: CollectorHomeScreen,
  CollectorMap: CollectorMapScreen,
  CollectorMyPage: CollectorMyPageScreen,
  CollectorProfileEdit: CollectorProfileEditScreen,
  CafeDetail: CafeDetailScreen,
  CollectionComplete: CollectionCompleteScreen,
  CollectionRecord: CollectionRecordScreen,
} satisfies Record<LaterRouteName, ComponentType<never>>;

export type LaterScreens = typeof laterScreens;
