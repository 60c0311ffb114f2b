/*
 * Shows the audit trail one server page at a time, narrowed by account and café number. The
 * filters state drives the query: it is read from the address at first and again when the path
 * changes, while the form and the pager set it directly and leave the address as it is. The two
 * input texts are kept apart from it, so typing sends nothing until the form is submitted.
 */
import { useQuery } from '@tanstack/react-query';
import { getCoreRowModel, useReactTable } from '@tanstack/react-table';
import { useEffect, useState, type FormEvent } from 'react';

import { auditQuery, type AuditFilters } from '../api/queries';
import { DataTable } from '../components/DataTable';
import { ErrorNote, Loading } from '../components/Feedback';
import { PageHeader } from '../components/PageHeader';
import { Pager } from '../components/Pager';
import { auditColumns } from '../components/tables/auditColumns';
import { usePath } from '../router';

/**
 * Accepts whole numbers above zero and turns everything else into null, meaning no filter. "12"
 * gives 12, while "0", "-3", "1.5", "abc" and a missing parameter give null.
 */
function positive(text: string | null): number | null {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * A page number in the address is not read, so arriving by a link starts at page 1.
 */
function filtersFromAddress(): AuditFilters {
  const search = new URLSearchParams(window.location.search);
  return {
    userId: positive(search.get('userId')),
    cafeId: positive(search.get('cafeId')),
    page: 1,
  };
}

export function AuditPage() {
  const path = usePath();
  // The function is passed without being called, so React runs it for the first render only.
  const [filters, setFilters] = useState<AuditFilters>(filtersFromAddress);
  const [userText, setUserText] = useState(filters.userId ? String(filters.userId) : '');
  const [cafeText, setCafeText] = useState(filters.cafeId ? String(filters.cafeId) : '');
  const audit = useQuery(auditQuery(filters));

  // A link inside the trail (another account's entries) changes the address, not the screen.
  useEffect(() => {
    // The path is not used in here; it is a dependency only to signal that the address moved.
    // Filters and both input texts change together, or the form would show another account than
    // the table.
    const next = filtersFromAddress();
    setFilters(next);
    setUserText(next.userId ? String(next.userId) : '');
    setCafeText(next.cafeId ? String(next.cafeId) : '');
  }, [path]);

  const table = useReactTable({
    data: audit.data?.entries ?? [],
    columns: auditColumns,
    getCoreRowModel: getCoreRowModel(),
    // Paged by the server in its own order.
    enableSorting: false,
    getRowId: (row) => String(row.auditId),
  });

  // Without preventDefault the browser would submit the form itself and reload the page. Unusable
  // text such as "abc" switches that filter off, and the page returns to 1 because the old number
  // may lie past the end of the new result.
  const handleFilter = (event: FormEvent) => {
    event.preventDefault();
    setFilters({ userId: positive(userText.trim()), cafeId: positive(cafeText.trim()), page: 1 });
  };

  return (
    <>
      <PageHeader title="감사 기록" />
      <form className="filters" onSubmit={handleFilter} aria-label="감사 기록 필터">
        <label className="field">
          계정 번호
          <input
            inputMode="numeric"
            value={userText}
            onChange={(event) => setUserText(event.target.value)}
          />
        </label>
        <label className="field">
          카페 번호
          <input
            inputMode="numeric"
            value={cafeText}
            onChange={(event) => setCafeText(event.target.value)}
          />
        </label>
        <button type="submit" className="button">
          적용
        </button>
      </form>
      {audit.isPending && <Loading />}
      {audit.isError && <ErrorNote error={audit.error} onRetry={() => void audit.refetch()} />}
      {audit.data && (
        <>
          <DataTable table={table} caption="감사 기록" empty="기록이 없습니다." />
          <Pager
            page={audit.data.page}
            pageSize={audit.data.pageSize}
            total={audit.data.total}
            onPage={(page) => setFilters((current) => ({ ...current, page }))}
          />
        </>
      )}
    </>
  );
}
