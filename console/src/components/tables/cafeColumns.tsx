/*
 * Defines the columns of the café table, from label and area to today's visit. The column ids are
 * not the field names: waitingKg has the id waiting, for example, because the id is what a sort
 * request uses. Writing them with satisfies CafeSort makes the compiler refuse an id that is not a
 * known sort key, so a renamed key must be changed here too.
 */
import { createColumnHelper } from '@tanstack/react-table';

import type { CafeSort } from '../../api/queries';
import type { AdminCafeRow } from '../../api/types';
import { dateTimeOrNone, formatKg } from '../../format';
import { Link } from '../Link';
import { StatusBadge } from '../StatusBadge';

const column = createColumnHelper<AdminCafeRow>();

function TodayVisitCell({ visit }: { visit: AdminCafeRow['todayVisit'] }) {
  // A café with no visit today still gets a word, so the cell is not mistaken for one that failed
  // to load.
  if (!visit) return <span className="hint">없음</span>;
  return (
    <span>
      {visit.collectorName}
      {visit.status === 'COMPLETED' && <span className="tag"> 완료</span>}
    </span>
  );
}

/** The café table's columns; each id is the server's sort key for that column. */
export const cafeColumns = [
  column.accessor('label', {
    id: 'label' satisfies CafeSort,
    header: '라벨',
    // The column's value is the label alone; the link's id and the address under it come from the
    // row.
    cell: (info) => (
      <span>
        <Link to={`/cafes/${info.row.original.cafeId}`}>{info.getValue()}</Link>
        <br />
        <span className="hint">{info.row.original.shortAddress}</span>
      </span>
    ),
  }),
  column.accessor('area', { id: 'area' satisfies CafeSort, header: '지역' }),
  column.accessor('waitingKg', {
    id: 'waiting' satisfies CafeSort,
    header: '대기량',
    cell: (info) => formatKg(info.getValue()),
    meta: { numeric: true },
  }),
  column.accessor('statusLevel', {
    id: 'status' satisfies CafeSort,
    header: '상태',
    cell: (info) => <StatusBadge level={info.getValue()} />,
  }),
  column.accessor('lastEntryAt', {
    id: 'lastEntry' satisfies CafeSort,
    header: '마지막 배출 기록',
    // A café without an entry has null here, which dateTimeOrNone turns into 없음.
    cell: (info) => dateTimeOrNone(info.getValue()),
  }),
  column.accessor('todayVisit', {
    id: 'todayVisit' satisfies CafeSort,
    header: '오늘 방문',
    cell: (info) => <TodayVisitCell visit={info.getValue()} />,
  }),
];
