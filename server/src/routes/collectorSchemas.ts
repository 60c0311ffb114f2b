/*
 * Describes the ids, keyword and bodies the collector routes accept; input that does not fit is
 * refused before a handler runs.
 */
import { Type } from 'typebox';

import {
  COLLECTION_MAX_KG,
  kilograms,
  PathId,
  PRINTABLE,
  PRINTABLE_LINES,
} from '../http/schemaKit';
import { nullable } from '../records/shared';

export const IdParams = Type.Object({ id: PathId });

export const KeywordQuery = Type.Object({
  keyword: Type.Optional(Type.String({ maxLength: 50, pattern: PRINTABLE })),
});

/**
 * An amount of 0 is refused; memo may be absent, null or up to 200 characters, counted before the
 * route trims it.
 */
export const CreateCollectionBody = Type.Object({
  assignmentId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  collectedAmountKg: kilograms({ exclusiveMinimum: 0, maximum: COLLECTION_MAX_KG }),
  memo: Type.Optional(nullable(Type.String({ maxLength: 200, pattern: PRINTABLE_LINES }))),
});

export const UpdateCollectionBody = Type.Object({
  collectedAmountKg: kilograms({ exclusiveMinimum: 0, maximum: COLLECTION_MAX_KG }),
});
