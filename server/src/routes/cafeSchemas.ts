import { Type } from 'typebox';

import { EMISSION_MAX_KG, kilograms, PathId } from '../http/schemaKit';

export const EmissionIdParams = Type.Object({ emissionId: PathId });

export const CreateEmissionBody = Type.Object({
  amountKg: kilograms({ exclusiveMinimum: 0, maximum: EMISSION_MAX_KG }),
});

/** A correction may bring a day back to 0 kg. */
export const UpdateEmissionBody = Type.Object({
  amountKg: kilograms({ minimum: 0, maximum: EMISSION_MAX_KG }),
});
