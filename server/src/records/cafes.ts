/*
 * Describes a café's home view and its list of emissions for one month, as TypeBox schemas with
 * the types taken from them. Amounts are plain numbers in kilograms, and dates are strings whose
 * format the schemas do not check.
 */
import { Type, type Static } from 'typebox';

import { CafeLevel, RecentEmission, StatusLevel } from './shared';

export const CafeHomeResponseSchema = Type.Object({
  cafeId: Type.Integer(),
  cafeName: Type.String(),
  today: Type.String(),
  todayAmountKg: Type.Number(),
  collectableAmountKg: Type.Number(),
  level: CafeLevel,
  statusLevel: StatusLevel,
  recentEmissions: Type.Array(RecentEmission),
});
export type CafeHomeResponse = Static<typeof CafeHomeResponseSchema>;

export const EmissionRecordSchema = Type.Object({
  emissionId: Type.Integer(),
  emissionDate: Type.String(),
  amountKg: Type.Number(),
  level: CafeLevel,
  editable: Type.Boolean(),
});
export type EmissionRecord = Static<typeof EmissionRecordSchema>;

/**
 * An empty `emissions` array is valid, so a month without records needs no special shape.
 */
export const EmissionListResponseSchema = Type.Object({
  yearMonth: Type.String(),
  emissions: Type.Array(EmissionRecordSchema),
});
export type EmissionListResponse = Static<typeof EmissionListResponseSchema>;
