import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ApprovalPendingParams } from '../storage/approvalPendingStore';

export type { ApprovalPendingParams };

export interface CoffeeGroundEditParams {
  emissionId: number;
  emissionDate: string;
  amountKg: number;
}

export interface CollectorMapParams {
  /** Café to select once the map's cafés have loaded. */
  cafeId?: number;
}

export interface LoginParams {
  /** Why the session ended, shown in the message row until a field changes. */
  notice?: string;
}

export interface CafeDetailParams {
  /** A decimal text is accepted too; nothing loads unless it converts to a finite number. */
  cafeId: number | string;
}

export interface CollectionCompleteParams {
  assignmentId?: number;
  collectionId?: number;
  cafeId?: number;
  cafeName: string;
  collectionDate: string;
  initialAmountKg: number;
  collectorName?: string;
}

/** Every route of the one stack, in declaration order, with its parameter set. */
export type RootStackParamList = {
  Splash: undefined;
  RoleSelect: undefined;
  Login: LoginParams | undefined;
  CafeSignUp: undefined;
  CollectorSignUp: undefined;
  ApprovalPending: ApprovalPendingParams | undefined;
  CafeHome: undefined;
  CafeMyPage: undefined;
  CafeProfileEdit: undefined;
  CoffeeGroundInput: undefined;
  CoffeeGroundEdit: CoffeeGroundEditParams;
  CoffeeGroundRecord: undefined;
  CollectorHome: undefined;
  CollectorMap: CollectorMapParams | undefined;
  CollectorMyPage: undefined;
  CollectorProfileEdit: undefined;
  CafeDetail: CafeDetailParams;
  CollectionComplete: CollectionCompleteParams;
  CollectionRecord: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
