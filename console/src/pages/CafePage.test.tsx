/*
 * Checks the geometry of the month chart as plain numbers, then the café page as a user meets it.
 * The page tests answer the café and its days from fixtures, so the chart's totals, the month
 * buttons and the requests behind them can be compared with known amounts. The last test covers a
 * café the server does not know.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { layoutMonthChart, niceMax } from '../components/chartLayout';
import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { cafeOverview, monthDays } from '../test/fixtures';
import { renderConsole } from '../test/render';

describe('chart scale', () => {
  // In these cases the top is the next step of 1, 2 or 5 times a power of ten: 3.2 goes to 5, 12
  // to 20 and 25.4 to 50. A value already on a step stays there, and 0 gives 1 so that the scale
  // never has zero height.
  it.each([
    [0, 1],
    [0.4, 0.5],
    [1, 1],
    [3.2, 5],
    [12, 20],
    [25.4, 50],
    [100, 100],
  ])('%d kg tops out at %d', (largest, top) => {
    expect(niceMax(largest)).toBe(top);
  });

  it('gives every day a slot and the largest day the tallest bar', () => {
    // Day 3 has 4 kg and day 10 has 8 kg emitted, with 6 kg collected on day 10. The largest
    // amount, 8, gives a scale top of 10.
    const chart = layoutMonthChart(monthDays('2026-02', 28, { 3: 4, 10: 8 }, { 10: 6 }));
    expect(chart.bars).toHaveLength(28);
    expect(chart.maxKg).toBe(10);
    // Bars start at day 1, so index 2 is day 3 and index 9 is day 10.
    const [third, tenth] = [chart.bars[2], chart.bars[9]];
    expect(tenth.height).toBeCloseTo(third.height * 2);
    // The y value is the bar's upper edge, so adding the height must land on the bottom of the
    // plot.
    expect(tenth.y + tenth.height).toBeCloseTo(chart.plotBottom);
    expect(chart.bars.filter((bar) => bar.collected).map((bar) => bar.day)).toEqual([10]);
    // The second bar must start beyond the right edge of the first, which leaves a gap between
    // them.
    expect(chart.bars[1].x).toBeGreaterThan(chart.bars[0].x + chart.bars[0].width);
  });
});

describe('café page', () => {
  it('shows the details, the months and the newest month’s days as a chart', async () => {
    const api = mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /cafes/1': { data: cafeOverview() },
      'GET /cafes/1/days': (sent) =>
        sent.query.get('yearMonth') === '2026-02'
          ? { data: monthDays('2026-02', 28, { 1: 2, 2: 3 }, { 2: 5 }) }
          : { data: monthDays('2026-03', 31, { 1: 2, 4: 6 }, { 4: 6, 5: 1 }) },
    });
    const { user } = renderConsole('/console/cafes/1');
    expect(
      await screen.findByRole('heading', { name: '강남-1 카페 모카', level: 1 }),
    ).toBeInTheDocument();
    expect(screen.getByText('월 08:00-21:00')).toBeInTheDocument();
    expect(screen.getByText('28.32kg')).toBeInTheDocument();
    expect(screen.getByText('박준호')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '이 카페의 수거 장부' })).toHaveAttribute(
      'href',
      '/console/collections?cafeId=1',
    );

    const chart = await screen.findByRole('img', { name: /2026년 3월 일별 배출량 그래프/ });
    // The totals follow from the March fixture: 2 + 6 = 8 kg emitted, 6 + 1 = 7 kg collected, on
    // days 4 and 5.
    expect(chart).toHaveAccessibleName(
      '2026년 3월 일별 배출량 그래프: 배출 8.00kg, 수거 7.00kg, 수거한 날 2일',
    );
    // Days without any amount still get their slot.
    expect(chart.querySelectorAll('[data-date]')).toHaveLength(31);
    expect(chart.querySelectorAll('[data-collected] path')).toHaveLength(2);

    const months = screen.getByRole('table', { name: '월별 배출량과 수거량' });
    // A row's accessible name joins its cells, so this one match checks the four figures and their
    // order.
    expect(
      within(months).getByRole('row', { name: /2026년 2월 60.00kg 20 50.00kg 5/ }),
    ).toBeInTheDocument();
    await user.click(within(months).getByRole('button', { name: '2026년 2월 보기' }));
    const february = await screen.findByRole('img', { name: /2026년 2월/ });
    expect(february.querySelectorAll('[data-date]')).toHaveLength(28);
    // The exact list shows that March was asked for without a click, February after it, and no
    // other month before the café had loaded.
    expect(api.calls('GET /cafes/1/days').map((sent) => sent.query.get('yearMonth'))).toEqual([
      '2026-03',
      '2026-02',
    ]);
  });

  it('says when the café does not exist', async () => {
    mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /cafes/99': { status: 404, code: 'NOT_FOUND', message: '카페를 찾을 수 없습니다.' },
    });
    renderConsole('/console/cafes/99');
    expect(await screen.findByRole('alert')).toHaveTextContent('카페를 찾을 수 없습니다.');
    expect(screen.getByRole('link', { name: '카페 목록으로' })).toHaveAttribute(
      'href',
      '/console/cafes',
    );
  });
});
