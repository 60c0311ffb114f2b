import type { ApprovalPendingParams } from '../session/approvalPendingStore';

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
