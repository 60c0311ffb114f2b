/*
 * Checks how audit snapshots become text and how the audit page builds its requests from the
 * address, the filter form and the links in its table. The page tests render the whole console on
 * a mocked API and then read the recorded GET /audit calls. The mock gives the same two entries
 * whatever is asked, so a filter is judged by the query that was sent and not by the rows on
 * screen.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { AuditEntry } from '../api/types';
import { snapshotText } from '../components/tables/auditColumns';
import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { renderConsole } from '../test/render';

/**
 * The first entry has an account, targets and both snapshots, while the second leaves its ids,
 * targets, reason and before snapshot null, so rendering the pair also covers the missing values.
 */
const ENTRIES: AuditEntry[] = [
  {
    auditId: 2,
    at: '2026-03-05T01:00:00.000Z',
    source: 'CONSOLE',
    actor: { userId: 1, loginId: 'admin_demo', label: 'admin_demo' },
    action: 'REJECT',
    targetUserId: 11,
    targetCafeId: 5,
    before: { approvalStatus: 'PENDING', rejectReason: null },
    after: { approvalStatus: 'REJECTED', rejectReason: '주소 확인 불가' },
    reason: '주소 확인 불가',
  },
  {
    auditId: 1,
    at: '2026-03-04T23:00:00.000Z',
    source: 'ADMIN_COMMAND',
    actor: { userId: null, loginId: null, label: 'admin command' },
    action: 'AUTO_ASSIGN',
    targetUserId: null,
    targetCafeId: null,
    before: null,
    after: { assigned: 3 },
    reason: null,
  },
];

describe('audit snapshots', () => {
  // Null reads as 없음 both as a whole snapshot and inside a field, object fields take one line
  // each, and a nested array is written as compact JSON.
  it.each([
    [null, '없음'],
    [
      { approvalStatus: 'REJECTED', rejectReason: null },
      'approvalStatus: REJECTED\nrejectReason: 없음',
    ],
    [{ stops: [1, 2] }, 'stops: [1,2]'],
    ['text', 'text'],
  ])('%j', (snapshot, text) => {
    expect(snapshotText(snapshot)).toBe(text);
  });
});

describe('audit trail', () => {
  it('starts filtered by the café in the address and shows who did what', async () => {
    const api = mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /audit': { data: { total: 2, page: 1, pageSize: 50, entries: ENTRIES } },
    });
    renderConsole('/console/audit?cafeId=5');
    const table = await screen.findByRole('table', { name: '감사 기록' });
    // Exact equality also shows that an unset userId is left out of the query instead of being
    // sent empty.
    expect(Object.fromEntries(api.calls('GET /audit')[0].query)).toEqual({
      cafeId: '5',
      page: '1',
    });
    expect(screen.getByLabelText('카페 번호')).toHaveValue('5');
    const reject = within(table).getByText('반려').closest('tr')!;
    expect(within(reject).getByText('admin_demo')).toBeInTheDocument();
    // The text turns up inside the after snapshot and again as the reason, so the match has to
    // accept part of a longer text.
    expect(within(reject).getAllByText('주소 확인 불가', { exact: false })).toHaveLength(2);
    const command = within(table).getByText('자동 배정').closest('tr')!;
    expect(within(command).getByText('관리 명령 (admin command)')).toBeInTheDocument();
  });

  it('filters by account, and a target link narrows to that account', async () => {
    const api = mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /audit': { data: { total: 2, page: 1, pageSize: 50, entries: ENTRIES } },
    });
    const { user } = renderConsole('/console/audit');
    await screen.findByRole('table', { name: '감사 기록' });
    await user.type(screen.getByLabelText('계정 번호'), '3');
    await user.click(screen.getByRole('button', { name: '적용' }));
    await vi.waitFor(() =>
      expect(Object.fromEntries(api.calls('GET /audit').at(-1)!.query)).toEqual({
        userId: '3',
        page: '1',
      }),
    );
    // The entry's target, account 11, must replace the typed 3 in both the request and the input
    // field.
    await user.click(screen.getByRole('link', { name: '계정 #11' }));
    await vi.waitFor(() =>
      expect(Object.fromEntries(api.calls('GET /audit').at(-1)!.query)).toEqual({
        userId: '11',
        page: '1',
      }),
    );
    expect(screen.getByLabelText('계정 번호')).toHaveValue('11');
  });
});
