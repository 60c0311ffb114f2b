/*
 * Covers the dispatch board at two levels. The first group feeds drags and single steps to the
 * pure functions that turn them into a change, with no rendering. The second renders the page on a
 * mocked API, works its buttons and checks the request sent and the board shown afterwards.
 * Dragging itself is not simulated, so the table of drops is what covers it. Both levels start
 * from the same fixture board, whose version the page must send with a change.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { board } from '../test/fixtures';
import { renderConsole } from '../test/render';
import { changeForDrop, stepChange } from './dispatchContent';

// Collector 7 has 101 (done), 102 and 103; collector 8 has 201; café 9 waits.
describe('what a drop changes', () => {
  // Positions count unfinished stops alone, from 0. In lane 7 the finished 101 is skipped, so 102
  // is 0 and 103 is 1, and a café dropped on 101 lands at 0. For a move, the stop is first taken
  // out of its list: 102 dropped on 103 gets 1, which is after 103. A drop on a lane means its
  // end, and null means nothing is to be sent.
  it.each([
    [
      'a waiting café onto a lane',
      'cafe-9',
      'lane-8',
      { kind: 'assign', cafeId: 9, collectorId: 8, position: 1 },
    ],
    [
      'a waiting café onto a stop',
      'cafe-9',
      'stop-103',
      { kind: 'assign', cafeId: 9, collectorId: 7, position: 1 },
    ],
    [
      'a waiting café onto a finished stop',
      'cafe-9',
      'stop-101',
      { kind: 'assign', cafeId: 9, collectorId: 7, position: 0 },
    ],
    ['a waiting café back onto the list', 'cafe-9', 'waiting', null],
    [
      'a stop down its own list',
      'stop-102',
      'stop-103',
      { kind: 'move', assignmentId: 102, collectorId: 7, position: 1 },
    ],
    [
      'a stop up its own list',
      'stop-103',
      'stop-102',
      { kind: 'move', assignmentId: 103, collectorId: 7, position: 0 },
    ],
    [
      'a stop onto its own lane’s free space',
      'stop-102',
      'lane-7',
      { kind: 'move', assignmentId: 102, collectorId: 7, position: 1 },
    ],
    ['the last stop onto its own lane', 'stop-103', 'lane-7', null],
    ['a stop onto itself', 'stop-102', 'stop-102', null],
    [
      'a stop onto another collector’s stop',
      'stop-102',
      'stop-201',
      { kind: 'move', assignmentId: 102, collectorId: 8, position: 0 },
    ],
    [
      'a stop onto another lane',
      'stop-102',
      'lane-8',
      { kind: 'move', assignmentId: 102, collectorId: 8, position: 1 },
    ],
    [
      'a stop onto the waiting list',
      'stop-201',
      'waiting',
      { kind: 'unassign', assignmentId: 201 },
    ],
    ['a finished stop anywhere', 'stop-101', 'lane-8', null],
    ['a finished stop onto the waiting list', 'stop-101', 'waiting', null],
    ['a drop outside every list', 'stop-102', null, null],
  ])('%s', (_name, active, over, expected) => {
    expect(changeForDrop(board(), active, over)).toEqual(expected);
  });

  // Stop 102 cannot go up although 101 stands above it, because finished stops hold their place.
  // Stop 103 is already last, and 101 is finished itself. The const assertion keeps the steps as
  // the literals -1 and 1 instead of plain numbers.
  it.each([
    [102, -1, null],
    [102, 1, { kind: 'move', assignmentId: 102, collectorId: 7, position: 1 }],
    [103, -1, { kind: 'move', assignmentId: 103, collectorId: 7, position: 0 }],
    [103, 1, null],
    [101, 1, null],
  ] as const)('stop %i moved by %i', (assignmentId, step, expected) => {
    expect(stepChange(board(), assignmentId, step)).toEqual(expected);
  });
});

/**
 * A test's own routes are spread last, so they can add a POST answer or replace the default board.
 */
