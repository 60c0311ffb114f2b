/*
 * Sends API requests with the stored access token, unwraps the answers and renews an expired
 * session without the caller noticing. The verb methods lead to `request`, which sends once
 * through `exchange` and returns the data, or builds an `ApiError` and decides whether to refresh,
 * repeat or end the session. Concurrent requests share one running refresh through
 * `refreshPromise`, and the token store is the only place tokens are kept, so each attempt reads
 * them anew. Lost connections and time-outs are not `ApiError`s and leave the tokens alone.
 */
import { API_BASE_URL, REQUEST_TIMEOUT_MS, resolveApiBaseUrl } from '../config';
import { tokenStore as secureTokenStore, type TokenStore } from '../storage/tokenStore';
import { ApiError } from './ApiError';

/**
 * Members may be undefined so that objects with optional fields fit; `JSON.stringify` leaves such
 * members out.
 */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue | undefined };

/**
 * Null and undefined mean that the parameter is left out of the address, while an empty string is
 * sent.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  method?: string;
  /** Absent means no body; any present value, null included, is sent as JSON. */
  body?: unknown;
  query?: Query;
  /**
   * True by default. False leaves out the bearer token and also keeps a failure from refreshing or
   * ending the session.
   */
  auth?: boolean;
  /**
   * True by default. The repeat after a refresh sets it to false, so a request is sent twice at
   * most.
   */
  retryOnTokenExpired?: boolean;
  /** Sent as `Idempotency-Key`, so that a repeated create gets the first answer again. */
  idempotencyKey?: string;
}

/** Why the server will not go on with the saved session. */
export type SessionEnd = { reason: 'refused' } | { reason: 'locked'; message: string };

export interface ApiClientOptions {
  baseUrl?: string | null;
  tokenStore?: TokenStore | null;
  /** A request with no complete answer after this long fails as a lost connection. */
  timeoutMs?: number;
}

/** A request that got no answer in time: a lost connection, so never an `ApiError`. */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const GENERIC_ERROR_MESSAGE = '요청 처리 중 오류가 발생했습니다.';
/**
 * These call for a refresh under any status. A 401 does so with any code, except for a locked
 * account, which is handled first.
 */
