import { Type, type TSchema } from 'typebox';

import {
  ApprovalStatus,
  AssignmentStatus,
  BusinessHourEntry,
  envelope,
  ErrorEnvelope,
  nullable,
  PathId,
  PRINTABLE,
  Role,
  StatusLevel,
  text,
  YearMonthQuery,
} from '../http/schemaKit';

/* Shared ------------------------------------------------------------------------------------- */

/** Statuses every admin route may answer besides its own: the guard's and the server's. */
const GUARDED = [400, 401, 403, 404, 500] as const;

/** The route's answers: its success schema and the error envelope for each refusal it can send. */
export function answers<S extends Record<number, TSchema>>(
  success: S,
  extra: readonly number[] = [],
): S {
  const errors: Record<number, typeof ErrorEnvelope> = {};
  for (const status of [...GUARDED, ...extra]) errors[status] = ErrorEnvelope;
  // Typed as the success answers alone: handlers return those, refusals are thrown.
  return { ...errors, ...success } as S;
}

const Count = Type.Integer({ minimum: 0 });
const Kg = Type.Number();
const Instant = Type.String();
const IsoDate = Type.String();
const Search = Type.String({ maxLength: 50, pattern: PRINTABLE });
const PageQuery = {
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9][0-9]?|1[0-9][0-9]|200)$' })),
};
const PageInfo = { total: Count, page: Type.Integer(), pageSize: Type.Integer() };

const Reason = Type.String({ maxLength: 200, pattern: PRINTABLE });

export const UserIdParams = Type.Object({ userId: PathId });
export const CafeIdParams = Type.Object({ cafeId: PathId });
export const MonthQuery = YearMonthQuery;

/* Session ------------------------------------------------------------------------------------ */

export const ConsoleLoginBody = Type.Object({
  loginId: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});
export const EmptyBody = Type.Object({});

export const ConsoleSessionSchema = Type.Object({
  account: Type.Object({ userId: Type.Integer(), loginId: Type.String(), name: Type.String() }),
  csrfToken: Type.String(),
  expiresIn: Type.Integer(),
  mapTileUrl: nullable(Type.String()),
});
export const LoggedOutSchema = Type.Object({ loggedOut: Type.Literal(true) });

/* Approvals ---------------------------------------------------------------------------------- */

export const ApprovalsQuery = Type.Object({
  status: Type.Optional(Type.Union([Type.Literal('PENDING'), Type.Literal('REJECTED')])),
});

export const ApplicantSchema = Type.Object({
  userId: Type.Integer(),
  loginId: Type.String(),
  role: Role,
  approvalStatus: ApprovalStatus,
  rejectReason: nullable(Type.String()),
  name: Type.String(),
  phone: nullable(Type.String()),
  email: nullable(Type.String()),
  createdAt: Instant,
  cafe: nullable(
    Type.Object({
      cafeId: Type.Integer(),
      cafeName: Type.String(),
      roadAddress: Type.String(),
      detailAddress: Type.String(),
      shortAddress: Type.String(),
      area: Type.String(),
      label: Type.String(),
      businessHours: Type.Array(BusinessHourEntry),
    }),
  ),
});
export const ApplicantListSchema = Type.Object({ accounts: Type.Array(ApplicantSchema) });

export const ApproveBody = Type.Object({
  userIds: Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), {
    minItems: 1,
    maxItems: 100,
    uniqueItems: true,
  }),
});
export const RejectBody = Type.Object({ reason: text(400) });

/* Cafés -------------------------------------------------------------------------------------- */

export const CAFE_SORTS = [
  'label',
  'area',
  'waiting',
  'status',
  'lastEntry',
  'todayVisit',
] as const;

const CafeFilter = {
  area: Type.Optional(Type.String({ maxLength: 20, pattern: PRINTABLE })),
  status: Type.Optional(StatusLevel),
  q: Type.Optional(Search),
};
export const CafeTableQuery = Type.Object({
  ...CafeFilter,
  sort: Type.Optional(Type.Union(CAFE_SORTS.map((sort) => Type.Literal(sort)))),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  ...PageQuery,
});
export const CafeMapQuery = Type.Object(CafeFilter);

const TodayVisit = nullable(
  Type.Object({
    assignmentId: Type.Integer(),
    collectorId: Type.Integer(),
    collectorName: Type.String(),
    status: AssignmentStatus,
  }),
);

export const AdminCafeRowSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  name: Type.String(),
  area: Type.String(),
  roadAddress: Type.String(),
  shortAddress: Type.String(),
  waitingKg: Kg,
  statusLevel: StatusLevel,
  lastEntryAt: nullable(Instant),
  todayVisit: TodayVisit,
});
export const CafePageSchema = Type.Object({
  ...PageInfo,
  areas: Type.Array(Type.String()),
  cafes: Type.Array(AdminCafeRowSchema),
});

export const CafeMapPointSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  waitingKg: Kg,
  statusLevel: StatusLevel,
});
export const CafeMapSchema = Type.Object({ cafes: Type.Array(CafeMapPointSchema) });

export const CafeMonthSummarySchema = Type.Object({
  yearMonth: Type.String(),
  emittedKg: Kg,
  collectedKg: Kg,
  emissionCount: Count,
  collectionCount: Count,
});

