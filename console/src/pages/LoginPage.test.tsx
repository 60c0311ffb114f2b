/*
 * Runs the whole console through signing in, signing out and losing a session, against a stubbed
 * fetch. In each test mockApi comes before renderConsole, because the console asks for GET
 * /session as it opens and would otherwise find no prepared reply. The checks then read both
 * sides: the screen for what the user sees, and the requests mockApi kept for what was sent.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { renderConsole } from '../test/render';

/**
 * As the reply to GET /session this brings up the login form. Its code matters: the same status
 * with TOKEN_EXPIRED leads to a renewal instead.
 */
const NOT_SIGNED_IN = {
  status: 401,
  code: 'AUTHENTICATION_REQUIRED',
  message: '로그인이 필요합니다.',
};

describe('signing in', () => {
  // The first item of a row only fills %s in the test name; the second is both the mocked login
  // reply and the source of the expected message.
  it.each([
    [
      'a non-admin account',
      { status: 403, code: 'FORBIDDEN', message: '운영 콘솔은 관리자 계정만 이용할 수 있습니다.' },
    ],
    [
      'a wrong password',
      {
        status: 401,
        code: 'INVALID_CREDENTIALS',
        message: '아이디 또는 비밀번호가 일치하지 않습니다.',
      },
    ],
    [
      'a locked account',
      {
        status: 403,
        code: 'ACCOUNT_LOCKED',
        message: '이용이 정지된 계정입니다. 관리자에게 문의해주세요.',
      },
    ],
  ])('refuses %s with the server’s message and stays on the login', async (_name, reply) => {
    const api = mockApi({ 'GET /session': NOT_SIGNED_IN, 'POST /session/login': reply });
    const { user } = renderConsole();
    // The form appears only after GET /session is answered, so the first field is awaited; the
    // rest is then there at once.
    await user.type(await screen.findByLabelText('아이디'), 'cafe_demo');
    await user.type(screen.getByLabelText('비밀번호'), 'beanloop-demo');
    await user.click(screen.getByRole('button', { name: '로그인' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(reply.message);
    // This holds only because the alert was awaited first. Before the reply arrives the menu is
    // missing too, and the check would prove nothing.
    expect(screen.queryByRole('navigation', { name: '주 메뉴' })).not.toBeInTheDocument();
    // A refused login is not an expired session: nothing tries to renew it after.
    expect(api.sent.at(-1)).toMatchObject({ method: 'POST', path: '/session/login' });
  });

  it('lets an admin in and sends the CSRF token it was given with the next write', async () => {
    // The login reply replaces the fixture's own token, so the header check at the end can pass
    // only with the token handed out here.
    const api = mockApi({
      'GET /session': NOT_SIGNED_IN,
      'POST /session/login': { data: { ...ADMIN_SESSION, csrfToken: 'fresh-token' } },
      'GET /approvals': { data: { accounts: [] } },
      'POST /session/logout': { data: { loggedOut: true } },
    });
    const { user } = renderConsole();
    // The spaces are deliberate: the id must reach the server trimmed, the password as typed.
    await user.type(await screen.findByLabelText('아이디'), ' admin_demo ');
    await user.type(screen.getByLabelText('비밀번호'), 'beanloop-demo');
    await user.click(screen.getByRole('button', { name: '로그인' }));
    expect(await screen.findByRole('heading', { name: '가입 승인' })).toBeInTheDocument();
    expect(api.calls('POST /session/login')[0].body).toEqual({
      loginId: 'admin_demo',
      password: 'beanloop-demo',
    });

    await user.click(screen.getByRole('button', { name: '로그아웃' }));
    expect(
      await screen.findByRole('heading', { name: 'BEANLOOP 운영 로그인' }),
    ).toBeInTheDocument();
    expect(api.calls('POST /session/logout')[0].headers['X-CSRF-Token']).toBe('fresh-token');
  });
});

describe('an open session', () => {
  it('renews an expired access token once and repeats the request', async () => {
    // The replies are used in turn: the first read of the session fails, and the repeat after the
    // refresh gets the second.
    const api = mockApi({
      'GET /session': [{ status: 401, code: 'TOKEN_EXPIRED' }, { data: ADMIN_SESSION }],
      'POST /session/refresh': { data: ADMIN_SESSION },
      'GET /approvals': { data: { accounts: [] } },
    });
    renderConsole();
    expect(await screen.findByRole('heading', { name: '가입 승인' })).toBeInTheDocument();
    expect(api.calls('POST /session/refresh')).toHaveLength(1);
    expect(api.calls('GET /session')).toHaveLength(2);
  });

  it('goes back to the login when the renewal is refused', async () => {
    // A single reply repeats for every call, so the session stays expired however often it is
    // read.
    mockApi({
      'GET /session': { status: 401, code: 'TOKEN_EXPIRED' },
      'POST /session/refresh': { status: 401, code: 'INVALID_REFRESH_TOKEN' },
    });
    renderConsole();
    expect(
      await screen.findByRole('heading', { name: 'BEANLOOP 운영 로그인' }),
    ).toBeInTheDocument();
  });

  it('shows why when the account is locked while signed in', async () => {
    const locked = {
      status: 403,
      code: 'ACCOUNT_LOCKED',
      message: '이용이 정지된 계정입니다. 관리자에게 문의해주세요.',
    };
    // The session itself is good; the lock shows only when the approvals are read, and its message
    // has to survive the change of screen.
    mockApi({ 'GET /session': { data: ADMIN_SESSION }, 'GET /approvals': locked });
    renderConsole();
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'BEANLOOP 운영 로그인' })).toBeInTheDocument(),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(locked.message);
  });
});
