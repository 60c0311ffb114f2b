/*
 * Exercises the collections page against a mocked API: each test registers the same four GET
 * routes, renders the console at the page's address and waits for the ledger to appear. The first
 * test pins the clock, because the page takes its starting month from today's date in Korea. The
 * others leave the clock alone and check that filters reach the request and that sorting happens
 * in the browser. The outgoing query is as much under test as the table itself.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { ledger, statement } from '../test/fixtures';
import { renderConsole } from '../test/render';

/**
 * The café and collector pickers are filled from other requests than the ledger, so this answer is
 * needed before the collector option can be chosen by name.
 */
const COLLECTORS = {
  total: 1,
  page: 1,
  pageSize: 200,
  accounts: [
    {
      userId: 8,
      loginId: 'collector_b',
      role: 'COLLECTOR',
      approvalStatus: 'APPROVED',
      rejectReason: null,
      name: '이수진',
      phone: null,
      email: null,
      createdAt: '2026-01-01T00:00:00.000Z',
      lockedAt: null,
      cafe: null,
    },
  ],
};

describe('collections ledger', () => {
  // Puts the real date back after the pinned one, so the fixed March day does not leak into the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  it('lists the month with its total and a correction before and after', async () => {
    // Without fake timers this replaces the date alone, so the waits below still run on real
    // timers. 03:00 UTC is 12:00 in Korea on the same day, which gives the month 2026-03.
    vi.setSystemTime(new Date('2026-03-20T03:00:00Z'));
    const api = mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /collections': { data: ledger() },
      'GET /accounts': { data: COLLECTORS },
      'GET /statements': { data: statement() },
    });
    renderConsole('/console/collections');
    const table = await screen.findByRole('table', { name: '2026년 3월 수거 장부' });
    expect(within(table).getByTestId('ledger-total')).toHaveTextContent('15.50kg');
    expect(within(table).getByText('합계 2건')).toBeInTheDocument();
    // The link sits in one cell, so climbing to its row keeps the next checks from matching
    // weights in other rows.
    const corrected = within(table).getByRole('link', { name: '강남-1 카페 모카' }).closest('tr')!;
    expect(within(corrected).getByLabelText('정정 전 8.00kg')).toBeInTheDocument();
    expect(within(corrected).getByText('9.50kg')).toBeInTheDocument();
    expect(
      within(corrected).getByText('8.00kg → 9.50kg · 박준호(collector_a) · 2026-03-02 12:00:00'),
    ).toBeInTheDocument();
    // The whole query is compared, so this also proves that unset collector and café filters are
    // left out rather than sent empty.
    expect(Object.fromEntries(api.calls('GET /collections')[0].query)).toEqual({
      yearMonth: '2026-03',
    });
  });

  it('filters by month, collector and café', async () => {
    const api = mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /collections': { data: ledger() },
      'GET /accounts': { data: COLLECTORS },
      'GET /statements': { data: statement() },
    });
    const { user } = renderConsole('/console/collections');
    await screen.findByTestId('ledger-total');
    await user.selectOptions(await screen.findByLabelText('수거자'), '이수진 (collector_b)');
    // The option text is the café's label followed by its name, which is why the name appears
    // twice.
    await user.selectOptions(
      await screen.findByLabelText('카페'),
      '강남-2 빈스 앤 브루 빈스 앤 브루',
    );
    fireEvent.change(screen.getByLabelText('월'), { target: { value: '2026-02' } });
    // Changing a filter starts a new request, so the latest call is polled until it holds the
    // three choices together. Changing the month must keep the other two.
    await vi.waitFor(() =>
      expect(Object.fromEntries(api.calls('GET /collections').at(-1)!.query)).toEqual({
        yearMonth: '2026-02',
        collectorId: '8',
        cafeId: '2',
      }),
    );
  });

  it('sorts the month by amount on the page', async () => {
    mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /collections': { data: ledger() },
      'GET /accounts': { data: COLLECTORS },
      'GET /statements': { data: statement() },
    });
    const { user } = renderConsole('/console/collections');
    const table = await screen.findByRole('table', { name: /수거 장부/ });
    // A function, so the row order is read afresh after each sort.
    const cafes = () =>
      within(table)
        .getAllByRole('link')
        .map((link) => link.textContent);
    expect(cafes()).toEqual(['강남-1 카페 모카', '강남-2 빈스 앤 브루']);
    await user.click(within(table).getByRole('button', { name: /수거량/ }));
    // The second click is needed to see a change: the expected end result puts the 9.50kg row
    // last, while the table already started with it first.
    await user.click(within(table).getByRole('button', { name: /수거량/ }));
    expect(cafes()).toEqual(['강남-2 빈스 앤 브루', '강남-1 카페 모카']);
  });
});
