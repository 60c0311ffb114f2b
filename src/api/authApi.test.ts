/*
 * Runs authApi against a mocked server and the token store, checking both the request that goes
 * out and the pair left stored afterwards. A test that cares about tokens first seeds the store,
 * then installs its answers with mockServer, calls the API and reads server.calls. The number of
 * recorded calls is how a test shows that no refresh was attempted.
 */
import { tokenStore } from '../storage/tokenStore';
import { ENDPOINTS } from '../test/endpoints';
import { fail, mockServer, networkError, ok } from '../test/mockServer';
import { authApi } from './authApi';

const LOGIN = ENDPOINTS.login;
const LOGOUT = ENDPOINTS.logout;

describe('authApi', () => {
  test('login posts the request without a token and saves the pair', async () => {
    // An old pair is stored on purpose: without it, a missing Authorization header would prove
    // nothing about login leaving the token out.
    await tokenStore.setTokens({ accessToken: 'stale', refreshToken: 'stale-r' });
    const server = mockServer({
      [LOGIN]: ok({
        accessToken: 'a',
        refreshToken: 'r',
        role: 'CAFE_OWNER',
        approvalStatus: 'APPROVED',
      }),
    });
    await expect(authApi.login({ loginId: 'cafe_demo', password: ' pw ' })).resolves.toMatchObject({
      role: 'CAFE_OWNER',
    });
    expect(server.calls).toHaveLength(1);
    // The spaces around the password must survive, since trimming them would change what the user
    // typed.
    expect(server.calls[0]!.body).toEqual({ loginId: 'cafe_demo', password: ' pw ' });
    expect(server.calls[0]!.headers.Authorization).toBeUndefined();
    await expect(tokenStore.getTokens()).resolves.toEqual({ accessToken: 'a', refreshToken: 'r' });
  });

  test('a wrong password fails at once, with no refresh and nothing saved', async () => {
    await tokenStore.setTokens({ accessToken: 'old', refreshToken: 'old-r' });
    const server = mockServer({ [LOGIN]: fail(401, 'INVALID_CREDENTIALS') });
    await expect(authApi.login({ loginId: 'a', password: 'b' })).rejects.toMatchObject({
      status: 401,
    });
    // One recorded call means the 401 was taken as the final answer, not as an expired token to
    // renew.
    expect(server.calls).toHaveLength(1);
    await expect(tokenStore.getTokens()).resolves.toEqual({
      accessToken: 'old',
      refreshToken: 'old-r',
    });
  });

  test('a login answer without a refresh token leaves no usable pair', async () => {
    // With refreshToken missing, login still resolves, but the store then reads back null rather
    // than half a pair.
    mockServer({ [LOGIN]: ok({ accessToken: 'a', role: 'COLLECTOR', approvalStatus: 'PENDING' }) });
    await authApi.login({ loginId: 'a', password: 'b' });
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  // A missing reason and a null one both come out as null, while a text passes through unchanged.
  // toEqual tells null from undefined, so the first row fails if the normalising is dropped.
  test.each([
    [{}, null],
    [{ rejectReason: null }, null],
    [{ rejectReason: '서류 미비' }, '서류 미비'],
  ])('getApproval normalises %p to a reason of %p', async (extra, reason) => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    mockServer({
      [ENDPOINTS.approval]: ok({
        role: 'COLLECTOR',
        approvalStatus: 'REJECTED',
        summary: { name: 'n' },
        ...extra,
      }),
    });
    await expect(authApi.getApproval()).resolves.toEqual({
      role: 'COLLECTOR',
      approvalStatus: 'REJECTED',
      summary: { name: 'n' },
      rejectReason: reason,
    });
  });

  test('logout sends the stored refresh token with the access token, then clears the pair', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    const server = mockServer({ [LOGOUT]: ok(null) });
    await authApi.logout();
    expect(server.calls[0]!.body).toEqual({ refreshToken: 'r' });
    expect(server.calls[0]!.headers.Authorization).toBe('Bearer a');
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('logout with no tokens sends {} and ends with no tokens', async () => {
    const server = mockServer({ [LOGOUT]: ok(null) });
    await authApi.logout();
    expect(server.calls[0]!.body).toEqual({});
    expect(server.calls[0]!.headers.Authorization).toBeUndefined();
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('a logout that cannot reach the server clears the tokens and passes the failure on', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    mockServer({ [LOGOUT]: networkError });
    // A TypeError, not an ApiError, because no server answered; the clearing must happen on this
    // path too.
    await expect(authApi.logout()).rejects.toThrow(TypeError);
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('a 401 on logout is not followed by a refresh', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    const server = mockServer({ [LOGOUT]: fail(401, 'TOKEN_EXPIRED') });
    await expect(authApi.logout()).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    // Renewing a token only to end the session would be wasted, so the expired code goes straight
    // to the caller.
    expect(server.calls).toHaveLength(1);
  });
});
