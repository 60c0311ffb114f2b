/*
 * Declares the shapes that the admin routes accept and answer with: URL parameters, query strings
 * and bodies as TypeBox schemas, plus a helper that builds a route's response map. Small pieces
 * such as the paging fields, the café filter and the record id are written once and spread or
 * reused in the larger objects. The console's request types are derived from several of these
 * schemas, so a change here reaches both the server's validation and the console's type check.
 */
import { Type, type TSchema } from 'typebox';

import {
  envelope,
  ErrorEnvelope,
  PathId,
  PRINTABLE,
  text,
  YearMonthQuery,
} from '../http/schemaKit';
import { CAFE_SORTS } from '../records/admin';
import { ApprovalStatus, Role, StatusLevel } from '../records/shared';

/* Shared ------------------------------------------------------------------------------------- */

/** Statuses every admin route may answer besides its own: the guard's and the server's. */
const GUARDED = [400, 401, 403, 404, 500] as const;

/** The route's answers: its success schema and the error envelope for each refusal it can send. */
export function answers<S extends Record<number, TSchema>>(
  success: S,
  extra: readonly number[] = [],
): S {
  // Keyed by status, so answers({ 200: x }, [429]) covers 200, 400, 401, 403, 404, 429 and 500.
  // The success schemas are spread last and win if a status appears in both.
  const errors: Record<number, typeof ErrorEnvelope> = {};
  for (const status of [...GUARDED, ...extra]) errors[status] = ErrorEnvelope;
  // Typed as the success answers alone: handlers return those, refusals are thrown.
  return { ...errors, ...success } as S;
}

const Search = Type.String({ maxLength: 50, pattern: PRINTABLE });
/**
 * Query values arrive as text, so the ranges are kept by pattern: page runs from 1 to 999999 and
 * pageSize from 1 to 200, both without leading zeros.
 */
const PageQuery = {
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9][0-9]?|1[0-9][0-9]|200)$' })),
};
const Reason = Type.String({ maxLength: 200, pattern: PRINTABLE });

export const UserIdParams = Type.Object({ userId: PathId });
export const CafeIdParams = Type.Object({ cafeId: PathId });
export const MonthQuery = YearMonthQuery;

/* Session ------------------------------------------------------------------------------------ */

export const ConsoleLoginBody = Type.Object({
  loginId: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});
/**
 * No fields are declared, yet the value must still be an object; routes with an optional body fill
 * in {} before validation.
 */
export const EmptyBody = Type.Object({});

/* Approvals ---------------------------------------------------------------------------------- */

export const ApprovalsQuery = Type.Object({
  status: Type.Optional(Type.Union([Type.Literal('PENDING'), Type.Literal('REJECTED')])),
});

/**
 * Takes 1 to 100 distinct ids; one repeated id fails the whole request.
 */
export const ApproveBody = Type.Object({
  userIds: Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), {
    minItems: 1,
    maxItems: 100,
    uniqueItems: true,
  }),
});
export const RejectBody = Type.Object({ reason: text(400) });

/* Cafés -------------------------------------------------------------------------------------- */

const CafeFilter = {
  area: Type.Optional(Type.String({ maxLength: 20, pattern: PRINTABLE })),
  status: Type.Optional(StatusLevel),
  q: Type.Optional(Search),
};
/**
 * The sort choices are built from CAFE_SORTS, so a sort added there is accepted here too.
 */
export const CafeTableQuery = Type.Object({
  ...CafeFilter,
  sort: Type.Optional(Type.Union(CAFE_SORTS.map((sort) => Type.Literal(sort)))),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  ...PageQuery,
});
export const CafeMapQuery = Type.Object(CafeFilter);

/* Dispatch board ----------------------------------------------------------------------------- */

const Version = Type.String({ minLength: 1, maxLength: 64 });
const Position = Type.Integer({ minimum: 0, maximum: 10000 });
/**
 * Above this maximum, neighbouring integers can parse to the same number, and one id could stand
 * for another.
 */
const RecordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const AssignBody = Type.Object({
  version: Version,
  cafeId: RecordId,
  collectorId: RecordId,
  position: Type.Optional(Position),
});
/**
 * Unlike in AssignBody, the position is required here.
 */
export const MoveBody = Type.Object({
  version: Version,
  assignmentId: RecordId,
  collectorId: RecordId,
  position: Position,
});
export const UnassignBody = Type.Object({ version: Version, assignmentId: RecordId });
export const AutoAssignBody = Type.Object({ version: Version });

/* Ledger and statement ----------------------------------------------------------------------- */

const OptionalId = Type.Optional(PathId);
/**
 * Spreading the properties keeps this one flat object with the year and month beside the ids.
 */
export const LedgerQuery = Type.Object({
  ...YearMonthQuery.properties,
  collectorId: OptionalId,
  cafeId: OptionalId,
});

/* Accounts and audit ------------------------------------------------------------------------- */

export const AccountsQuery = Type.Object({
  q: Type.Optional(Search),
  role: Type.Optional(Role),
  approvalStatus: Type.Optional(ApprovalStatus),
  locked: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
  ...PageQuery,
});

export const LockBody = Type.Object({ reason: Type.Optional(Reason) });

export const AuditQuery = Type.Object({
  userId: OptionalId,
  cafeId: OptionalId,
  ...PageQuery,
});
export { envelope };
