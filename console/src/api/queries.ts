/*
 * Describes the console's reads for React Query: the factories pair a cache key with the request
 * that fills it, sent through adminRequest. Whatever changes the answer is part of the key, so
 * each new filter or month gets its own cache entry. Writes invalidate by the first element of the
 * key, which is why the café list, the map and the single cafés all sit under 'cafes'.
 */
import { queryOptions } from '@tanstack/react-query';

import { adminRequest, queryString } from './client';
import { loadSession, sessionKey } from './session';
import type {
  AccountPage,
  Applicant,
  ApprovalStatus,
  AuditPage,
  CafeMapPoint,
  CafeMonthDays,
  CafeOverview,
  CafePage,
  CafeSort,
  CafeStatement,
  DispatchBoard,
  Ledger,
  Role,
  Statement,
  StatusLevel,
} from './types';

// One factory per resource; the keys start with the resource, so a change invalidates by prefix.

export const sessionQuery = () =>
  queryOptions({ queryKey: sessionKey, queryFn: loadSession, staleTime: Infinity });

/**
 * Extract keeps only words that ApprovalStatus still has, so a status renamed on the server
 * becomes a type error where the old word is passed.
 */
export type ApprovalFilter = Extract<ApprovalStatus, 'PENDING' | 'REJECTED'>;

export const approvalsQuery = (status: ApprovalFilter) =>
  queryOptions({
    queryKey: ['approvals', status],
    queryFn: () =>
      adminRequest<{ accounts: Applicant[] }>('GET', `/approvals${queryString({ status })}`),
  });

export type { CafeSort };

/**
 * An empty string means no filter: queryString leaves it out of the request.
 */
export interface CafeFilters {
  area: string;
  status: StatusLevel | '';
  q: string;
}

export interface CafeListParams extends CafeFilters {
  sort: CafeSort;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

export const cafesQuery = (params: CafeListParams) =>
  queryOptions({
    queryKey: ['cafes', 'list', params],
    // The spread turns the interface into a plain object type, which TypeScript accepts as the
    // Record that queryString takes.
    queryFn: () => adminRequest<CafePage>('GET', `/cafes${queryString({ ...params })}`),
    // Keeps the rows of the previous page or filter on screen until the new key has its answer,
    // instead of falling back to the pending state.
    placeholderData: (previous) => previous,
  });

export const cafeMapQuery = (filters: CafeFilters) =>
  queryOptions({
    queryKey: ['cafes', 'map', filters],
    // With { area: '', status: 'HIGH', q: '' } this asks for /cafes/map?status=HIGH.
    queryFn: () =>
      adminRequest<{ cafes: CafeMapPoint[] }>('GET', `/cafes/map${queryString({ ...filters })}`),
  });

export const cafeQuery = (cafeId: number) =>
  queryOptions({
    queryKey: ['cafes', 'one', cafeId],
    queryFn: () => adminRequest<CafeOverview>('GET', `/cafes/${cafeId}`),
  });

/**
 * The key extends that of cafeQuery, so invalidating ['cafes', 'one', 7] also reaches the days of
 * café 7 in every cached month.
 */
export const cafeDaysQuery = (cafeId: number, yearMonth: string) =>
  queryOptions({
    queryKey: ['cafes', 'one', cafeId, 'days', yearMonth],
    queryFn: () =>
      adminRequest<CafeMonthDays>('GET', `/cafes/${cafeId}/days${queryString({ yearMonth })}`),
  });

/**
 * useDispatchChange writes the board it gets back under this same key, and invalidates it on a
 * conflict.
 */
export const dispatchKey = ['dispatch'] as const;

export const dispatchQuery = () =>
  queryOptions({
    queryKey: dispatchKey,
    queryFn: () => adminRequest<DispatchBoard>('GET', '/dispatch'),
  });

export interface LedgerFilters {
  yearMonth: string;
  /**
   * Null leaves the parameter out of the request; a number, 0 included, is sent.
   */
  collectorId: number | null;
  cafeId: number | null;
}

export const ledgerQuery = (filters: LedgerFilters) =>
  queryOptions({
    queryKey: ['collections', filters],
    queryFn: () => adminRequest<Ledger>('GET', `/collections${queryString({ ...filters })}`),
  });

export const statementQuery = (yearMonth: string) =>
  queryOptions({
    queryKey: ['statements', yearMonth],
    queryFn: () => adminRequest<Statement>('GET', `/statements${queryString({ yearMonth })}`),
  });

/**
 * The month comes before the café, so this entry lies under the key of that month's statement and
 * is invalidated with it.
 */
export const cafeStatementQuery = (cafeId: number, yearMonth: string) =>
  queryOptions({
    queryKey: ['statements', yearMonth, cafeId],
    queryFn: () =>
      adminRequest<CafeStatement>('GET', `/statements/${cafeId}${queryString({ yearMonth })}`),
  });

/** The CSV's address: a plain link downloads it with the session cookie. */
export const statementCsvUrl = (yearMonth: string) =>
  `/api/v1/admin/statements.csv${queryString({ yearMonth })}`;

export interface AccountFilters {
  q: string;
  role: Role | '';
  approvalStatus: ApprovalStatus | '';
  /**
   * Text rather than a boolean, to hold three states: '' is dropped from the request, while
   * 'false' is sent as locked=false.
   */
  locked: '' | 'true' | 'false';
  page: number;
}

/**
 * The second key element is an object here and the word 'collectors' in collectorOptionsQuery, so
 * the two never share an entry.
 */
export const accountsQuery = (filters: AccountFilters) =>
  queryOptions({
    queryKey: ['accounts', filters],
    queryFn: () => adminRequest<AccountPage>('GET', `/accounts${queryString({ ...filters })}`),
    placeholderData: (previous) => previous,
  });

export interface AuditFilters {
  userId: number | null;
  cafeId: number | null;
  page: number;
}

/**
 * invalidateAfterWrite adds 'audit' to whatever keys it is given, so this trail reloads after
 * those writes.
 */
export const auditQuery = (filters: AuditFilters) =>
  queryOptions({
    queryKey: ['audit', filters],
    queryFn: () => adminRequest<AuditPage>('GET', `/audit${queryString({ ...filters })}`),
  });
