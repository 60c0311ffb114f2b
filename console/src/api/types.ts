// The admin API's records, as the server declares them.
import type { StatusLevel } from '../../../src/format/statusLevel';

export type { StatusLevel };

export type Role = 'CAFE_OWNER' | 'COLLECTOR' | 'ADMIN';
export type ApprovalStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface BusinessHourEntry {
  dayOfWeek: 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT' | 'SUN';
  openTime: string;
  closeTime: string;
  isClosed: boolean;
}

export interface ConsoleSession {
  account: { userId: number; loginId: string; name: string };
  csrfToken: string;
  expiresIn: number;
  mapTileUrl: string | null;
}

export interface Applicant {
  userId: number;
  loginId: string;
  role: Role;
  approvalStatus: ApprovalStatus;
  rejectReason: string | null;
  name: string;
  phone: string | null;
  email: string | null;
  createdAt: string;
  cafe: null | {
    cafeId: number;
    cafeName: string;
    roadAddress: string;
    detailAddress: string;
    shortAddress: string;
    area: string;
    label: string;
    businessHours: BusinessHourEntry[];
  };
}

export interface TodayVisit {
  assignmentId: number;
  collectorId: number;
  collectorName: string;
  status: 'ASSIGNED' | 'COMPLETED';
}

export interface AdminCafeRow {
  cafeId: number;
  label: string;
  name: string;
  area: string;
  roadAddress: string;
  shortAddress: string;
  waitingKg: number;
  statusLevel: StatusLevel;
  lastEntryAt: string | null;
  todayVisit: TodayVisit | null;
}

export interface CafePage {
  total: number;
  page: number;
  pageSize: number;
  areas: string[];
  cafes: AdminCafeRow[];
}

export interface CafeMapPoint {
  cafeId: number;
  label: string;
  latitude: number;
  longitude: number;
  waitingKg: number;
  statusLevel: StatusLevel;
}

export interface CafeOverview {
  cafeId: number;
  label: string;
  name: string;
  area: string;
  roadAddress: string;
  detailAddress: string;
  shortAddress: string;
  latitude: number | null;
  longitude: number | null;
  businessHours: BusinessHourEntry[];
  owner: {
    userId: number;
    loginId: string;
    name: string;
    phone: string | null;
    email: string | null;
    approvalStatus: ApprovalStatus;
    lockedAt: string | null;
  };
  waitingKg: number;
  statusLevel: StatusLevel;
  lastEntryAt: string | null;
  todayVisit: TodayVisit | null;
  months: {
    yearMonth: string;
    emittedKg: number;
    collectedKg: number;
    emissionCount: number;
    collectionCount: number;
  }[];
}

export interface CafeMonthDays {
  yearMonth: string;
  emittedKg: number;
  collectedKg: number;
  days: {
    date: string;
    emittedKg: number;
    collectedKg: number;
    collections: { collectionId: number; collectorName: string; amountKg: number }[];
  }[];
}

export interface Stop {
  assignmentId: number;
  cafeId: number;
  label: string;
  area: string;
  shortAddress: string;
  status: 'ASSIGNED' | 'COMPLETED';
  priorityOrder: number;
  waitingKg: number;
  statusLevel: StatusLevel;
}

export interface WaitingCafe {
  cafeId: number;
  label: string;
  area: string;
  shortAddress: string;
  waitingKg: number;
  statusLevel: StatusLevel;
  lastEntryAt: string | null;
}

export interface DispatchBoard {
  date: string;
  version: string;
  collectors: { collectorId: number; loginId: string; name: string; stops: Stop[] }[];
  waiting: WaitingCafe[];
}

export interface LedgerEntry {
  collectionId: number;
  collectionDate: string;
  cafeId: number;
  cafeLabel: string;
  collectorId: number;
  collectorName: string;
  amountKg: number;
  memo: string | null;
  recordedAt: string;
  corrections: {
    beforeKg: number;
    afterKg: number;
    correctedAt: string;
    correctedBy: { userId: number; loginId: string; name: string };
  }[];
}

export interface Ledger {
  yearMonth: string;
  count: number;
  totalKg: number;
  collections: LedgerEntry[];
}

export interface StatementRow {
  cafeId: number;
  label: string;
  name: string;
  ownerName: string;
  roadAddress: string;
  detailAddress: string;
  recordedKg: number;
  collectedKg: number;
  emissionCount: number;
  collectionCount: number;
}

export interface Statement {
  yearMonth: string;
  cafes: StatementRow[];
  totals: { recordedKg: number; collectedKg: number };
}

export interface CafeStatement {
  yearMonth: string;
  cafe: StatementRow;
  days: { date: string; recordedKg: number; collectedKg: number }[];
  issuedAt: string;
}

export interface AdminAccount {
  userId: number;
  loginId: string;
  role: Role;
  approvalStatus: ApprovalStatus;
  rejectReason: string | null;
  name: string;
  phone: string | null;
  email: string | null;
  createdAt: string;
  lockedAt: string | null;
  cafe: null | { cafeId: number; label: string };
}

export interface AccountPage {
  total: number;
  page: number;
  pageSize: number;
  accounts: AdminAccount[];
}

export type AuditAction =
  'APPROVE' | 'REJECT' | 'LOCK' | 'UNLOCK' | 'ASSIGN' | 'UNASSIGN' | 'MOVE' | 'AUTO_ASSIGN';

export interface AuditEntry {
  auditId: number;
  at: string;
  source: 'CONSOLE' | 'ADMIN_COMMAND';
  actor: { userId: number | null; loginId: string | null; label: string };
  action: AuditAction;
  targetUserId: number | null;
  targetCafeId: number | null;
  before: unknown;
  after: unknown;
  reason: string | null;
}

export interface AuditPage {
  total: number;
  page: number;
  pageSize: number;
  entries: AuditEntry[];
}