const REFRESH_CODES = new Set(['TOKEN_EXPIRED', 'AUTHENTICATION_REQUIRED', 'INVALID_ACCESS_TOKEN']);
const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';
const INVALID_REFRESH_CODES = new Set(['INVALID_REFRESH_TOKEN', 'INVALID_CREDENTIALS']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export class ApiClient {
  readonly baseUrl: string;
  readonly tokenStore: TokenStore;
  readonly timeoutMs: number;
  /**
   * The refresh now running, or null when there is none.
   */
  private refreshPromise: Promise<boolean> | null = null;
  private sessionEndListeners = new Set<(end: SessionEnd) => void>();

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
    this.tokenStore = options.tokenStore ?? secureTokenStore;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Called whenever a signed-in request finds that the server has ended the session. */
  onSessionEnd(listener: (end: SessionEnd) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => {
      this.sessionEndListeners.delete(listener);
    };
  }

  /**
   * The tokens are cleared first, so listeners normally find the user signed out. A store that
   * fails to clear must not keep them from hearing of the end. The loop runs over a copy, so a
   * listener may unsubscribe or add another during the round.
   */
  private async endSession(end: SessionEnd): Promise<void> {
    await this.tokenStore.clearTokens().catch(() => undefined);
    for (const listener of [...this.sessionEndListeners]) listener(end);
  }

  /**
   * The method comes after the spread, so one given in `options` cannot replace it; the other verb
   * methods do the same.
   */
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'POST', body });
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PUT', body });
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const method = options.method ?? 'GET';
    const auth = options.auth ?? true;
    const retryOnTokenExpired = options.retryOnTokenExpired ?? true;
    const hasBody = options.body !== undefined;

    const headers: Record<string, string> = { Accept: 'application/json' };
    const tokens = await this.tokenStore.getTokens();
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (auth && tokens?.accessToken) headers.Authorization = `Bearer ${tokens.accessToken}`;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

    const { status, body } = await this.exchange(this.buildUrl(path, options.query), {
      method,
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
    });
    // A 2xx status is not enough: an envelope with `success: false` is an error even on 200.
    if (status >= 200 && status <= 299 && !this.isErrorEnvelope(body)) {
      return this.unwrapData(body) as T;
    }

    const error = this.toApiError(status, body);
    // Checked before the refresh rule, because a locked account answered with 401 would otherwise
    // start a refresh.
    if (auth && error.code === ACCOUNT_LOCKED) {
      await this.endSession({ reason: 'locked', message: error.message });
    } else if (auth && retryOnTokenExpired && this.shouldRefreshToken(error)) {
      // False means that the session cannot be renewed, including when no refresh token is stored.
      // If the refresh throws instead, that error leaves here in place of the first one, and the
      // session is not ended as refused.
      if (await this.refreshTokens()) {
        // Starting over reads the store again and so picks up the new access token. The other
        // options, `idempotencyKey` among them, go along unchanged.
        return this.request<T>(path, { ...options, retryOnTokenExpired: false });
      }
      await this.endSession({ reason: 'refused' });
    }
    throw error;
  }

  /** Sends once and reads the whole answer, giving up after the time-out. */
  private async exchange(
    url: string,
    init: RequestInit,
  ): Promise<{ status: number; body: unknown }> {
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Runs from before the fetch until the body is read, so a stalled body is cut off too.
    // Rejecting as well as aborting ends the wait even where there is no `AbortController`.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new RequestTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const response = await fetch(url, { ...init, signal: controller?.signal });
          return { status: response.status, body: await this.parseResponseBody(response) };
        })(),
        timedOut,
      ]);
    } finally {
      // Needed on success and failure alike; otherwise the timer would stay pending after the
      // request is over.
      clearTimeout(timer);
    }
  }

  /** Joins every caller that needs a refresh onto the one that is running. */
  refreshTokens(): Promise<boolean> {
    // Nothing is awaited between this check and the assignment, so two callers cannot both start a
    // refresh. The promise is reset after a failure too, which lets a later request try again.
    if (!this.refreshPromise) {
      this.refreshPromise = this.performTokenRefresh().finally(() => {
        this.refreshPromise = null;
      });
    }
    return this.refreshPromise;
  }

  /**
   * True means that a new pair is stored, false that there is no session left to renew. A throw
   * leaves the question open and keeps the tokens, except for a locked account, where the session
   * is ended first.
   */
  async performTokenRefresh(): Promise<boolean> {
    const tokens = await this.tokenStore.getTokens();
    if (!tokens?.refreshToken) return false;
    let answer: unknown;
    try {
      // Both options are needed: a 401 to this call would otherwise join the running refresh,
      // which is waiting for this very call, and neither would finish.
      answer = await this.post(
        '/auth/refresh',
        { refreshToken: tokens.refreshToken },
        { auth: false, retryOnTokenExpired: false },
      );
    } catch (error) {
      // Sent with `auth: false`, the call did not report the lock in `request`, so it is done
      // here. Throwing instead of returning false keeps the caller from also announcing a refusal.
      if (error instanceof ApiError && error.code === ACCOUNT_LOCKED) {
        await this.endSession({ reason: 'locked', message: error.message });
        throw error;
      }
      if (!this.isInvalidRefreshTokenError(error)) throw error;
      await this.tokenStore.clearTokens();
      return false;
    }
    const pair = isObject(answer) ? answer : {};
    // An answer without a full pair ends the session like a refusal: repeating the request
    // without a token would only lose it quietly.
    if (!isNonEmptyText(pair.accessToken) || !isNonEmptyText(pair.refreshToken)) {
      await this.tokenStore.clearTokens();
      return false;
    }
    // Saved before true is returned, because the waiting requests read their token from the store
    // when they repeat.
    await this.tokenStore.setTokens({
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
    });
    return true;
  }

  shouldRefreshToken(error: ApiError): boolean {
    return error.status === 401 || (error.code !== undefined && REFRESH_CODES.has(error.code));
  }

  isInvalidRefreshTokenError(failure: unknown): boolean {
    return (
      failure instanceof ApiError &&
      (failure.status === 401 ||
        (failure.code !== undefined && INVALID_REFRESH_CODES.has(failure.code)))
    );
  }

  /**
   * The base address is resolved for each request, so an unacceptable one fails here, before
   * anything is sent. For example, `{ a: 0, b: null }` adds `?a=0`, and `{ b: null }` adds
   * nothing.
   */
  buildUrl(path: string, query?: Query): string {
    const address = resolveApiBaseUrl(this.baseUrl) + path;
    if (!query) return address;
    const entries = Object.entries(query)
      .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    return entries.length === 0 ? address : `${address}?${entries.join('&')}`;
  }

  /**
   * Does not throw for a body that is empty, unreadable or not JSON, so the status still decides
   * the outcome. An HTML error page comes back as text and gets its error from `toApiError`.
   */
  async parseResponseBody(response: Response): Promise<unknown> {
    let text: string;
    try {
      text = await response.text();
    } catch {
      return null;
    }
    if (text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  isErrorEnvelope(value: unknown): boolean {
    return isObject(value) && value.success === false;
  }

  /**
   * Takes the envelope's `error` if it holds something, then the body itself if it has a `code`,
   * and otherwise makes up an error from the status. A 502 without a body thus becomes HTTP_502
   * with the generic message.
   */
  toApiError(status: number, body: unknown): ApiError {
    if (this.isErrorEnvelope(body) && (body as Record<string, unknown>).error) {
      return new ApiError(status, (body as Record<string, unknown>).error);
    }
    if (!isObject(body) || !('code' in body)) {
      return new ApiError(status, { code: `HTTP_${status}`, message: GENERIC_ERROR_MESSAGE });
    }
    return new ApiError(status, body);
  }

  /**
   * Asks whether `data` is present and not whether it is truthy, so null, 0 or false come out as
   * the data.
   */
  unwrapData(value: unknown): unknown {
    if (isObject(value) && value.success === true && 'data' in value) return value.data;
    return value;
  }
}
