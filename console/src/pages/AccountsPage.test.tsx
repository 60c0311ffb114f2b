/*
 * Drives the account screen through a mocked API, from what the operator clicks to the requests
 * sent and the messages shown. It covers the filters, locking with its confirmation, unlocking
 * without one, the operator's own account and a refusal by the server. Most tests start from
 * openAccounts, which lists one active and one locked account so that both kinds of button are on
 * screen.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { AdminAccount } from '../api/types';
import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { renderConsole } from '../test/render';

const ACTIVE: AdminAccount = {
  userId: 3,
  loginId: 'cafe_demo',
  role: 'CAFE_OWNER',
  approvalStatus: 'APPROVED',
  rejectReason: null,
  name: '김민지',
  phone: '01023456789',
  email: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  lockedAt: null,
  cafe: { cafeId: 1, label: '강남-1 카페 모카' },
};
/**
 * Spread from ACTIVE, so just the fields that make it a locked collector differ. The ids 3 and 4
 * must match the paths in the mocked lock and unlock routes.
 */
const LOCKED: AdminAccount = {
  ...ACTIVE,
  userId: 4,
  loginId: 'collector_demo',
  role: 'COLLECTOR',
  name: '박준호',
  cafe: null,
  lockedAt: '2026-03-05T01:00:00.000Z',
};

/**
 * The given routes are spread last, so a test can add a reply or replace a default one. The mock
 * is set up before rendering because the screen starts its queries as it mounts.
 */
function openAccounts(routes: Parameters<typeof mockApi>[0] = {}) {
  const api = mockApi({
    'GET /session': { data: ADMIN_SESSION },
    'GET /accounts': { data: { total: 2, page: 1, pageSize: 50, accounts: [ACTIVE, LOCKED] } },
    ...routes,
  });
  return { api, ...renderConsole('/console/accounts') };
}

describe('accounts', () => {
  it('searches by text with role, approval and lock filters', async () => {
    const { api, user } = openAccounts();
    await screen.findByText('cafe_demo');
    // Enter runs the search; typing alone leaves the filters as they are, while the selects below
    // apply at once.
    await user.type(screen.getByLabelText('아이디, 이름 또는 전화번호'), '010-2345{Enter}');
    await user.selectOptions(screen.getByLabelText('역할'), '수거자');
    await user.selectOptions(screen.getByLabelText('승인 상태'), '승인');
    await user.selectOptions(screen.getByLabelText('정지 여부'), '정지됨');
    // Each change of filter makes its own query, so this waits until the latest one carries all
    // four. The hyphen in the search text must arrive unchanged.
    await vi.waitFor(() =>
      expect(Object.fromEntries(api.calls('GET /accounts').at(-1)!.query)).toEqual({
        q: '010-2345',
        role: 'COLLECTOR',
        approvalStatus: 'APPROVED',
        locked: 'true',
        page: '1',
      }),
    );
  });

  it('locks an account after the operator confirms, and unlocks another', async () => {
    // Answers yes for the operator and counts how often the question is asked.
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const { api, user } = openAccounts({
      'POST /accounts/3/lock': { data: { ...ACTIVE, lockedAt: '2026-03-05T02:00:00.000Z' } },
      'POST /accounts/4/unlock': { data: { ...LOCKED, lockedAt: null } },
    });
    await user.click(await screen.findByRole('button', { name: 'cafe_demo 정지' }));
    expect(confirm).toHaveBeenCalledOnce();
    expect(await screen.findByText('cafe_demo 계정을 정지했습니다.')).toBeInTheDocument();
    // A change to an account must carry the CSRF token in its header.
    expect(api.calls('POST /accounts/3/lock')[0].headers['X-CSRF-Token']).toBe('csrf-1');

    // The mocked list is fixed, so collector_demo is still shown as locked after the first action.
    await user.click(screen.getByRole('button', { name: 'collector_demo 정지 해제' }));
    expect(await screen.findByText('collector_demo 계정을 정지 해제했습니다.')).toBeInTheDocument();
    // Unlocking takes nothing away, so it asks nothing.
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('does not offer the operator to lock their own account', async () => {
    // Takes the id from the session, because the page compares user ids and not login names.
    const own = { ...ACTIVE, userId: ADMIN_SESSION.account.userId, loginId: 'admin_demo' };
    mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /accounts': { data: { total: 2, page: 1, pageSize: 50, accounts: [own, ACTIVE] } },
    });
    renderConsole('/console/accounts');
    expect(await screen.findByRole('button', { name: 'admin_demo 정지' })).toBeDisabled();
    // The second account guards against a page that disables every lock button.
    expect(screen.getByRole('button', { name: 'cafe_demo 정지' })).toBeEnabled();
  });

  it('sends nothing when the operator cancels a lock, and shows a refusal', async () => {
    // Answers no. The unlock further down asks no question, so this stub does not stop it.
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    const { api, user } = openAccounts({
      'POST /accounts/4/unlock': {
        status: 409,
        code: 'CONFLICT',
        message: '정지된 계정이 아닙니다.',
      },
    });
    await user.click(await screen.findByRole('button', { name: 'cafe_demo 정지' }));
    // No wait is needed: toggleLock returns before it reaches the mutation when the answer is no.
    expect(api.calls('POST /accounts/3/lock')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'collector_demo 정지 해제' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('정지된 계정이 아닙니다.');
    // A string matches the whole text of an element, so this finds the login id's cell and not the
    // button that also contains it.
    const row = screen.getByText('collector_demo').closest('tr')!;
    // After the refusal the row still reads as locked. 01:00 UTC is 10:00 in Korea, nine hours
    // ahead.
    expect(within(row).getByText('정지됨 (2026-03-05 10:00:00)')).toBeInTheDocument();
  });
});
