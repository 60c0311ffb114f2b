/*
 * Opens the month's list and one café's printable sheet by address and checks what they show, link
 * to and print. The statement replies are functions that echo the requested yearMonth, so the data
 * follows the month the page asks for.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { statement } from '../test/fixtures';
import { renderConsole } from '../test/render';

describe('monthly statement', () => {
  it('lists every café with totals and links the month’s CSV', async () => {
    const api = mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /statements': (sent) => ({
        data: { ...statement(), yearMonth: sent.query.get('yearMonth') },
      }),
    });
    renderConsole('/console/statement');
    const table = await screen.findByRole('table', { name: /카페별 명세/ });
    // The fixture's two cafés add up to these: 20.25 + 10 = 30.25 and 9.5 + 6 = 15.5, shown with
    // two decimals.
    expect(within(table).getByTestId('statement-recorded-total')).toHaveTextContent('30.25kg');
    expect(within(table).getByTestId('statement-collected-total')).toHaveTextContent('15.50kg');
    expect(within(table).getByText('20.25kg')).toBeInTheDocument();

    // Sets the month in one step, so no half-typed value reaches the page.
    fireEvent.change(screen.getByLabelText('월'), { target: { value: '2025-11' } });
    const csv = await screen.findByRole('link', { name: '2025년 11월 CSV 내려받기' });
    expect(csv).toHaveAttribute('href', '/api/v1/admin/statements.csv?yearMonth=2025-11');
    expect(csv).toHaveAttribute('download');
    // The last request is the one to read, since the page has already asked for its starting
    // month.
    expect(api.calls('GET /statements').at(-1)!.query.get('yearMonth')).toBe('2025-11');
    const sheetLink = await screen.findByRole('link', { name: '강남-1 카페 모카 인쇄용 명세서' });
    expect(sheetLink).toHaveAttribute('href', '/console/statement/1?yearMonth=2025-11');
  });

  it('prints one café’s sheet of the month', async () => {
    const print = vi.fn();
    // The button's call lands on this mock, so it can be counted and no print dialog is needed.
    vi.stubGlobal('print', print);
    const rows = statement();
    mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /statements/1': (sent) => ({
        data: {
          yearMonth: sent.query.get('yearMonth'),
          cafe: rows.cafes[0],
          days: [
            { date: '2025-11-03', recordedKg: 12.25, collectedKg: 0 },
            { date: '2025-11-04', recordedKg: 8, collectedKg: 9.5 },
          ],
          issuedAt: '2025-12-01T00:00:00.000Z',
        },
      }),
    });
    const { user } = renderConsole('/console/statement/1?yearMonth=2025-11');
    const sheet = await screen.findByRole('article', { name: '커피박 배출·수거 명세서' });
    // Midnight UTC in issuedAt is 09:00 in Korea, nine hours ahead.
    expect(within(sheet).getByText('2025년 11월 · 발행 2025-12-01 09:00:00')).toBeInTheDocument();
    expect(within(sheet).getByText('카페 모카 (강남-1 카페 모카)')).toBeInTheDocument();
    // Only two days are supplied, so the count takes in rows beyond the daily ones.
    expect(within(sheet).getAllByRole('row')).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: '인쇄' }));
    expect(print).toHaveBeenCalledOnce();
  });
});
