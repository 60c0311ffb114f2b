/*
 * Defines the columns of the collection ledger. A corrected entry shows up twice in its row:
 * AmountCell gives the short form beside the other figures, and CorrectionCell gives the full
 * history with names and times.
 */
import { createColumnHelper } from '@tanstack/react-table';

import type { LedgerEntry } from '../../api/types';
import { formatKg, formatKoreaDateTime } from '../../format';
import { Link } from '../Link';

const column = createColumnHelper<LedgerEntry>();

/**
 * Strikes out the amount before the first correction and puts the current one in bold, skipping
 * the steps between. An entry corrected from 10 to 12 and then to 11 shows 10 struck out and 11 in
 * bold.
 */
function AmountCell({ entry }: { entry: LedgerEntry }) {
  if (entry.corrections.length === 0) return <>{formatKg(entry.amountKg)}</>;
  // Relies on the corrections being ordered oldest first; in another order beforeKg would not be
  // the amount first recorded.
  const first = entry.corrections[0];
  return (
    <span>
      <del aria-label={`정정 전 ${formatKg(first.beforeKg)}`}>{formatKg(first.beforeKg)}</del> →{' '}
      <strong>{formatKg(entry.amountKg)}</strong>
    </span>
  );
}

function CorrectionCell({ entry }: { entry: LedgerEntry }) {
  if (entry.corrections.length === 0) return <span className="hint">없음</span>;
  return (
    <ul className="plain">
      {entry.corrections.map((correction) => (
        <li key={correction.correctedAt}>
          {formatKg(correction.beforeKg)} → {formatKg(correction.afterKg)} ·{' '}
          {correction.correctedBy.name}({correction.correctedBy.loginId}) ·{' '}
          {formatKoreaDateTime(correction.correctedAt)}
        </li>
      ))}
    </ul>
  );
}

export const ledgerColumns = [
  column.accessor('collectionDate', { header: '수거일' }),
  column.accessor('cafeLabel', {
    header: '카페',
    cell: (info) => <Link to={`/cafes/${info.row.original.cafeId}`}>{info.getValue()}</Link>,
  }),
  column.accessor('collectorName', { header: '수거자' }),
  column.accessor('amountKg', {
    header: '수거량',
    // Passes the whole entry, since the amount alone does not tell whether it was corrected.
    cell: (info) => <AmountCell entry={info.row.original} />,
    meta: { numeric: true },
  }),
  column.accessor('memo', { header: '메모', cell: (info) => info.getValue() ?? '' }),
  column.display({
    id: 'corrections',
    header: '정정 내역',
    cell: (info) => <CorrectionCell entry={info.row.original} />,
  }),
];
