/*
 * Gives the shapes of the collector's calls. An assignment links them: the home's priority list
 * and a café's detail carry an assignmentId, a new collection is posted against it, and the
 * resulting record is then changed by its own collectionId.
 */
import type { BusinessHourEntry } from '../format/businessHours';
import type { RecentEmission, StatusLevel } from './cafeTypes';

/** The only assignment status the app acts on; entries with any other are dropped. */
export const ASSIGNED = 'ASSIGNED';

export interface CollectionPriority {
  assignmentId: number;
  cafeId: number;
  cafeLabel: string;
  shortAddress: string;
  /**
   * Plain text rather than a union, so a value the app does not know still type-checks; compare it
   * with ASSIGNED before acting on the entry.
   */
  status: string;
  statusLevel: StatusLevel;
  /**
   * May be missing or null, so sorting by it needs a rule for entries without an order.
   */
  priorityOrder?: number | null;
  collectableAmountKg: number;
}

export interface CollectorHomeResponse {
  today: string;
  priorityList: CollectionPriority[];
}

export interface MapCafe {
  cafeId: number;
  cafeLabel: string;
  roadAddress: string;
  /** Both null for a café whose place is not known: listed, but without a marker. */
  latitude: number | null;
  longitude: number | null;
  status: string;
  statusLevel: StatusLevel;
  collectableAmountKg: number;
  lastEmissionAt: string | null;
}

export interface MapCafesResponse {
  cafes: MapCafe[];
}

export interface TodayAssignment {
  assignmentId: number;
  status: string;
}

export interface CafeDetailResponse {
  cafeId: number;
  cafeLabel: string;
  cafeName: string;
  statusLevel: StatusLevel;
  roadAddress: string;
  detailAddress: string;
  ownerName: string;
  phone: string | null;
  businessHours?: BusinessHourEntry[] | null;
  collectableAmountKg: number;
  latitude: number | null;
  longitude: number | null;
  lastEmissionAt: string | null;
  recentEmissions: RecentEmission[];
  /**
   * Missing or null when the café has no assignment today, which leaves no assignmentId to record
   * a collection against.
   */
  todayAssignment?: TodayAssignment | null;
}

export interface CreateCollectionRequest {
  assignmentId: number;
  collectedAmountKg: number;
  /**
   * Must be present: send null, not undefined, for no memo, since JSON drops undefined members.
   */
  memo: string | null;
}

/**
 * Only the amount can change; the memo is fixed when the collection is created.
 */
export interface UpdateCollectionRequest {
  collectedAmountKg: number;
}

export interface CollectionsQuery {
  yearMonth: string;
}

export interface CollectionSummary {
  collectionId: number;
  assignmentId: number;
  cafeId: number;
  cafeLabel: string;
  collectedAmountKg: number;
  collectionDate: string;
  memo: string | null;
  editable: boolean;
}

export interface CollectionsResponse {
  collections: CollectionSummary[];
}
