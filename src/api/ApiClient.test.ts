/*
 * Pins down how `ApiClient` turns answers into values or errors, what it sends, when it refreshes
 * tokens and how it times out. Each test sets up replies with `mockServer`, builds a client on an
 * in-memory token store through `clientWith`, and then looks at the result, the recorded calls and
 * the tokens left in the store. The refresh tests depend on the order of replies: a list answers
 * successive calls to the same endpoint, so a 401 can be followed by a success. The time-out tests
 * replace the clock and rely on the 1000 ms that `clientWith` sets.
 */
import { createMemoryTokenStore, type TokenStore } from '../storage/tokenStore';
import { ApiClient, RequestTimeoutError } from './ApiClient';
import { ENDPOINTS } from '../test/endpoints';
import { fail, mockServer, ok, type Reply } from '../test/mockServer';
import { ApiError } from './ApiError';

const BASE = 'https://api.beanloop.test/api/v1';

/**
 * Takes the body whole, for answers that differ from the usual success and error envelopes.
 */
const json = (status: number, value: unknown): Reply => ({ status, json: value });

/**
 * With null the store is left empty, as for a user who is not signed in. The store is returned
 * too, so that a test can check which tokens survived the request.
 */
async function clientWith(tokens: { accessToken: string; refreshToken: string } | null) {
  const store: TokenStore = createMemoryTokenStore();
  if (tokens) await store.setTokens(tokens);
  return { client: new ApiClient({ baseUrl: BASE, tokenStore: store, timeoutMs: 1000 }), store };
}

