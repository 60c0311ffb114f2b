/*
 * Builds the columns of the account table from AdminAccount rows. Role and approval codes become
 * Korean names, and the last column pairs the caller's lock control with a link to the account's
 * audit records. The control comes in as a component, so a changed LockCell needs a new set of
 * columns.
 */
import { createColumnHelper } from '@tanstack/react-table';

import type { AdminAccount } from '../../api/types';
import { APPROVAL_NAMES, formatKoreaDateTime, ROLE_NAMES } from '../../format';
import { Link } from '../Link';

const column = createColumnHelper<AdminAccount>();

/** The account table's columns; the lock control is the page's, handed in as a cell. */
export function accountColumns(LockCell: (props: { account: AdminAccount }) => React.ReactNode) {
  return [
    column.accessor('loginId', { header: '아이디' }),
    column.accessor('name', { header: '이름' }),
    column.accessor('role', { header: '역할', cell: (info) => ROLE_NAMES[info.getValue()] }),
    column.accessor('approvalStatus', {
      header: '승인 상태',
      cell: (info) => APPROVAL_NAMES[info.getValue()],
    }),
    column.accessor('phone', { header: '전화번호', cell: (info) => info.getValue() ?? '없음' }),
    column.accessor('cafe', {
      header: '카페',
      // An account with no café gets a blank cell instead of a link.
      cell: (info) => {
        const cafe = info.getValue();
        return cafe ? <Link to={`/cafes/${cafe.cafeId}`}>{cafe.label}</Link> : '';
      },
    }),
    column.accessor('lockedAt', {
      header: '정지',
      // The lock time doubles as the flag: null means the account is in use.
      cell: (info) => {
        const lockedAt = info.getValue();
        return lockedAt ? `정지됨 (${formatKoreaDateTime(lockedAt)})` : '이용 중';
      },
    }),
    column.display({
      id: 'actions',
      header: '관리',
      // A display column has no value of its own, so both controls read the whole account from the
      // row.
      cell: (info) => (
        <span className="stop-actions">
          <LockCell account={info.row.original} />
          <Link to={`/audit?userId=${info.row.original.userId}`}>감사 기록</Link>
        </span>
      ),
    }),
  ];
}
