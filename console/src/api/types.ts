// The admin API's records come from the server's own declarations (type-only, nothing of the
// server reaches the bundle), so a change there that the console does not follow fails tsc.
import type { AdminAccount, AuditEntry, CafeOverview } from '../../../server/src/routes/adminTypes';

export type {
  AccountPage,
  AdminAccount,
  AdminCafeRow,
  Applicant,
  AuditEntry,
  AuditPage,
  CafeMapPoint,
  CafeMonthDays,
  CafeOverview,
  CafePage,
  CafeSort,
  CafeStatement,
  ConsoleSession,
  DispatchBoard,
  Ledger,
  LedgerEntry,
  Statement,
  StatementRow,
  Stop,
  WaitingCafe,
} from '../../../server/src/routes/adminTypes';
export type { StatusLevel } from '../../../src/format/statusLevel';

export type Role = AdminAccount['role'];
export type ApprovalStatus = AdminAccount['approvalStatus'];
export type AuditAction = AuditEntry['action'];
export type BusinessHourEntry = CafeOverview['businessHours'][number];
