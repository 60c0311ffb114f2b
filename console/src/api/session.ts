/*
 * Reads, opens and closes the console's session, passing its CSRF token to the API client, which
 * sends it with each POST.
 */
import { adminRequest, ApiError, setCsrfToken } from './client';
import type { ConsoleSession } from './types';

export const sessionKey = ['session'] as const;

/** The session behind the cookies, if any; a page reload gets its CSRF token back this way. */
export async function loadSession(): Promise<ConsoleSession | null> {
  try {
    // This path lacks the trailing slash of '/session/', so adminRequest does try a refresh before
    // its 401 gets here.
    const session = await adminRequest<ConsoleSession>('GET', '/session');
    setCsrfToken(session.csrfToken);
    return session;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return null;
    throw error;
  }
}

export async function logIn(loginId: string, password: string): Promise<ConsoleSession> {
  const session = await adminRequest<ConsoleSession>('POST', '/session/login', {
    loginId,
    password,
  });
  setCsrfToken(session.csrfToken);
  return session;
}

export async function logOut(): Promise<void> {
  try {
    await adminRequest('POST', '/session/logout');
  } finally {
    // Runs after a failed logout too; the error still reaches the caller.
    setCsrfToken(null);
  }
}
