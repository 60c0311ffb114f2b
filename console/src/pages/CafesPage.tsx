/*
 * Shows the approved cafés as a sorted, paged table or as a map, with one set of filters for both.
 * Filters, sorting and page live in this component and form the query, so the server does the
 * selecting and ordering and the table only displays what comes back. Only the query of the open
 * view is enabled. A change of filter or sorting also returns to page 1.
 */
import { useQuery } from '@tanstack/react-query';
import { getCoreRowModel, useReactTable, type SortingState } from '@tanstack/react-table';
import { lazy, Suspense, useState } from 'react';

import { cafeMapQuery, cafesQuery, type CafeFilters, type CafeSort } from '../api/queries';
import type { StatusLevel } from '../api/types';
import { DataTable } from '../components/DataTable';
import { ErrorNote, Loading } from '../components/Feedback';
import { SearchField, SelectField } from '../components/FilterFields';
import { PageHeader } from '../components/PageHeader';
import { Pager } from '../components/Pager';
import { cafeColumns } from '../components/tables/cafeColumns';
import { statusLook } from '../theme';

// Leaflet is only fetched when the map is opened.
const CafeMap = lazy(() => import('../components/CafeMap'));

export const PAGE_SIZE = 50;
/**
 * This order is also the order of the choices in the status filter.
 */
const LEVELS: StatusLevel[] = ['HIGH', 'MEDIUM', 'LOW'];

/**
 * The empty value stands for no filter. The labels come from statusLook, so a change of wording
 * there reaches this list too.
 */
export const STATUS_OPTIONS = [
  { value: '', label: '전체' },
  ...LEVELS.map((level) => ({ value: level, label: statusLook(level).label })),
];

export function CafesPage({ mapTileUrl }: { mapTileUrl: string | null }) {
  const [view, setView] = useState<'table' | 'map'>('table');
  const [filters, setFilters] = useState<CafeFilters>({ area: '', status: '', q: '' });
  // Text being typed is kept out of the filters, so a request goes out on search and not on each
  // key.
  const [searchText, setSearchText] = useState('');
  // The id must be that of a column, and label is also the fallback below.
  const [sorting, setSorting] = useState<SortingState>([{ id: 'label', desc: false }]);
  const [page, setPage] = useState(1);

  // The column id is sent to the server as the sort name. The cast hides a mismatch from the
  // compiler, so a sortable column in cafeColumns needs an id that is a valid CafeSort, such as
  // waiting or lastEntry.
  const sort = (sorting[0]?.id ?? 'label') as CafeSort;
  const order = sorting[0]?.desc ? 'desc' : 'asc';
  const cafes = useQuery({
    ...cafesQuery({ ...filters, sort, order, page, pageSize: PAGE_SIZE }),
    enabled: view === 'table',
  });
  // The map takes the filters alone, as it has no order and no pages.
  const map = useQuery({ ...cafeMapQuery(filters), enabled: view === 'map' });
  const areas = cafes.data?.areas ?? [];

  // With manualSorting the rows stay in the order of the response, and a press on a header only
  // changes the state. Since removal is disabled, presses switch between the two directions and do
  // not end in an unsorted table.
  const table = useReactTable({
    data: cafes.data?.cafes ?? [],
    columns: cafeColumns,
    getCoreRowModel: getCoreRowModel(),
    manualSorting: true,
    enableSortingRemoval: false,
    state: { sorting },
    // The updater may be a new value or a function of the old one, and the state setter takes
    // both. Page 3 of one order means nothing in another, so the page starts over.
    onSortingChange: (updater) => {
      setSorting(updater);
      setPage(1);
    },
    getRowId: (row) => String(row.cafeId),
  });

  // Only the given fields are replaced: choosing an area keeps the status and the search. React
  // batches both updates in an event handler, so the old page is not requested with the new
  // filters.
  const changeFilters = (change: Partial<CafeFilters>) => {
    setFilters((current) => ({ ...current, ...change }));
    setPage(1);
  };

  // The pager shows the page, size and total of the response, while its buttons set the page state
  // for the next request. The map has two waits: isPending covers its data, and Suspense covers
  // loading the component's code the first time.
  return (
    <>
      <PageHeader
        title="카페 현황"
        actions={
          <div className="tabs" role="group" aria-label="보기">
            <button
              type="button"
              className="button"
              aria-pressed={view === 'table'}
              onClick={() => setView('table')}
            >
              표
            </button>
            <button
              type="button"
              className="button"
              aria-pressed={view === 'map'}
              onClick={() => setView('map')}
            >
              지도
            </button>
          </div>
        }
      />
      <div className="filters">
        <SelectField
          label="지역"
          value={filters.area}
          options={[
            { value: '', label: '전체' },
            ...areas.map((area) => ({ value: area, label: area })),
          ]}
          onChange={(area) => changeFilters({ area })}
        />
        <SelectField
          label="상태"
          value={filters.status}
          options={STATUS_OPTIONS}
          onChange={(status) => changeFilters({ status: status as StatusLevel | '' })}
        />
        <SearchField
          label="이름 또는 주소 검색"
          value={searchText}
          onChange={setSearchText}
          onSearch={() => changeFilters({ q: searchText.trim() })}
        />
      </div>
      {view === 'table' && (
        <>
          {cafes.isError && <ErrorNote error={cafes.error} onRetry={() => void cafes.refetch()} />}
          {cafes.isPending ? (
            <Loading />
          ) : (
            <>
              <DataTable
                table={table}
                caption="승인된 카페 목록"
                empty="조건에 맞는 카페가 없습니다."
              />
              {cafes.data && (
                <Pager
                  page={cafes.data.page}
                  pageSize={cafes.data.pageSize}
                  total={cafes.data.total}
                  onPage={setPage}
                />
              )}
            </>
          )}
        </>
      )}
      {view === 'map' && (
        <>
          {map.isError && <ErrorNote error={map.error} onRetry={() => void map.refetch()} />}
          {map.isPending && <Loading />}
          {map.data && (
            <Suspense fallback={<Loading label="지도를 불러오는 중…" />}>
              <CafeMap points={map.data.cafes} tileUrl={mapTileUrl} />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}
