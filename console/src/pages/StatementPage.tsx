/*
 * Shows one month's amounts per café in a sortable table, with totals and a CSV link. The chosen
 * month drives everything: the query, the columns, the link and the caption are all derived from
 * it. Sorting is separate state, so it outlasts a change of month.
 */
import { useQuery } from '@tanstack/react-query';
import {
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type SortingState,
} from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { statementCsvUrl, statementQuery } from '../api/queries';
import { DataTable } from '../components/DataTable';
import { ErrorNote, Loading } from '../components/Feedback';
import { MonthField } from '../components/FilterFields';
import { PageHeader } from '../components/PageHeader';
import { statementColumns } from '../components/tables/statementColumns';
import { formatKg, koreaYearMonth, yearMonthLabel } from '../format';

export function StatementPage() {
  // The function itself is passed, not its result, so React calls it for the initial value and not
  // on every render.
  const [yearMonth, setYearMonth] = useState(koreaYearMonth);
  const statement = useQuery(statementQuery(yearMonth));
  // Keeps the same column array between renders until the month changes.
  const columns = useMemo(() => statementColumns(yearMonth), [yearMonth]);
  const [sorting, setSorting] = useState<SortingState>([]);
  const table = useReactTable({
    data: statement.data?.cafes ?? [],
    columns,
    getCoreRowModel: getCoreRowModel(),
    // The whole month is on the page, so it sorts here.
    getSortedRowModel: getSortedRowModel(),
    state: { sorting },
    onSortingChange: setSorting,
    // Ties a row to its café instead of its index, so its identity holds when the order changes.
    getRowId: (row) => String(row.cafeId),
  });

  // The error note and the table are decided separately: if a refetch fails, the rows already
  // loaded stay below the note. The footer spans 4 + 1 + 1 + 1 = 7 columns and must change with
  // the column list; its totals come from the reply, not from the rows.
  return (
    <>
      <PageHeader
        title="월간 명세서"
        actions={
          <a className="button" href={statementCsvUrl(yearMonth)} download>
            {yearMonthLabel(yearMonth)} CSV 내려받기
          </a>
        }
      />
      <div className="filters">
        <MonthField value={yearMonth} onChange={setYearMonth} />
      </div>
      {statement.isPending && <Loading />}
      {statement.isError && (
        <ErrorNote error={statement.error} onRetry={() => void statement.refetch()} />
      )}
      {statement.data && (
        <DataTable
          table={table}
          caption={`${yearMonthLabel(yearMonth)} 카페별 명세`}
          empty="승인된 카페가 없습니다."
          footer={
            <tr>
              <td colSpan={4}>합계 ({statement.data.cafes.length.toLocaleString('ko-KR')}곳)</td>
              <td className="number" data-testid="statement-recorded-total">
                {formatKg(statement.data.totals.recordedKg)}
              </td>
              <td className="number" data-testid="statement-collected-total">
                {formatKg(statement.data.totals.collectedKg)}
              </td>
              <td />
            </tr>
          }
        />
      )}
    </>
  );
}
