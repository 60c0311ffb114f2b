import { tokenStore } from '../storage/tokenStore';
import { authApi } from './authApi';

const BASE = 'https://api.beanloop.test/api/v1';

function stubFetch(answer: (path: string) => Response | Promise<Response>) {
  const fetchMock = jest.fn(async (url: string, init: RequestInit) =>
    answer(new URL(url).pathname.replace('/api/v1', '')),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const ok = (data: unknown) => new Response(JSON.stringify({ success: true, data }));
const sentTo = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    url,
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    authorization: (init.headers as Record<string, string>).Authorization,
  }));

describe('authApi', () => {
  test('login posts the request without a token and saves the pair', async () => {
    await tokenStore.setTokens({ accessToken: 'stale', refreshToken: 'stale-r' });
    const fetchMock = stubFetch(() =>
      ok({ accessToken: 'a', refreshToken: 'r', role: 'CAFE_OWNER', approvalStatus: 'APPROVED' }),
    );
    await expect(authApi.login({ loginId: 'cafe_demo', password: ' pw ' })).resolves.toMatchObject({
      role: 'CAFE_OWNER',
    });
    expect(sentTo(fetchMock)).toEqual([
      {
        url: `${BASE}/auth/login`,
        method: 'POST',
        body: { loginId: 'cafe_demo', password: ' pw ' },
        authorization: undefined,
      },
    ]);
    await expect(tokenStore.getTokens()).resolves.toEqual({ accessToken: 'a', refreshToken: 'r' });
  });

  test('a wrong password fails at once, with no refresh and nothing saved', async () => {
    await tokenStore.setTokens({ accessToken: 'old', refreshToken: 'old-r' });
    const fetchMock = stubFetch(
      () =>
        new Response(
          JSON.stringify({ success: false, error: { code: 'INVALID_CREDENTIALS', message: 'x' } }),
          { status: 401 },
        ),
    );
    await expect(authApi.login({ loginId: 'a', password: 'b' })).rejects.toMatchObject({
      status: 401,
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(tokenStore.getTokens()).resolves.toEqual({
      accessToken: 'old',
      refreshToken: 'old-r',
    });
  });

  test('a login answer without a refresh token leaves no usable pair', async () => {
    stubFetch(() => ok({ accessToken: 'a', role: 'COLLECTOR', approvalStatus: 'PENDING' }));
    await authApi.login({ loginId: 'a', password: 'b' });
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test.each([
    [{}, null],
    [{ rejectReason: null }, null],
    [{ rejectReason: '서류 미비' }, '서류 미비'],
  ])('getApproval normalises %p to a reason of %p', async (extra, reason) => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    stubFetch(() =>
      ok({ role: 'COLLECTOR', approvalStatus: 'REJECTED', summary: { name: 'n' }, ...extra }),
    );
    await expect(authApi.getApproval()).resolves.toEqual({
      role: 'COLLECTOR',
      approvalStatus: 'REJECTED',
      summary: { name: 'n' },
      rejectReason: reason,
    });
  });

  test('logout sends the stored refresh token with the access token, then clears the pair', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    const fetchMock = stubFetch(() => ok(null));
    await authApi.logout();
    expect(sentTo(fetchMock)).toEqual([
      {
        url: `${BASE}/auth/logout`,
        method: 'POST',
        body: { refreshToken: 'r' },
        authorization: 'Bearer a',
      },
    ]);
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('logout with no tokens sends {} and ends with no tokens', async () => {
    const fetchMock = stubFetch(() => ok(null));
    await authApi.logout();
    expect(sentTo(fetchMock)[0]).toMatchObject({ body: {}, authorization: undefined });
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('a logout that cannot reach the server clears the tokens and passes the failure on', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    const offline = new TypeError('Network request failed');
    stubFetch(() => Promise.reject(offline));
    await expect(authApi.logout()).rejects.toBe(offline);
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('a 401 on logout is not followed by a refresh', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    const fetchMock = stubFetch(
      () =>
        new Response(JSON.stringify({ success: false, error: { code: 'TOKEN_EXPIRED' } }), {
          status: 401,
        }),
    );
    await expect(authApi.logout()).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
