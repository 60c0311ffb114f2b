/*
 * Describes what a collector is sent: the day's priority list, the cafés on the map, one café in
 * detail, and the collections made. Larger answers are built from smaller schemas here and from
 * the shared pieces, so a change to a shared piece reaches each answer that uses it. A nullable
 * field must still be present: it is sent as null, not left out.
 */
import { Type, type Static } from 'typebox';

import {
  AssignmentStatus,
  BusinessHourEntry,
  CafePlace,
  nullable,
  RecentEmission,
  StatusLevel,
} from './shared';

/**
 * Position is carried in `priorityOrder` as well as by the array; the schema itself does not
 * require the two to agree.
 */
export const CollectionPrioritySchema = Type.Object({
  assignmentId: Type.Integer(),
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  shortAddress: Type.String(),
  status: AssignmentStatus,
  statusLevel: StatusLevel,
  priorityOrder: Type.Integer(),
  collectableAmountKg: Type.Number(),
});
export type CollectionPriority = Static<typeof CollectionPrioritySchema>;

export const CollectorHomeResponseSchema = Type.Object({
  today: Type.String(),
  priorityList: Type.Array(CollectionPrioritySchema),
});
export type CollectorHomeResponse = Static<typeof CollectorHomeResponseSchema>;

/**
 * What the map shows of a café: its marker, its card and its line in the search results, and no
 * more; a day of hundreds of visits is sent whole on every return to the map.
 */
export const MapCafeSchema = Type.Object({
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  roadAddress: Type.String(),
  ...CafePlace,
  status: AssignmentStatus,
  statusLevel: StatusLevel,
  collectableAmountKg: Type.Number(),
  lastEmissionAt: nullable(Type.String()),
});
export type MapCafe = Static<typeof MapCafeSchema>;

export const MapCafesResponseSchema = Type.Object({ cafes: Type.Array(MapCafeSchema) });
export type MapCafesResponse = Static<typeof MapCafesResponseSchema>;

export const TodayAssignmentSchema = Type.Object({
  assignmentId: Type.Integer(),
  status: AssignmentStatus,
});
export type TodayAssignment = Static<typeof TodayAssignmentSchema>;

/**
 * `CafePlace` is a bare property map, not a schema, so it is spread and puts latitude and
 * longitude at the top level. A café with no visit today has `todayAssignment` null, not an object
 * with empty fields.
 */
export const CafeDetailResponseSchema = Type.Object({
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  cafeName: Type.String(),
  statusLevel: StatusLevel,
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  ownerName: Type.String(),
  phone: nullable(Type.String()),
  businessHours: Type.Array(BusinessHourEntry),
  collectableAmountKg: Type.Number(),
  ...CafePlace,
  lastEmissionAt: nullable(Type.String()),
  recentEmissions: Type.Array(RecentEmission),
  todayAssignment: nullable(TodayAssignmentSchema),
});
export type CafeDetailResponse = Static<typeof CafeDetailResponseSchema>;

/**
 * `memo` is null when there is none.
 */
export const CollectionSummarySchema = Type.Object({
  collectionId: Type.Integer(),
  assignmentId: Type.Integer(),
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  collectedAmountKg: Type.Number(),
  collectionDate: Type.String(),
  memo: nullable(Type.String()),
  editable: Type.Boolean(),
});
export type CollectionSummary = Static<typeof CollectionSummarySchema>;

export const CollectionsResponseSchema = Type.Object({
  collections: Type.Array(CollectionSummarySchema),
});
export type CollectionsResponse = Static<typeof CollectionsResponseSchema>;