export const CafeOverviewSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  name: Type.String(),
  area: Type.String(),
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  shortAddress: Type.String(),
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
  businessHours: Type.Array(BusinessHourEntry),
  owner: Type.Object({
    userId: Type.Integer(),
    loginId: Type.String(),
    name: Type.String(),
    phone: nullable(Type.String()),
    email: nullable(Type.String()),
    approvalStatus: ApprovalStatus,
    lockedAt: nullable(Instant),
  }),
  waitingKg: Kg,
  statusLevel: StatusLevel,
  lastEntryAt: nullable(Instant),
  todayVisit: TodayVisit,
  months: Type.Array(CafeMonthSummarySchema),
});

export const CafeMonthDaysSchema = Type.Object({
  yearMonth: Type.String(),
  emittedKg: Kg,
  collectedKg: Kg,
  days: Type.Array(
    Type.Object({
      date: IsoDate,
      emittedKg: Kg,
      collectedKg: Kg,
      collections: Type.Array(
        Type.Object({
          collectionId: Type.Integer(),
          collectorName: Type.String(),
          amountKg: Kg,
        }),
      ),
    }),
  ),
});

/* Dispatch board ----------------------------------------------------------------------------- */

const Version = Type.String({ minLength: 1, maxLength: 64 });
const Position = Type.Integer({ minimum: 0, maximum: 10000 });
const RecordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const StopSchema = Type.Object({
  assignmentId: Type.Integer(),
  cafeId: Type.Integer(),
  label: Type.String(),
  area: Type.String(),
  shortAddress: Type.String(),
  status: AssignmentStatus,
  priorityOrder: Type.Integer(),
  waitingKg: Kg,
  statusLevel: StatusLevel,
});
export const WaitingCafeSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  area: Type.String(),
  shortAddress: Type.String(),
  waitingKg: Kg,
  statusLevel: StatusLevel,
  lastEntryAt: nullable(Instant),
});
export const DispatchBoardSchema = Type.Object({
  date: IsoDate,
  version: Type.String(),
  collectors: Type.Array(
    Type.Object({
      collectorId: Type.Integer(),
      loginId: Type.String(),
      name: Type.String(),
      stops: Type.Array(StopSchema),
    }),
  ),
  waiting: Type.Array(WaitingCafeSchema),
});

export const AssignBody = Type.Object({
  version: Version,
  cafeId: RecordId,
  collectorId: RecordId,
  position: Type.Optional(Position),
});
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
export const LedgerQuery = Type.Object({
  ...YearMonthQuery.properties,
  collectorId: OptionalId,
  cafeId: OptionalId,
});

export const LedgerEntrySchema = Type.Object({
  collectionId: Type.Integer(),
  collectionDate: IsoDate,
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  collectorId: Type.Integer(),
  collectorName: Type.String(),
  amountKg: Kg,
  memo: nullable(Type.String()),
  recordedAt: Instant,
  corrections: Type.Array(
    Type.Object({
      beforeKg: Kg,
      afterKg: Kg,
      correctedAt: Instant,
      correctedBy: Type.Object({
        userId: Type.Integer(),
        loginId: Type.String(),
        name: Type.String(),
      }),
    }),
  ),
});
export const LedgerSchema = Type.Object({
  yearMonth: Type.String(),
  count: Count,
  totalKg: Kg,
  collections: Type.Array(LedgerEntrySchema),
});

export const StatementRowSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  name: Type.String(),
  ownerName: Type.String(),
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  recordedKg: Kg,
  collectedKg: Kg,
  emissionCount: Count,
  collectionCount: Count,
});
export const StatementSchema = Type.Object({
  yearMonth: Type.String(),
  cafes: Type.Array(StatementRowSchema),
  totals: Type.Object({ recordedKg: Kg, collectedKg: Kg }),
});
export const CafeStatementSchema = Type.Object({
  yearMonth: Type.String(),
  cafe: StatementRowSchema,
  days: Type.Array(Type.Object({ date: IsoDate, recordedKg: Kg, collectedKg: Kg })),
  issuedAt: Instant,
});

/* Accounts and audit ------------------------------------------------------------------------- */

export const AccountsQuery = Type.Object({
  q: Type.Optional(Search),
  role: Type.Optional(Role),
  approvalStatus: Type.Optional(ApprovalStatus),
  locked: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
  ...PageQuery,
});

export const AdminAccountSchema = Type.Object({
  userId: Type.Integer(),
  loginId: Type.String(),
  role: Role,
  approvalStatus: ApprovalStatus,
  rejectReason: nullable(Type.String()),
  name: Type.String(),
  phone: nullable(Type.String()),
  email: nullable(Type.String()),
  createdAt: Instant,
  lockedAt: nullable(Instant),
  cafe: nullable(Type.Object({ cafeId: Type.Integer(), label: Type.String() })),
});
export const AccountPageSchema = Type.Object({
  ...PageInfo,
  accounts: Type.Array(AdminAccountSchema),
});
export const LockBody = Type.Object({ reason: Type.Optional(Reason) });

export const AuditQuery = Type.Object({
  userId: OptionalId,
  cafeId: OptionalId,
  ...PageQuery,
});
export const AuditEntrySchema = Type.Object({
  auditId: Type.Integer(),
  at: Instant,
  source: Type.Union([Type.Literal('CONSOLE'), Type.Literal('ADMIN_COMMAND')]),
  actor: Type.Object({
    userId: nullable(Type.Integer()),
    loginId: nullable(Type.String()),
    label: Type.String(),
  }),
  action: Type.String(),
  targetUserId: nullable(Type.Integer()),
  targetCafeId: nullable(Type.Integer()),
  before: Type.Unknown(),
  after: Type.Unknown(),
  reason: nullable(Type.String()),
});
export const AuditPageSchema = Type.Object({
  ...PageInfo,
  entries: Type.Array(AuditEntrySchema),
});

export { envelope };