function openBoard(routes: Parameters<typeof mockApi>[0] = {}) {
  const api = mockApi({
    'GET /session': { data: ADMIN_SESSION },
    'GET /dispatch': { data: board() },
    ...routes,
  });
  // Passes on what the render helper returns, so a test gets the user object and the request log
  // together.
  return { api, ...renderConsole('/console/dispatch') };
}

/**
 * The pattern is tied to the start only, because a region is named by its heading and that goes on
 * with a count, such as "(45곳)".
 */
const lane = (name: string) => screen.getByRole('region', { name: new RegExp(`^${name}`) });

describe('dispatch board', () => {
  it('shows each collector’s stops in order and the cafés waiting', async () => {
    openBoard();
    await screen.findByRole('heading', { name: '오늘 배차 (2026-03-05)' });
    const stops = within(lane('박준호')).getAllByRole('listitem');
    // The printed number counts finished stops too: 강남-2 shows as 2 although its position in a
    // request is 0.
    expect(stops.map((item) => within(item).getByText(/^\d\. /).textContent)).toEqual([
      '1. 강남-1',
      '2. 강남-2',
      '3. 강남-3',
    ]);
    // A finished stop has no controls to move or remove it.
    expect(within(stops[0]).getByText('수거 완료')).toBeInTheDocument();
    expect(within(stops[0]).queryByRole('button')).not.toBeInTheDocument();
    expect(within(lane('방문 필요 카페')).getByText('마포-1 연남 로스터리')).toBeInTheDocument();
  });

  // Each row holds an action, the route it must call and the exact body. The assign button sends
  // no position, unlike a drop on a lane.
  it.each([
    [
      'assigns a waiting café to the chosen collector',
      async (user: ReturnType<typeof openBoard>['user']) => {
        await user.selectOptions(screen.getByLabelText('배정할 수거자'), '이수진');
        await user.click(
          screen.getByRole('button', { name: '마포-1 연남 로스터리을(를) 이수진에게 배정' }),
        );
      },
      'POST /dispatch/assign',
      { cafeId: 9, collectorId: 8, version: 'v1' },
    ],
    [
      'moves a stop up',
      async (user: ReturnType<typeof openBoard>['user']) => {
        // 강남-3 is stop 103 at position 1, so one step up asks for position 0.
        await user.click(screen.getByRole('button', { name: '강남-3 위로' }));
      },
      'POST /dispatch/move',
      { assignmentId: 103, collectorId: 7, position: 0, version: 'v1' },
    ],
    [
      'moves a stop to another collector, at the end',
      async (user: ReturnType<typeof openBoard>['user']) => {
        await user.click(screen.getByRole('button', { name: '강남-2 다른 수거자에게 이동' }));
        const dialog = screen.getByRole('dialog', { name: '강남-2 이동' });
        // The dialog leaves out the stop's present collector and preselects the first of the
        // others. That collector has one unfinished stop, so the end of the round is position 1.
        expect(within(dialog).getByLabelText('옮길 수거자')).toHaveDisplayValue('이수진 (1곳)');
        await user.click(within(dialog).getByRole('button', { name: '이동' }));
      },
      'POST /dispatch/move',
      { assignmentId: 102, collectorId: 8, position: 1, version: 'v1' },
    ],
    [
      'takes a stop off the board',
      async (user: ReturnType<typeof openBoard>['user']) => {
        // Taking a stop off needs the assignment alone, with no collector or position.
        await user.click(screen.getByRole('button', { name: '강남-4 배정 취소' }));
      },
      'POST /dispatch/unassign',
      { assignmentId: 201, version: 'v1' },
    ],
    [
      'fills the board automatically',
      async (user: ReturnType<typeof openBoard>['user']) => {
        await user.click(screen.getByRole('button', { name: '자동 배정' }));
      },
      'POST /dispatch/auto',
      { version: 'v1' },
    ],
  ])('%s with the keyboard controls', async (_name, act, route, body) => {
    // The answer differs from the starting board in its version and its empty waiting list, so the
    // page can show the empty message only by using this answer.
    const changed = board({ version: 'v2', waiting: [] });
    const { api, user } = openBoard({ [route]: { data: changed } });
    await screen.findByRole('heading', { name: '오늘 배차 (2026-03-05)' });
    await act(user);
    expect(await screen.findByText('배차표를 저장했습니다.')).toBeInTheDocument();
    // A full comparison, so an extra or missing field in the body fails too.
    expect(api.calls(route)[0].body).toEqual(body);
    // The answer is the new board: the waiting café is gone without another load.
    expect(screen.getByText('오늘 방문이 필요한 카페가 모두 배정되었습니다.')).toBeInTheDocument();
  });

  it('shows a long waiting list a page at a time', async () => {
    // Copies one waiting café 120 times. The ids must differ, since they serve as list keys and
    // drag ids.
    const waiting = Array.from({ length: 120 }, (_, index) => ({
      ...board().waiting[0],
      cafeId: 1000 + index,
      label: `마포-${index + 1} 카페`,
    }));
    const { user } = openBoard({ 'GET /dispatch': { data: board({ waiting }) } });
    const list = await screen.findByRole('region', { name: '방문 필요 카페 (120)' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(50);
    // 50 are on show, so 70 remain and a full page is offered. After that 100 are on show and the
    // next button offers the last 20.
    await user.click(within(list).getByRole('button', { name: '50곳 더 보기' }));
    await user.click(within(list).getByRole('button', { name: '20곳 더 보기' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(120);
    expect(within(list).queryByRole('button', { name: /더 보기/ })).not.toBeInTheDocument();
  });

  it('shows a long round a page at a time, still in its order', async () => {
    const long = board();
    // The new array is finished before it is assigned, so the callback still copies the lane's
    // original first stop.
    long.collectors[1].stops = Array.from({ length: 45 }, (_, index) => ({
      ...long.collectors[1].stops[0],
      assignmentId: 500 + index,
      label: `송파-${index + 1}`,
      priorityOrder: index + 1,
    }));
    const { user } = openBoard({ 'GET /dispatch': { data: long } });
    await screen.findByRole('heading', { name: '오늘 배차 (2026-03-05)' });
    // Looks the items up again at each call, since the list grows after the click.
    const round = () => within(lane('이수진')).getAllByRole('listitem');
    expect(round()).toHaveLength(30);
    // The heading counts the whole round, not the 30 stops drawn.
    expect(within(lane('이수진')).getByRole('heading')).toHaveTextContent('이수진 (45곳)');
    // Both numbers are 15 because the rest, 45 - 30, is smaller than a page.
    await user.click(screen.getByRole('button', { name: '이수진의 다음 15곳 보기 (남은 15곳)' }));
    expect(round()).toHaveLength(45);
    // Numbering carries on across pages, so the last stop is still 45.
    expect(within(round()[44]).getByText('45. 송파-45')).toBeInTheDocument();
  });

  it('on a conflict says so and loads the board anew', async () => {
    const message = '다른 곳에서 배차표가 바뀌었습니다. 새로 불러온 배차표를 확인해주세요.';
    // Two answers in turn: the first load gets the old board and the reload after the conflict
    // gets the new one.
    const { api, user } = openBoard({
      'GET /dispatch': [{ data: board() }, { data: board({ version: 'v9', waiting: [] }) }],
      'POST /dispatch/unassign': { status: 409, code: 'CONFLICT', message },
    });
    await screen.findByRole('heading', { name: '오늘 배차 (2026-03-05)' });
    await user.click(screen.getByRole('button', { name: '강남-4 배정 취소' }));
    // Matches part of the text, which is needed because the page adds its own sentence after the
    // server's message.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(
      await screen.findByText('오늘 방문이 필요한 카페가 모두 배정되었습니다.'),
    ).toBeInTheDocument();
    // One request for the first load and one for the reload, with no click on a retry button in
    // between.
    expect(api.calls('GET /dispatch')).toHaveLength(2);
    // The next change carries the version of the board now shown.
    await user.click(screen.getByRole('button', { name: '자동 배정' }));
    // Sending the version from before the conflict would fail here, which guards against the page
    // holding on to the first board.
    await vi.waitFor(() =>
      expect(api.calls('POST /dispatch/auto')[0]?.body).toEqual({ version: 'v9' }),
    );
  });
});
