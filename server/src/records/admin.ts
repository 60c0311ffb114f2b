/*
 * Describes, as TypeBox schemas, the records of the operators' console: session, applicants,
 * cafes, dispatch board, ledger, statements, accounts and audit trail. Field maps shared by
 * several records are spread into them, and row schemas are nested in the lists and pages that
 * carry them. The static types at the end are derived from the schemas, so a record is changed in
 * its schema and the type follows. No data is loaded or checked here.
 */
import { Type, type Static } from 'typebox';

import {
  AccountContact,
  AccountName,
  ApprovalStatus,
  AssignmentStatus,
  BusinessHourEntry,
  CafePlace,
  Role,
  StatusLevel,
  nullable,
} from './shared';

/* The operators' console's records. */

const Count = Type.Integer({ minimum: 0 });

/**
 * Names the unit only: unlike Count it sets no minimum, and it does not limit decimals.
 */
const Kg = Type.Number();

/**
 * A label for readers: the schema accepts any string, so the code that fills these fields has to
 * keep the format.
 */
const Instant = Type.String();

/**
 * As with Instant, the date format is not checked by the schema.
 */
const IsoDate = Type.String();

/**
 * A plain map of fields, not a Type.Object, so that it can be spread and the paging values sit at
 * the top level beside the rows.
 */
const PageInfo = { total: Count, page: Type.Integer(), pageSize: Type.Integer() };

/**
 * AccountName is likewise a map of fields and has to be wrapped before it can be nested.
 * mapTileUrl is null when there is no address to give, but the key stays.
 */
export const ConsoleSessionSchema = Type.Object({
  account: Type.Object(AccountName),
  csrfToken: Type.String(),
  expiresIn: Type.Integer(),
  mapTileUrl: nullable(Type.String()),
});

export const LoggedOutSchema = Type.Object({ loggedOut: Type.Literal(true) });

/** What the console shows of any account; the reason only while it stands rejected. */
const ShownAccount = {
  ...AccountContact,
  role: Role,
  approvalStatus: ApprovalStatus,
  rejectReason: nullable(Type.String()),
  createdAt: Instant,
};

/**
 * cafe is null for an account without one; when present, its fields are all required.
 */
export const ApplicantSchema = Type.Object({
  ...ShownAccount,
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

/**
 * Carries no paging fields, unlike AccountPageSchema: the list has no total to compare its length
 * with.
 */
export const ApplicantListSchema = Type.Object({ accounts: Type.Array(ApplicantSchema) });

/**
 * "as const" keeps the literal names, from which CafeSort is derived. Without it that type would
 * widen to string and a misspelt sort key would compile.
 */
export const CAFE_SORTS = [
  'label',
  'area',
  'waiting',
  'status',
  'lastEntry',
  'todayVisit',
] as const;

/**
 * Null as a whole when there is no visit; a visit that is present names both its assignment and
 * its collector.
 */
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

/**
 * Both coordinates are required numbers, so a cafe without a position cannot be a point and has to
 * be left out of the map.
 */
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

/**
 * CafePlace's fields land flat among the cafe's own. Since later keys win in an object literal, a
 * field written below the spread would replace one of the same name from it. The owner's lockedAt
 * is null while no lock time is set.
 */
export const CafeOverviewSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  name: Type.String(),
  area: Type.String(),
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  shortAddress: Type.String(),
  ...CafePlace,
  businessHours: Type.Array(BusinessHourEntry),
  owner: Type.Object({
    ...AccountContact,
    approvalStatus: ApprovalStatus,
    lockedAt: nullable(Instant),
  }),
  waitingKg: Kg,
  statusLevel: StatusLevel,
  lastEntryAt: nullable(Instant),
  todayVisit: TodayVisit,
  months: Type.Array(CafeMonthSummarySchema),
});

/**
 * Amounts appear at three levels: the month, the day and the single collection. The schema does
 * not tie them together, so whoever fills the record must keep the sums consistent.
 */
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

/**
 * A cafe that already has an assignment, hence the assignment id, status and order that
 * WaitingCafeSchema does not have.
 */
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

