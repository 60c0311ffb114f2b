/**
 * The admin API's records, for the console to import type-only: one source for both sides, so a
 * change to an answer that the console does not follow fails its type check.
 */
import type { Static } from 'typebox';

import type * as S from './adminSchemas';

export type ConsoleSession = Static<typeof S.ConsoleSessionSchema>;
export type ConsoleLoginRequest = Static<typeof S.ConsoleLoginBody>;
export type Applicant = Static<typeof S.ApplicantSchema>;
export type ApplicantList = Static<typeof S.ApplicantListSchema>;
export type ApproveRequest = Static<typeof S.ApproveBody>;
export type RejectRequest = Static<typeof S.RejectBody>;
export type CafeTableQuery = Static<typeof S.CafeTableQuery>;
export type CafeSort = (typeof S.CAFE_SORTS)[number];
export type AdminCafeRow = Static<typeof S.AdminCafeRowSchema>;
export type CafePage = Static<typeof S.CafePageSchema>;
export type CafeMapPoint = Static<typeof S.CafeMapPointSchema>;
export type CafeMap = Static<typeof S.CafeMapSchema>;
export type CafeOverview = Static<typeof S.CafeOverviewSchema>;
export type CafeMonthSummary = Static<typeof S.CafeMonthSummarySchema>;
export type CafeMonthDays = Static<typeof S.CafeMonthDaysSchema>;
export type DispatchBoard = Static<typeof S.DispatchBoardSchema>;
export type Stop = Static<typeof S.StopSchema>;
export type WaitingCafe = Static<typeof S.WaitingCafeSchema>;
export type AssignRequest = Static<typeof S.AssignBody>;
export type MoveRequest = Static<typeof S.MoveBody>;
export type UnassignRequest = Static<typeof S.UnassignBody>;
export type AutoAssignRequest = Static<typeof S.AutoAssignBody>;
export type Ledger = Static<typeof S.LedgerSchema>;
export type LedgerEntry = Static<typeof S.LedgerEntrySchema>;
export type Statement = Static<typeof S.StatementSchema>;
export type StatementRow = Static<typeof S.StatementRowSchema>;
export type CafeStatement = Static<typeof S.CafeStatementSchema>;
export type AccountsQuery = Static<typeof S.AccountsQuery>;
export type AdminAccount = Static<typeof S.AdminAccountSchema>;
export type AccountPage = Static<typeof S.AccountPageSchema>;
export type LockRequest = Static<typeof S.LockBody>;
export type AuditEntry = Static<typeof S.AuditEntrySchema>;
export type AuditPage = Static<typeof S.AuditPageSchema>;
