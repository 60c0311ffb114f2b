/** A failure the server answered, with its envelope's code and message. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | undefined;

  constructor(status: number, code: string | undefined, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export const ADMIN_API = '/api/v1/admin';

export const NETWORK_ERROR_MESSAGE = '서버에 연결할 수 없습니다. 잠시 후 다시 시도해주세요.';
export const UNKNOWN_ERROR_MESSAGE = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.';

/** What a screen shows for a failed request: the server's words when it gave some. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message || UNKNOWN_ERROR_MESSAGE;
  return NETWORK_ERROR_MESSAGE;
}

export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

// The tokens live in HttpOnly cookies; only the CSRF token, which the server hands out with the
// session, is held here, in memory, and it changes with every refresh.
let csrfToken: string | null = null;
const sessionLostListeners = new Set<(error: ApiError) => void>();
let pendingRefresh: Promise<boolean> | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** Called when the session can no longer be renewed, so the console shows the login again. */
export function onSessionLost(listener: (error: ApiError) => void): () => void {
  sessionLostListeners.add(listener);
  return () => sessionLostListeners.delete(listener);
}

type Method = 'GET' | 'POST';

async function send<T>(method: Method, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method !== 'GET') {
    headers['Content-Type'] = 'application/json';
    if (csrfToken) headers['X-CSRF-Token'] = csrfToken;
  }
  const response = await fetch(`${ADMIN_API}${path}`, {
    method,
    headers,
    credentials: 'same-origin',
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  let envelope: { success?: boolean; data?: T; error?: { code?: string; message?: string } };
  try {
    envelope = await response.json();
  } catch {
    throw new ApiError(response.status, undefined, '');
  }
  if (response.ok && envelope.success) return envelope.data as T;
  throw new ApiError(response.status, envelope.error?.code, envelope.error?.message ?? '');
}

function refreshOnce(): Promise<boolean> {
  pendingRefresh ??= send<{ csrfToken: string }>('POST', '/session/refresh')
    .then((session) => {
      setCsrfToken(session.csrfToken);
      return true;
    })
    .catch(() => false)
    .finally(() => {
      pendingRefresh = null;
    });
  return pendingRefresh;
}

function announceLost(error: ApiError): void {
  setCsrfToken(null);
  for (const listener of sessionLostListeners) listener(error);
}

/**
 * One admin API call: an expired access token is renewed once (all callers share that renewal)
 * and the call repeated; a session that cannot be renewed, or a locked account, ends the session.
 */
export async function adminRequest<T>(method: Method, path: string, body?: unknown): Promise<T> {
  try {
    return await send<T>(method, path, body);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.code === 'ACCOUNT_LOCKED') {
      announceLost(error);
      throw error;
    }
    // Login, refresh and logout answer for themselves: a refused login is not an expired session.
    if (error.status !== 401 || path.startsWith('/session/')) throw error;
    if (!(await refreshOnce())) {
      announceLost(error);
      throw error;
    }
    try {
      return await send<T>(method, path, body);
    } catch (retryError) {
      if (retryError instanceof ApiError && retryError.status === 401) announceLost(retryError);
      throw retryError;
    }
  }
}

/** The query text of a set of filters, leaving out the empty ones. */
export function queryString(params: Record<string, string | number | null | undefined>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    search.set(name, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}
