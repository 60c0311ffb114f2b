/** A stand-in for the REST server behind the process-wide client, installed as `global.fetch`. */

const API_PREFIX = '/api/v1';

export interface SentRequest {
  method: string;
  /** The endpoint path below the base address, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

export type Reply =
  | { status: number; json?: unknown; text?: string }
  /** The request never reaches a server (no connection). */
  | { networkError: true };

/** One reply, replies used in turn (the last one repeats), or a function of the request. */
export type RouteReply = Reply | Reply[] | ((request: SentRequest) => Reply | Promise<Reply>);

/** Replies by "METHOD /path", e.g. "POST /auth/login". */
export type Routes = Record<string, RouteReply>;

export const ok = (data: unknown): Reply => ({ status: 200, json: { success: true, data } });

export const fail = (status: number, code: string, message = '요청이 거절되었습니다.'): Reply => ({
  status,
  json: { success: false, error: { code, message } },
});

export const networkError: Reply = { networkError: true };

/** A reply that waits until `release` is called, for answers that arrive late. */
export function deferredReply(reply: Reply) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release,
    route: async () => {
      await gate;
      return reply;
    },
  };
}

export interface MockServer {
  /** Every request sent, in order, also those that no route answered. */
  calls: SentRequest[];
  callsTo(key: string): SentRequest[];
  /** Adds or replaces routes. */
  route(routes: Routes): void;
}

function readHeaders(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

// A plain answer object: the client reads only the status and the body text, and a real Response
// would read its body through timers that fake timers hold back.
function answer(reply: Exclude<Reply, { networkError: true }>): Response {
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return { status: reply.status, ok: reply.status < 300, text: async () => text } as Response;
}

export function mockServer(initialRoutes: Routes = {}): MockServer {
  const routes: Routes = { ...initialRoutes };
  const used = new Map<string, number>();
  const calls: SentRequest[] = [];

  const fetchMock = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const path = url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length)
      : url.pathname;
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: readHeaders(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(request);

    const key = `${request.method} ${path}`;
    const route = routes[key];
    if (route === undefined) throw new TypeError(`Network request failed (no route for ${key})`);
    let reply: Reply;
    if (typeof route === 'function') {
      reply = await route(request);
    } else if (Array.isArray(route)) {
      const index = used.get(key) ?? 0;
      used.set(key, index + 1);
      const next = route[Math.min(index, route.length - 1)];
      if (next === undefined)
        throw new TypeError(`Network request failed (no reply left for ${key})`);
      reply = next;
    } else {
      reply = route;
    }
    if ('networkError' in reply) throw new TypeError('Network request failed');
    return answer(reply);
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    calls,
    callsTo: (key) => calls.filter((call) => `${call.method} ${call.path}` === key),
    route: (more) => {
      Object.assign(routes, more);
      for (const key of Object.keys(more)) used.delete(key);
    },
  };
}
