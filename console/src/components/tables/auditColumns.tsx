/*
 * Defines the columns of the audit table: when, who, what was done, to which account or café, and
 * the state before and after. The two state columns share snapshotText, which flattens a snapshot
 * of unknown shape into text lines. Nothing here depends on page state, so the columns are one
 * constant.
 */
import { createColumnHelper } from '@tanstack/react-table';

import type { AuditAction, AuditEntry } from '../../api/types';
import { formatKoreaDateTime } from '../../format';
import { Link } from '../Link';

const column = createColumnHelper<AuditEntry>();

/**
 * Record over AuditAction makes the compiler demand a name for each action in the union.
 */
export const ACTION_NAMES: Readonly<Record<AuditAction, string>> = {
  APPROVE: '승인',
  REJECT: '반려',
  LOCK: '계정 정지',
  UNLOCK: '정지 해제',
  ASSIGN: '배정',
  UNASSIGN: '배정 취소',
  MOVE: '방문 이동',
  AUTO_ASSIGN: '자동 배정',
};

/** A record's snapshot as "name: value" lines; nothing when there was no record. */
export function snapshotText(snapshot: unknown): string {
  if (snapshot === null || snapshot === undefined) return '없음';
  if (typeof snapshot !== 'object') return String(snapshot);
  // One line per field: { role: 'ADMIN', cafe: null } gives "role: ADMIN" and "cafe: 없음", and
  // nested objects or arrays are written as JSON. HTML collapses newlines by default, so the cells
  // that show this text carry the pre-line class.
  return Object.entries(snapshot as Record<string, unknown>)
    .map(
      ([name, value]) =>
        `${name}: ${value === null ? '없음' : typeof value === 'object' ? JSON.stringify(value) : String(value)}`,
    )
    .join('\n');
}

export const auditColumns = [
  column.accessor('at', { header: '시각', cell: (info) => formatKoreaDateTime(info.getValue()) }),
  column.accessor('actor', {
    header: '작업자',
    // The source is checked first; a record from an admin command shows a fixed text and its actor
    // is not read.
    cell: (info) =>
      info.row.original.source === 'ADMIN_COMMAND'
        ? '관리 명령 (admin command)'
        : info.getValue().label,
  }),
  column.accessor('action', {
    header: '작업',
    // An action code without a name here is shown as it came.
    cell: (info) => ACTION_NAMES[info.getValue()] ?? info.getValue(),
  }),
  column.display({
    id: 'target',
    header: '대상',
    // A record may name an account, a café, both or neither. The ids are compared with null, so an
    // id of 0 would still get its link.
    cell: (info) => {
      const { targetUserId, targetCafeId } = info.row.original;
      return (
        <span className="stop-actions">
          {targetUserId !== null && (
            <Link to={`/audit?userId=${targetUserId}`}>계정 #{targetUserId}</Link>
          )}
          {targetCafeId !== null && <Link to={`/cafes/${targetCafeId}`}>카페 #{targetCafeId}</Link>}
        </span>
      );
    },
  }),
  column.accessor('before', {
    header: '변경 전',
    cell: (info) => <span className="pre-line">{snapshotText(info.getValue())}</span>,
  }),
  column.accessor('after', {
    header: '변경 후',
    cell: (info) => <span className="pre-line">{snapshotText(info.getValue())}</span>,
  }),
  column.accessor('reason', { header: '사유', cell: (info) => info.getValue() ?? '' }),
];
