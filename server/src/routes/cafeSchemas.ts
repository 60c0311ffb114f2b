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

export const CafeHomeResponse = Type.Object({
  cafeId: Type.Integer(),
  cafeName: Type.String(),
  today: Type.String(),
  todayAmountKg: Type.Number(),
  collectableAmountKg: Type.Number(),
  level: CafeLevel,
  statusLevel: StatusLevel,
  recentEmissions: Type.Array(RecentEmission),
});
export type CafeHomeResponse = Static<typeof CafeHomeResponse>;

export const EmissionRecord = Type.Object({
  emissionId: Type.Integer(),
  emissionDate: Type.String(),
  amountKg: Type.Number(),
  level: CafeLevel,
  editable: Type.Boolean(),
});
export type EmissionRecord = Static<typeof EmissionRecord>;

export const EmissionListResponse = Type.Object({
  yearMonth: Type.String(),
  emissions: Type.Array(EmissionRecord),
});
export type EmissionListResponse = Static<typeof EmissionListResponse>;