/**
 * Turns a rejection into a value to inspect. The throw sits beside the rejection handler and not
 * before it, so an unexpected success is not caught here and returned as if it were the awaited
 * error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('answers and their unwrapping', () => {
  // The envelope is taken off only when it has a `data` member, even a null one. That is why `{
  // success: true }` comes back whole while `ok(null)` gives null.
  test.each<[string, Reply, unknown]>([
    ['the data of a success envelope', ok({ a: 1 }), { a: 1 }],
    ['null data of a success envelope', ok(null), null],
    ['a success object without data, whole', json(200, { success: true }), { success: true }],
    ['an empty 204 as null', { status: 204 }, null],
    ['a body that is not JSON, as text', { status: 200, text: 'plain text' }, 'plain text'],
    ['an array as it is', json(200, [1, 2]), [1, 2]],
  ])('completes with %s', async (_, reply, expected) => {
    mockServer({ 'GET /x': reply });
    const { client } = await clientWith(null);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // The generic message goes with a code made from the status, and is used when the body offers no
  // `code` of its own. A message without a code is therefore dropped, as with 'server text'. An
  // empty `error` beside a code makes the whole body the source: code 'C' is kept and the message
  // is empty.
  test.each<[string, Reply, number, string, string]>([
    ['an error envelope on 200', fail(200, 'CONFLICT', '충돌'), 200, 'CONFLICT', '충돌'],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>oops</html>' },
      500,
      'HTTP_500',
      '요청 처리 중 오류가 발생했습니다.',
    ],
    ['a 502 with no body', { status: 502 }, 502, 'HTTP_502', '요청 처리 중 오류가 발생했습니다.'],
    ['a plain object with code', json(400, { code: 'X', message: 'm' }), 400, 'X', 'm'],
    [
      'an object with a message but no code',
      json(400, { message: 'server text' }),
      400,
      'HTTP_400',
      '요청 처리 중 오류가 발생했습니다.',
    ],
    [
      'an envelope whose error is null',
      json(409, { success: false, error: null }),
      409,
      'HTTP_409',
      '요청 처리 중 오류가 발생했습니다.',
    ],
    [
      'an envelope without error but with a code',
      json(409, { success: false, error: '', code: 'C' }),
      409,
      'C',
      '',
    ],
  ])('fails with an ApiError for %s', async (_, reply, status, code, message) => {
    mockServer({ 'GET /x': reply });
    const { client } = await clientWith(null);
    const error = await failureOf(client.get('/x', { auth: false }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, code, message });
  });

  // With no answer there is no status or code to judge the session by, so the stored tokens have
  // to survive a lost connection.
  test('a transport failure passes unchanged and is not an ApiError', async () => {
    mockServer({ 'GET /x': { networkError: true } });
    const { client, store } = await clientWith({ accessToken: 'a', refreshToken: 'r' });
    const failure = await failureOf(client.get('/x'));
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiError);
    await expect(store.getTokens()).resolves.toEqual({ accessToken: 'a', refreshToken: 'r' });
  });
});

describe('what is sent', () => {
  // Null counts as a body and is sent as JSON with its content type, whereas the GET has none and
  // sends neither. The exact comparison of the GET's headers also proves that `auth: false` leaves
  // out the stored token.
  test('headers, the bearer token and a null body', async () => {
    const server = mockServer({ 'POST /x': ok(1), 'GET /x': ok(2), 'PUT /x': ok(3) });
    const { client } = await clientWith({ accessToken: 'access-1', refreshToken: 'r' });
    await client.post('/x', null);
    await client.get('/x', { auth: false });
    await client.put('/x', { amountKg: 3.5 });
    const [post, get, put] = server.calls;
    expect(post).toMatchObject({
      method: 'POST',
      body: null,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer access-1',
      },
    });
    expect(get!.headers).toEqual({ Accept: 'application/json' });
    expect(get!.body).toBeUndefined();
    expect(put).toMatchObject({ method: 'PUT', body: { amountKg: 3.5 } });
  });

  // An empty token is treated like a missing one; otherwise the header would be a bare 'Bearer '.
  test('an empty access token sends no Authorization header', async () => {
    const server = mockServer({ 'GET /x': ok(1) });
    const { client } = await clientWith({ accessToken: '', refreshToken: 'r' });
    await client.get('/x');
    expect(server.calls[0]!.headers.Authorization).toBeUndefined();
  });

  // Undefined and null entries drop out, and the question mark goes with them when none is left.
  // An empty string, 0 and false are real values and stay. Names and values are percent-encoded,
  // so a space becomes %20 and not a plus sign, and an ampersand inside a value cannot start a new
  // parameter.
  test.each<[Record<string, string | number | boolean | null | undefined> | undefined, string]>([
    [undefined, '/map/cafes'],
    [{ keyword: undefined }, '/map/cafes'],
    [{ keyword: null }, '/map/cafes'],
    [{ keyword: '' }, '/map/cafes?keyword='],
    [{ yearMonth: '2025-03' }, '/map/cafes?yearMonth=2025-03'],
    [{ keyword: '강남 카페' }, '/map/cafes?keyword=%EA%B0%95%EB%82%A8%20%EC%B9%B4%ED%8E%98'],
    [{ a: 0, b: false, c: 1.5, d: "-_.!~*'()" }, "/map/cafes?a=0&b=false&c=1.5&d=-_.!~*'()"],
    [{ 'a b': 'x&y=z' }, '/map/cafes?a%20b=x%26y%3Dz'],
  ])('buildUrl with query %p', async (query, expected) => {
    const { client } = await clientWith(null);
    expect(client.buildUrl('/map/cafes', query)).toBe(BASE + expected);
  });

  // The call count matters as much as the error: an access token must not leave over plain http
  // before the address is refused.
  test('a base address sent in the clear is refused before anything is sent', async () => {
    const server = mockServer({});
    const client = new ApiClient({
      baseUrl: 'http://api.beanloop.test/api/v1',
      tokenStore: createMemoryTokenStore(),
    });
    await expect(client.get('/x')).rejects.toThrow(/must use https/);
    expect(server.calls).toHaveLength(0);
  });
});

describe('token refresh', () => {
  const REFRESH = ENDPOINTS.refresh;
  const tokens = { accessToken: 'old-access', refreshToken: 'old-refresh' };
  const newPair = ok({ accessToken: 'new-access', refreshToken: 'new-refresh' });

  // Both requests get a 401 before new tokens exist. The first to ask starts the refresh and the
  // second waits for the same promise, which makes five calls in all: two refused, one refresh,
  // two repeats. A second refresh would send 'old-refresh' again after it had been exchanged.
  test('two requests failing with 401 at once share one refresh and are each repeated once', async () => {
    const server = mockServer({
      'GET /a': [fail(401, 'TOKEN_EXPIRED'), ok('a')],
      'GET /b': [fail(401, 'TOKEN_EXPIRED'), ok('b')],
      [REFRESH]: newPair,
    });
    const { client, store } = await clientWith(tokens);
    await expect(Promise.all([client.get('/a'), client.get('/b')])).resolves.toEqual(['a', 'b']);
    const refreshes = server.callsTo(REFRESH);
    expect(refreshes).toHaveLength(1);
    // The refresh is identified by its body alone; the expired access token is not sent along.
    expect(refreshes[0]!.headers.Authorization).toBeUndefined();
    expect(refreshes[0]!.body).toEqual({ refreshToken: 'old-refresh' });
    const repeats = server.calls.filter(
      (request) => request.headers.Authorization === 'Bearer new-access',
    );
    // Sorted because the order in which the two repeats leave is not part of the rule.
    expect(repeats.map((request) => request.path).sort()).toEqual(['/a', '/b']);
    await expect(store.getTokens()).resolves.toEqual({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
    });
  });

  // The repeat runs with refreshing turned off, which is what stops an endless round of 401 and
  // refresh. The caller gets the second error, since that one answers the request as last sent.
  test('a repetition that fails again with 401 never refreshes again', async () => {
    const second = fail(401, 'INVALID_ACCESS_TOKEN', 'again');
    const server = mockServer({
      'GET /x': [fail(401, 'TOKEN_EXPIRED'), second],
      [REFRESH]: newPair,
    });
    const { client } = await clientWith(tokens);
    await expect(client.get('/x')).rejects.toMatchObject({ status: 401, message: 'again' });
    expect(server.callsTo(REFRESH)).toHaveLength(1);
    expect(server.callsTo('GET /x')).toHaveLength(2);
  });

  // Either the status or the code is enough to call for a refresh, so the code counts under a 403
  // and even under a 200.
  test('a 403 with INVALID_ACCESS_TOKEN, and a 200 envelope with TOKEN_EXPIRED, refresh too', async () => {
    mockServer({
      'GET /a': [fail(403, 'INVALID_ACCESS_TOKEN'), ok('a')],
      'GET /b': [fail(200, 'TOKEN_EXPIRED'), ok('b')],
      [REFRESH]: newPair,
    });
    const { client } = await clientWith(tokens);
    await expect(client.get('/a')).resolves.toBe('a');
    await expect(client.get('/b')).resolves.toBe('b');
  });

  // A refusal means the saved tokens are of no more use, so they go. The caller still sees the
  // error of its own request and not that of the refresh, which it did not ask for.
  test('a refused refresh clears the store and the caller gets the first error', async () => {
    mockServer({
      'GET /x': fail(401, 'TOKEN_EXPIRED', 'first'),
      [REFRESH]: fail(401, 'INVALID_REFRESH_TOKEN'),
    });
    const { client, store } = await clientWith(tokens);
    await expect(client.get('/x')).rejects.toMatchObject({
      code: 'TOKEN_EXPIRED',
      message: 'first',
    });
    await expect(store.getTokens()).resolves.toBeNull();
  });

  // A 500 says nothing about whether the refresh token is still good. Clearing the store here
  // would sign the user out over a passing server fault.
  test('a refresh failing another way passes its own failure on and keeps the tokens', async () => {
    mockServer({ 'GET /x': fail(401, 'TOKEN_EXPIRED'), [REFRESH]: fail(500, 'INTERNAL') });
    const { client, store } = await clientWith(tokens);
    await expect(client.get('/x')).rejects.toMatchObject({ status: 500, code: 'INTERNAL' });
    await expect(store.getTokens()).resolves.toEqual(tokens);
  });

  // The first two cases have nothing to refresh with, and the last two forbid it by option. The
  // single recorded call shows that neither a refresh nor a repeat was sent.
  test.each<[string, { accessToken: string; refreshToken: string } | null, object]>([
    ['no tokens stored', null, {}],
    ['an empty refresh token', { accessToken: 'a', refreshToken: '' }, {}],
    ['auth false', tokens, { auth: false }],
    ['retryOnTokenExpired false', tokens, { retryOnTokenExpired: false }],
  ])('with %s a 401 fails at once without a refresh', async (_, stored, options) => {
    const server = mockServer({ 'GET /x': fail(401, 'TOKEN_EXPIRED', 'denied') });
    const { client } = await clientWith(stored);
    await expect(client.get('/x', options)).rejects.toMatchObject({
      status: 401,
      message: 'denied',
    });
    expect(server.calls).toHaveLength(1);
  });

  // The refresh itself succeeds with 200 here, but its data lacks two non-empty strings. Storing
  // half a pair would leave a session that cannot be renewed, so the result is the same as for a
  // refusal.
  test.each<[string, unknown]>([
    ['an access token alone', { accessToken: 'only-access' }],
    ['an empty refresh token', { accessToken: 'a', refreshToken: '' }],
    ['a number for a token', { accessToken: 'a', refreshToken: 7 }],
    ['no object at all', 'tokens'],
    ['null', null],
  ])('a refresh answer with %s counts as refused', async (_, answer) => {
    const server = mockServer({
      'GET /x': fail(401, 'TOKEN_EXPIRED', 'first'),
      [REFRESH]: ok(answer),
    });
    const { client, store } = await clientWith(tokens);
    await expect(client.get('/x')).rejects.toMatchObject({ status: 401, message: 'first' });
    await expect(store.getTokens()).resolves.toBeNull();
    // The request is not repeated without a token.
    expect(server.callsTo('GET /x')).toHaveLength(1);
  });

  // Sharing lasts only as long as a refresh is running. The second one must read the store afresh
  // and send 'new-refresh', the token that the first one saved.
  test('a request failing after the shared refresh settled starts a new one', async () => {
    const server = mockServer({
      'GET /a': [fail(401, 'TOKEN_EXPIRED'), ok('a')],
      'GET /b': [fail(401, 'TOKEN_EXPIRED'), ok('b')],
      [REFRESH]: [newPair, ok({ accessToken: 'third', refreshToken: 'r3' })],
    });
    const { client } = await clientWith(tokens);
    await client.get('/a');
    await client.get('/b');
    const refreshes = server.callsTo(REFRESH);
    expect(
      refreshes.map((request) => (request.body as { refreshToken: string }).refreshToken),
    ).toEqual(['old-refresh', 'new-refresh']);
  });
});

describe('time-out', () => {
  // Done after each test, so that a failed one does not leave the fake clock to the next.
  afterEach(() => jest.useRealTimers());

  test('a request with no answer fails as a lost connection after the time-out, once', async () => {
    jest.useFakeTimers();
    // This reply never settles, so the client's own timer is the only thing that can end the
    // request.
    const server = mockServer({ 'GET /slow': () => new Promise<Reply>(() => undefined) });
    const { client } = await clientWith(null);
    const failure = failureOf(client.get('/slow'));
    // One millisecond short of the 1000 ms limit, to show that the request is not given up early.
    await jest.advanceTimersByTimeAsync(999);
    let settled = false;
    void failure.then(() => (settled = true));
    // Lets waiting promise callbacks run, so that `settled` would be true by now if the request
    // had already failed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiError);
    // A time-out is not retried: the server may have acted on the request although its answer was
    // lost.
    expect(server.calls).toHaveLength(1);
  });

  test('an answer in time is not cut off, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    mockServer({ 'GET /x': ok('fine') });
    const { client } = await clientWith(null);
    await expect(client.get('/x')).resolves.toBe('fine');
    // A timer left running would fire later, for a request that had long been answered.
    expect(jest.getTimerCount()).toBe(0);
  });
});
