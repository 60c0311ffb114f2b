/**
 * The admin API's records, for the console to import type-only: one source for both sides, so a
 * change to an answer that the console does not follow fails its type check.
 */
import type { Static } from 'typebox';

import type * as S from './adminSchemas';

export type {
  ConsoleSession,
  Applicant,
  ApplicantList,
  CafeSort,
  AdminCafeRow,
  CafePage,
  CafeMapPoint,
  CafeMap,
  CafeOverview,
  CafeMonthSummary,
  CafeMonthDays,
  DispatchBoard,
  Stop,
  WaitingCafe,
  Ledger,
  LedgerEntry,
  Statement,
  StatementRow,
  CafeStatement,
  AdminAccount,
  AccountPage,
  AuditEntry,
  AuditPage,
} from '../records/admin';
export type ConsoleLoginRequest = Static<typeof S.ConsoleLoginBody>;
export type ApproveRequest = Static<typeof S.ApproveBody>;
export type RejectRequest = Static<typeof S.RejectBody>;
export type CafeTableQuery = Static<typeof S.CafeTableQuery>;
export type AssignRequest = Static<typeof S.AssignBody>;
export type MoveRequest = Static<typeof S.MoveBody>;
export type UnassignRequest = Static<typeof S.UnassignBody>;
export type AutoAssignRequest = Static<typeof S.AutoAssignBody>;
export type AccountsQuery = Static<typeof S.AccountsQuery>;
export type LockRequest = Static<typeof S.LockBody>;
