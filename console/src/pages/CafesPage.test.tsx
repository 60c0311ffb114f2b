/*
 * Checks the café list from the outside: what the rows show, which queries the controls send, how
 * the map view is fed and how a failed load recovers. Most tests open the page through one helper
 * with fixed answers for the session, the list and the map. Since those answers ignore the query,
 * sorting, filtering and paging are judged by the last recorded request and not by the rows.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ADMIN_SESSION, mockApi, type Sent } from '../test/mockApi';
import { cafeRow } from '../test/fixtures';
import { renderConsole } from '../test/render';

// Leaflet needs a real layout engine; here the map only has to receive the cafés and the tiles.
vi.mock('../components/CafeMap', () => ({
  // The page loads this component with lazy, which needs a default export. Writing the labels and
  // the tile address as text lets a test check the received props without a map.
  default: ({ points, tileUrl }: { points: { label: string }[]; tileUrl: string | null }) => (
    <p>
      지도 {points.map((point) => point.label).join(', ')} / {tileUrl ?? '배경만'}
    </p>
  ),
}));

/**
 * The first row keeps the fixture's defaults, and the second differs where the display does: low
 * level, no last entry and a completed visit today.
 */
const ROWS = [
  cafeRow(),
  cafeRow({
    cafeId: 2,
    label: '마포-1 연남 로스터리',
    area: '마포',
    waitingKg: 1.5,
    statusLevel: 'LOW',
    lastEntryAt: null,
    todayVisit: { assignmentId: 4, collectorId: 7, collectorName: '박준호', status: 'COMPLETED' },
  }),
];

/**
 * The session can be replaced because the tile address of the map comes from it.
 */
function openCafes(session = ADMIN_SESSION) {
  const api = mockApi({
    'GET /session': { data: session },
    'GET /cafes': {
      data: { total: 120, page: 1, pageSize: 50, areas: ['강남', '마포'], cafes: ROWS },
    },
    'GET /cafes/map': {
      data: {
        cafes: [
          {
            cafeId: 1,
            label: '강남-1 카페 모카',
            latitude: 37.5,
            longitude: 127,
            waitingKg: 12.5,
            statusLevel: 'HIGH',
          },
        ],
      },
    },
  });
  return { api, ...renderConsole('/console/cafes') };
}

/**
 * Each change of sort, filter or page leads to another request, so only the newest one tells what
 * the page wants now. It throws while there are no calls, so a test must first wait for the list.
 */
const lastList = (calls: Sent[]) => Object.fromEntries(calls.at(-1)!.query);

describe('cafés table', () => {
  it('shows each café’s columns with the app’s status words', async () => {
    openCafes();
    const first = (await screen.findByRole('link', { name: '강남-1 카페 모카' })).closest('tr')!;
    expect(within(first).getByText('12.50kg')).toBeInTheDocument();
    expect(within(first).getByText('수거 필요')).toBeInTheDocument();
    expect(within(first).getByText('2026-03-05 09:30:00')).toBeInTheDocument();
    // getByText fails on several matches, so exactly one cell of this row may read 없음.
    expect(within(first).getByText('없음')).toBeInTheDocument();
    const second = screen.getByRole('link', { name: '마포-1 연남 로스터리' }).closest('tr')!;
    expect(within(second).getByText('낮음')).toBeInTheDocument();
    expect(within(second).getByText('박준호')).toBeInTheDocument();
    expect(within(second).getByText('완료')).toBeInTheDocument();
    // 120 cafés at 50 per page make 2.4 pages, shown as 3.
    expect(screen.getByText('1 / 3 페이지 (총 120건)')).toBeInTheDocument();
  });

  it('asks the server for the sort, the filters, the search and the page', async () => {
    const { api, user } = openCafes();
    await screen.findByRole('link', { name: '강남-1 카페 모카' });
    // Only the named keys are compared, so other parameters in the query do not matter here.
    expect(lastList(api.calls('GET /cafes'))).toMatchObject({
      sort: 'label',
      order: 'asc',
      page: '1',
    });

    // Amounts sort largest first at the first press.
    await user.click(screen.getByRole('button', { name: /대기량/ }));
    await vi.waitFor(() =>
      expect(lastList(api.calls('GET /cafes'))).toMatchObject({ sort: 'waiting', order: 'desc' }),
    );
    expect(screen.getByRole('columnheader', { name: /대기량/ })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    // The second press turns the order round and does not remove the sorting.
    await user.click(screen.getByRole('button', { name: /대기량/ }));
    await vi.waitFor(() =>
      expect(lastList(api.calls('GET /cafes'))).toMatchObject({ sort: 'waiting', order: 'asc' }),
    );
    // Only the column is checked for this press, not its direction.
    await user.click(screen.getByRole('button', { name: /마지막 배출 기록/ }));
    await vi.waitFor(() =>
      expect(lastList(api.calls('GET /cafes'))).toMatchObject({ sort: 'lastEntry' }),
    );

    await user.selectOptions(screen.getByLabelText('지역'), '마포');
    await user.selectOptions(screen.getByLabelText('상태'), 'HIGH');
    // The spaces around the word are typed on purpose: the query must hold the trimmed text. Enter
    // starts the search, and the area and status chosen before it must still be in the same
    // request.
    await user.type(screen.getByLabelText('이름 또는 주소 검색'), ' 연남 {Enter}');
    await vi.waitFor(() =>
      expect(lastList(api.calls('GET /cafes'))).toMatchObject({
        area: '마포',
        status: 'HIGH',
        q: '연남',
        page: '1',
      }),
    );
    // The mocked answer says page 1 of 120 cafés, so the next button leads to page 2, and the
    // search must survive the move.
    await user.click(screen.getByRole('button', { name: '다음' }));
    await vi.waitFor(() =>
      expect(lastList(api.calls('GET /cafes'))).toMatchObject({ page: '2', q: '연남' }),
    );
  });

  it('shows the map with the same filters and the tile address of the session', async () => {
    const { api, user } = openCafes({
      ...ADMIN_SESSION,
      mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
    });
    await screen.findByRole('link', { name: '강남-1 카페 모카' });
    // The filter is chosen in the table view and has to carry over when the map opens.
    await user.selectOptions(screen.getByLabelText('상태'), 'HIGH');
    await user.click(screen.getByRole('button', { name: '지도' }));
    expect(
      await screen.findByText('지도 강남-1 카페 모카 / https://tiles.test/{z}/{x}/{y}.png'),
    ).toBeInTheDocument();
    // Exact equality shows that the map's query has no sort or page, and that the unset area and
    // search are left out.
    expect(lastList(api.calls('GET /cafes/map'))).toEqual({ status: 'HIGH' });
  });

  it('says why the list could not load and tries again', async () => {
    // The two answers are used in turn: the first load fails, and the retry gets the list.
    mockApi({
      'GET /session': { data: ADMIN_SESSION },
      'GET /cafes': [
        {
          status: 500,
          code: 'INTERNAL_ERROR',
          message: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
        },
        { data: { total: 1, page: 1, pageSize: 50, areas: ['강남'], cafes: [cafeRow()] } },
      ],
    });
    const { user } = renderConsole('/console/cafes');
    expect(await screen.findByRole('alert')).toHaveTextContent('서버 오류가 발생했습니다.');
    await user.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByRole('link', { name: '강남-1 카페 모카' })).toBeInTheDocument();
  });
});
