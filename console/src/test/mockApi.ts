/*
 * Replaces the global fetch with one that looks up prepared replies and wraps them in the API's
 * success or error envelope. A request is recorded before its reply is chosen, so one without a
 * route is kept as well. The record and the reply counters belong to a single mockApi call, and a
 * later call starts afresh.
 */
import { vi } from 'vitest';

import type { ConsoleSession } from '../api/types';

export interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: Record<string, string>;
}

type Reply =
  | { data: unknown }
  | { status: number; code: string; message?: string }
  | ((sent: Sent) => { data: unknown } | { status: number; code: string; message?: string });

/**
 * Stands in for the admin API: replies by "METHOD /path" (without /api/v1/admin and the query);
 * a list of replies is used one after another, the last one repeating. Every request is kept.
 */
export function mockApi(routes: Record<string, Reply | Reply[]>) {
  const sent: Sent[] = [];
  const used = new Map<string, number>();
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // A relative address cannot be parsed without a base; the host serves only that purpose.
    const url = new URL(String(input), 'http://console.test');
    const path = url.pathname.replace(/^\/api\/v1\/admin/, '');
    const method = init.method ?? 'GET';
    const request: Sent = {
      method,
      path,
      query: url.searchParams,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    sent.push(request);
    const key = `${method} ${path}`;
    const configured = routes[key];
    // The key goes into the message, so the missing route can be read from the error.
    if (!configured)
      return json(404, { success: false, error: { code: 'NOT_FOUND', message: key } });
    const list = Array.isArray(configured) ? configured : [configured];
    // With two replies, the first three calls use indexes 0, 1 and 1.
    const index = Math.min(used.get(key) ?? 0, list.length - 1);
    used.set(key, index + 1);
    const entry = list[index];
    // A function runs at request time, so its reply can depend on the query or body just sent.
    const reply = typeof entry === 'function' ? entry(request) : entry;
    if ('data' in reply) return json(200, { success: true, data: reply.data });
    return json(reply.status, {
      success: false,
      error: { code: reply.code, message: reply.message ?? '' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    sent,
    /** The requests to one route, in order. */
    calls: (key: string) => sent.filter((request) => `${request.method} ${request.path}` === key),
  };
}

/**
 * Builds a new Response each time, because a body can be read only once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export const ADMIN_SESSION: ConsoleSession = {
  account: { userId: 1, loginId: 'admin_demo', name: '운영자' },
  csrfToken: 'csrf-1',
  expiresIn: 900,
  mapTileUrl: null,
};
