import { Type, type Static } from 'typebox';

import {
  CafeLevel,
  EMISSION_MAX_KG,
  kilograms,
  PathId,
  RecentEmission,
  StatusLevel,
} from '../http/schemaKit';

/* Requests ------------------------------------------------------------------------------------ */

export const EmissionIdParams = Type.Object({ emissionId: PathId });

export const CreateEmissionBody = Type.Object({
  amountKg: kilograms({ exclusiveMinimum: 0, maximum: EMISSION_MAX_KG }),
});

/** A correction may bring a day back to 0 kg. */
export const UpdateEmissionBody = Type.Object({
  amountKg: kilograms({ minimum: 0, maximum: EMISSION_MAX_KG }),
});

/* Responses ----------------------------------------------------------------------------------- */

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

export const EmissionListResponseSchema = Type.Object({
  yearMonth: Type.String(),
  emissions: Type.Array(EmissionRecordSchema),
});
export type EmissionListResponse = Static<typeof EmissionListResponseSchema>;
