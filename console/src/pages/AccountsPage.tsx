/*
 * Lists accounts page by page under a search text and three filters, and lets the operator lock or
 * unlock them. The filters object, page number included, is the input of the accounts query, so
 * changing it is what fetches another list. A click on a row's button goes through toggleLock,
 * which asks before a lock, sends the mutation and leaves a notice on success. The table does no
 * sorting or paging itself and shows the rows as they arrive.
 */
import { useQuery } from '@tanstack/react-query';
import { getCoreRowModel, useReactTable } from '@tanstack/react-table';
import { useCallback, useMemo, useState } from 'react';

import { useAccountLock } from '../api/mutations';
import { accountsQuery, sessionQuery, type AccountFilters } from '../api/queries';
import type { AdminAccount, ApprovalStatus, Role } from '../api/types';
import { DataTable } from '../components/DataTable';
import { ErrorNote, Loading, Notice } from '../components/Feedback';
import { SearchField, SelectField } from '../components/FilterFields';
import { PageHeader } from '../components/PageHeader';
import { Pager } from '../components/Pager';
import { accountColumns } from '../components/tables/accountColumns';
import { APPROVAL_NAMES, ROLE_NAMES } from '../format';

/**
 * The first option, 전체, is the one selected before the operator narrows the list; the rest follow
 * the key order of ROLE_NAMES.
 */
const ROLE_OPTIONS = [
  { value: '', label: '전체' },
  ...(Object.keys(ROLE_NAMES) as Role[]).map((role) => ({ value: role, label: ROLE_NAMES[role] })),
];
const APPROVAL_OPTIONS = [
  { value: '', label: '전체' },
  ...(Object.keys(APPROVAL_NAMES) as ApprovalStatus[]).map((status) => ({
    value: status,
    label: APPROVAL_NAMES[status],
  })),
];
/**
 * The lock filter is text, not a boolean, as it is both the value of a select and a query
 * parameter.
 */
const LOCK_OPTIONS = [
  { value: '', label: '전체' },
  { value: 'true', label: '정지됨' },
  { value: 'false', label: '이용 중' },
];

export function AccountsPage() {
  const [filters, setFilters] = useState<AccountFilters>({
    q: '',
    role: '',
    approvalStatus: '',
    locked: '',
    page: 1,
  });
  // Held apart from filters.q so that typing does not start a query on each key; the text is
  // copied over, trimmed, on search.
  const [searchText, setSearchText] = useState('');
  const [done, setDone] = useState<string | null>(null);
  const accounts = useQuery(accountsQuery(filters));
  const ownId = useQuery(sessionQuery()).data?.account.userId;
  const lock = useAccountLock();

  const toggleLock = useCallback(
    (account: AdminAccount) => {
      // The row decides the direction: with no lock time this click locks, otherwise it unlocks
      // and skips the question.
      const locking = account.lockedAt === null;
      if (
        locking &&
        !window.confirm(`${account.loginId} 계정을 정지할까요? 모든 로그인이 즉시 끝납니다.`)
      ) {
        return;
      }
      // Clears the last success message first, so it cannot stand beside an error from this
      // request.
      setDone(null);
      lock.mutate(
        { userId: account.userId, lock: locking },
        {
          // The wording follows the account that came back, not the click, so the notice tells the
          // state the server reports.
          onSuccess: (changed) =>
            setDone(
              `${changed.loginId} 계정을 ${changed.lockedAt ? '정지했습니다' : '정지 해제했습니다'}.`,
            ),
        },
      );
    },
    [lock],
  );

  // One mutation serves all rows, so a pending change disables every lock button and not just the
  // one clicked.
  const busy = lock.isPending;
  // The cell component gets a new identity each time this runs, and React remounts an element
  // whose component type has changed. The memo keeps the columns, and with them the buttons, until
  // one of the three dependencies changes.
  const columns = useMemo(
    () =>
      accountColumns(({ account }) => (
        <button
          type="button"
          className={account.lockedAt ? 'button secondary small' : 'button danger small'}
          // An operator cannot lock themselves out; the server refuses it too.
          disabled={busy || account.userId === ownId}
          onClick={() => toggleLock(account)}
        >
          {account.lockedAt ? `${account.loginId} 정지 해제` : `${account.loginId} 정지`}
        </button>
      )),
    [busy, ownId, toggleLock],
  );

  const table = useReactTable({
    data: accounts.data?.accounts ?? [],
    columns,
    getCoreRowModel: getCoreRowModel(),
    // Paged by the server in its own order.
    enableSorting: false,
    // Keyed by user id instead of the default index, so a row's identity follows its account when
    // the list changes.
    getRowId: (row) => String(row.userId),
  });

  // The order of the spreads matters: the page goes back to 1 unless next sets it, because page 4
  // of the old result may not exist in a narrower one. On page 4, change({ role: 'COLLECTOR' })
  // keeps the other filters and asks for page 1. The pager sets its page directly for that reason.
  const change = (next: Partial<AccountFilters>) =>
    setFilters((current) => ({ ...current, page: 1, ...next }));

  // The query's states are tested one by one, not as alternatives: when a refetch fails, the query
  // keeps its earlier data, so the error note and the table can show together.
  return (
    <>
      <PageHeader title="계정 관리" />
      <div className="filters">
        <SearchField
          label="아이디, 이름 또는 전화번호"
          value={searchText}
          onChange={setSearchText}
          onSearch={() => change({ q: searchText.trim() })}
        />
        <SelectField
          label="역할"
          value={filters.role}
          options={ROLE_OPTIONS}
          onChange={(role) => change({ role: role as Role | '' })}
        />
        <SelectField
          label="승인 상태"
          value={filters.approvalStatus}
          options={APPROVAL_OPTIONS}
          onChange={(status) => change({ approvalStatus: status as ApprovalStatus | '' })}
        />
        <SelectField
          label="정지 여부"
          value={filters.locked}
          options={LOCK_OPTIONS}
          onChange={(locked) => change({ locked: locked as AccountFilters['locked'] })}
        />
      </div>
      {done && <Notice>{done}</Notice>}
      {lock.isError && <ErrorNote error={lock.error} />}
      {accounts.isPending && <Loading />}
      {accounts.isError && (
        <ErrorNote error={accounts.error} onRetry={() => void accounts.refetch()} />
      )}
      {accounts.data && (
        <>
          <DataTable table={table} caption="계정 목록" empty="조건에 맞는 계정이 없습니다." />
          <Pager
            page={accounts.data.page}
            pageSize={accounts.data.pageSize}
            total={accounts.data.total}
            onPage={(page) => setFilters((current) => ({ ...current, page }))}
          />
        </>
      )}
    </>
  );
}
