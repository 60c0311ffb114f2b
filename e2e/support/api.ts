import type { APIRequestContext } from '@playwright/test';

import { DEMO_PASSWORD } from './session';

/** The payload of an API answer, envelope removed: of a page's response or of a direct request. */
export const dataOf = async <T>(answer: { json(): Promise<unknown> }): Promise<T> =>
  ((await answer.json()) as { data: T }).data;

/**
 * The server's own view for one account, read beside the page, so that checks follow whatever
 * other roads changed. `get` takes a path below /api/v1.
 */
export async function apiAs(request: APIRequestContext, loginId: string) {
  const login = await request.post('/api/v1/auth/login', {
    data: { loginId, password: DEMO_PASSWORD },
  });
  const { accessToken } = await dataOf<{ accessToken: string }>(login);
  const headers = { authorization: `Bearer ${accessToken}` };
  return {
    get: async <T>(path: string): Promise<T> =>
      dataOf<T>(await request.get(`/api/v1${path}`, { headers })),
  };
}

/** The collector's visits of today still to be made, in rank order. */
export async function assignedRound<Entry extends { status: string }>(
  api: Awaited<ReturnType<typeof apiAs>>,
): Promise<Entry[]> {
  const home = await api.get<{ priorityList: Entry[] }>('/collectors/me/home');
  return home.priorityList.filter((entry) => entry.status === 'ASSIGNED');
}

/** The part of a café label after its region token, as the markers and cards show it. */
export const shownName = (label: string) => label.trim().replace(/^\S+-[0-9]+\s+/, '');

/** "2026-12", `monthsBack` months before this month in Korea, by the machine's clock. */
export function koreaYearMonth(monthsBack = 0): string {
  const [year = 0, month = 1] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Seoul',
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const index = year * 12 + (month - 1) - monthsBack;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** "2026년 12월", as the month selectors read. */
export const monthLabel = (yearMonth: string) =>
  `${yearMonth.slice(0, 4)}년 ${Number(yearMonth.slice(5, 7))}월`;
