import type { App } from '../http/app';
import { login, PASSWORD } from './harness';

/** The cookies a console sign-in set, as one Cookie header, and the CSRF token of its body. */
export interface ConsoleSignIn {
  cookie: string;
  csrfToken: string;
  setCookies: string[];
}

export function cookiesOf(setCookie: string | string[] | undefined): string[] {
  return setCookie === undefined ? [] : [setCookie].flat();
}

/** name=value pairs of Set-Cookie headers, ready for a Cookie header. */
export function cookieHeader(setCookies: readonly string[]): string {
  return setCookies
    .map((line) => line.split(';')[0] ?? '')
    .filter((pair) => !pair.endsWith('='))
    .join('; ');
}

export async function consoleLogin(app: App, loginId: string, password = PASSWORD) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/admin/session/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ loginId, password }),
  });
  const setCookies = cookiesOf(response.headers['set-cookie']);
  const body = response.json() as {
    success: boolean;
    data?: { csrfToken: string };
    error?: { code: string; message: string };
  };
  return {
    status: response.statusCode,
    body,
    signIn: {
      cookie: cookieHeader(setCookies),
      csrfToken: body.data?.csrfToken ?? '',
      setCookies,
    } satisfies ConsoleSignIn,
  };
}

/** Bearer access token of an administrator, for the routes' own tests. */
export async function adminToken(app: App, loginId: string) {
  return (await login(app, loginId)).accessToken;
}