/**
 * Has lastEntryAt, which a stop lacks; null means there is no entry time to show.
 */
export const WaitingCafeSchema = Type.Object({
  cafeId: Type.Integer(),
  label: Type.String(),
  area: Type.String(),
  shortAddress: Type.String(),
  waitingKg: Kg,
  statusLevel: StatusLevel,
  lastEntryAt: nullable(Instant),
});

/**
 * Splits the day's cafes into stops grouped by collector and a separate waiting list. A collector
 * with an empty stops list is valid and can still be shown. The schema gives version no format, so
 * treat it as opaque text.
 */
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

/**
 * Each correction keeps the amount before and after it: a change from 12.5 to 12 kg is beforeKg
 * 12.5 and afterKg 12. An empty list means no corrections are recorded.
 */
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
      correctedBy: Type.Object(AccountName),
    }),
  ),
});

/**
 * count and totalKg are values of their own; the schema does not check them against the entries.
 */
export const LedgerSchema = Type.Object({
  yearMonth: Type.String(),
  count: Count,
  totalKg: Kg,
  collections: Type.Array(LedgerEntrySchema),
});

/**
 * One row shape serves both the monthly statement and the single cafe's statement, so a field
 * added here shows up in both.
 */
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

/**
 * The cafe's row gives the month's figures with their counts, while the days carry only the two
 * amounts.
 */
export const CafeStatementSchema = Type.Object({
  yearMonth: Type.String(),
  cafe: StatementRowSchema,
  days: Type.Array(Type.Object({ date: IsoDate, recordedKg: Kg, collectedKg: Kg })),
  issuedAt: Instant,
});

/**
 * Shares its base fields with ApplicantSchema, but its cafe is only an id and a label; the full
 * cafe details are not repeated here.
 */
export const AdminAccountSchema = Type.Object({
  ...ShownAccount,
  lockedAt: nullable(Instant),
  cafe: nullable(Type.Object({ cafeId: Type.Integer(), label: Type.String() })),
});

export const AccountPageSchema = Type.Object({
  ...PageInfo,
  accounts: Type.Array(AdminAccountSchema),
});

/**
 * An actor may lack a user id and login id, but the label is required, so an entry can still say
 * who acted. before and after are Unknown because their shape is not fixed here; code reading them
 * must narrow the type first.
 */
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

/**
 * Derived types: edit the schema above, not these lines, to change a field.
 */
export type ConsoleSession = Static<typeof ConsoleSessionSchema>;
export type Applicant = Static<typeof ApplicantSchema>;
export type ApplicantList = Static<typeof ApplicantListSchema>;
/**
 * Comes from the array's values, not from a schema: 'label' | 'area' | 'waiting' and so on. Adding
 * a key to CAFE_SORTS widens it.
 */
export type CafeSort = (typeof CAFE_SORTS)[number];
export type AdminCafeRow = Static<typeof AdminCafeRowSchema>;
export type CafePage = Static<typeof CafePageSchema>;
export type CafeMapPoint = Static<typeof CafeMapPointSchema>;
export type CafeMap = Static<typeof CafeMapSchema>;
export type CafeOverview = Static<typeof CafeOverviewSchema>;
export type CafeMonthSummary = Static<typeof CafeMonthSummarySchema>;
export type CafeMonthDays = Static<typeof CafeMonthDaysSchema>;
export type DispatchBoard = Static<typeof DispatchBoardSchema>;
export type Stop = Static<typeof StopSchema>;
export type WaitingCafe = Static<typeof WaitingCafeSchema>;
export type Ledger = Static<typeof LedgerSchema>;
export type LedgerEntry = Static<typeof LedgerEntrySchema>;
export type Statement = Static<typeof StatementSchema>;
export type StatementRow = Static<typeof StatementRowSchema>;
export type CafeStatement = Static<typeof CafeStatementSchema>;
export type AdminAccount = Static<typeof AdminAccountSchema>;
export type AccountPage = Static<typeof AccountPageSchema>;
export type AuditEntry = Static<typeof AuditEntrySchema>;
export type AuditPage = Static<typeof AuditPageSchema>;
