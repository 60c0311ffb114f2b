/*
 * Builds the columns of a month's statement table, one row per café with its recorded and
 * collected amounts. The month is used just in the links to the printable sheets, so it must be
 * the month the rows were asked for.
 */
import { createColumnHelper } from '@tanstack/react-table';

import type { StatementRow } from '../../api/types';
import { formatKg } from '../../format';
import { Link } from '../Link';

const column = createColumnHelper<StatementRow>();

export function statementColumns(yearMonth: string) {
  return [
    column.accessor('label', { header: '라벨' }),
    column.accessor('name', { header: '카페명' }),
    column.accessor('ownerName', { header: '대표자' }),
    column.accessor('roadAddress', {
      header: '주소',
      // The trim drops the space left over when there is no detail address.
      cell: (info) => `${info.getValue()} ${info.row.original.detailAddress}`.trim(),
    }),
    column.accessor('recordedKg', {
      header: '배출 기록',
      cell: (info) => formatKg(info.getValue()),
      meta: { numeric: true },
    }),
    column.accessor('collectedKg', {
      header: '수거량',
      cell: (info) => formatKg(info.getValue()),
      meta: { numeric: true },
    }),
    column.display({
      id: 'sheet',
      header: '명세서',
      // The link text repeats the café's label, so the links can be told apart when read outside
      // their rows.
      cell: (info) => (
        <Link to={`/statement/${info.row.original.cafeId}?yearMonth=${yearMonth}`}>
          {info.row.original.label} 인쇄용 명세서
        </Link>
      ),
    }),
  ];
}
