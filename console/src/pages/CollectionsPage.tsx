/*
 * Shows one month's collection ledger with pickers for month, collector and café. The filters live
 * in component state, start from the address and today's month, and feed the ledger query, while
 * two more queries supply the picker options. The rows that come back pass through a table
 * instance that sorts them locally, and the footer totals are taken from the answer rather than
 * summed here.
 */
import { useQuery } from '@tanstack/react-query';
import {
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type SortingState,
} from '@tanstack/react-table';
import { useState } from 'react';

import { collectorOptionsQuery } from '../api/options';
import { ledgerQuery, statementQuery, type LedgerFilters } from '../api/queries';
import { DataTable } from '../components/DataTable';
import { ErrorNote, Loading } from '../components/Feedback';
import { MonthField, SelectField } from '../components/FilterFields';
import { PageHeader } from '../components/PageHeader';
import { ledgerColumns } from '../components/tables/ledgerColumns';
import { formatKg, koreaYearMonth, yearMonthLabel } from '../format';

/**
 * Lets another page link here with a collector or café already picked. The address is read but not
 * written back when filters change.
 */
function initialFilters(): LedgerFilters {
  const search = new URLSearchParams(window.location.search);
  // A missing parameter becomes Number(null), which is 0, and so counts as no filter. "8" gives 8,
  // while "abc", "2.5" and "-3" give null.
  const number = (name: string) => {
    const value = Number(search.get(name));
    return Number.isInteger(value) && value > 0 ? value : null;
  };
  return {
    yearMonth: koreaYearMonth(),
    collectorId: number('collectorId'),
    cafeId: number('cafeId'),
  };
}

export function CollectionsPage() {
  // The function is passed uncalled, so React runs it for the first render and later renders keep
  // the user's choices.
  const [filters, setFilters] = useState<LedgerFilters>(initialFilters);
  const ledger = useQuery(ledgerQuery(filters));
  const collectors = useQuery(collectorOptionsQuery());
  // The café options come from the chosen month's statement, so changing the month also changes
  // which cafés can be picked. The café filter itself is kept.
  const cafes = useQuery(statementQuery(filters.yearMonth));

  // Empty means the rows stay in the order the API sent them until a header is clicked.
  const [sorting, setSorting] = useState<SortingState>([]);
  const table = useReactTable({
    data: ledger.data?.collections ?? [],
    columns: ledgerColumns,
    getCoreRowModel: getCoreRowModel(),
    // The whole month is on the page, so it sorts here.
    getSortedRowModel: getSortedRowModel(),
    state: { sorting },
    onSortingChange: setSorting,
    // Ties a row's identity to its record instead of its index, so it stays the same row when
    // sorting moves it.
    getRowId: (row) => String(row.collectionId),
  });

  // Merges into the current filters, so a change to one field cannot drop the other two.
  const change = (next: Partial<LedgerFilters>) =>
    setFilters((current) => ({ ...current, ...next }));

  // In the pickers an empty value stands for everyone and becomes null. The caption uses the month
  // in the answer, so it names the rows on show. The error and table checks are independent: if a
  // refetch fails after a good load, both can appear.
  return (
    <>
      <PageHeader title="수거 장부" />
      <div className="filters">
        <MonthField value={filters.yearMonth} onChange={(yearMonth) => change({ yearMonth })} />
        <SelectField
          label="수거자"
          value={filters.collectorId === null ? '' : String(filters.collectorId)}
          options={[
            { value: '', label: '전체' },
            ...(collectors.data?.accounts ?? []).map((account) => ({
              value: String(account.userId),
              label: `${account.name} (${account.loginId})`,
            })),
          ]}
          onChange={(value) => change({ collectorId: value ? Number(value) : null })}
        />
        <SelectField
          label="카페"
          value={filters.cafeId === null ? '' : String(filters.cafeId)}
          options={[
            { value: '', label: '전체' },
            ...(cafes.data?.cafes ?? []).map((cafe) => ({
              value: String(cafe.cafeId),
              label: `${cafe.label} ${cafe.name}`,
            })),
          ]}
          onChange={(value) => change({ cafeId: value ? Number(value) : null })}
        />
      </div>
      {ledger.isPending && <Loading />}
      {ledger.isError && <ErrorNote error={ledger.error} onRetry={() => void ledger.refetch()} />}
      {ledger.data && (
        <DataTable
          table={table}
          caption={`${yearMonthLabel(ledger.data.yearMonth)} 수거 장부`}
          empty="이 조건의 수거 기록이 없습니다."
          footer={
            <tr>
              <td colSpan={3}>합계 {ledger.data.count.toLocaleString('ko-KR')}건</td>
              <td className="number" data-testid="ledger-total">
                {formatKg(ledger.data.totalKg)}
              </td>
              <td colSpan={2} />
            </tr>
          }
        />
      )}
    </>
  );
}
