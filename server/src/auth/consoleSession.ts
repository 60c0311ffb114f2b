import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { ServerContext } from '../context';
import type { Account } from '../domain/accounts';
import { ApiFailure } from '../errors';
import { authenticate, authenticateToken, requireRole } from './guard';

/**
 * The console keeps its tokens in HttpOnly cookies, out of reach of any script on the page. The
 * access cookie goes to the admin routes only, the refresh cookie only to the session routes.
 */
export const ACCESS_COOKIE = 'bl_console_at';
export const REFRESH_COOKIE = 'bl_console_rt';
export const ADMIN_PATH = '/api/v1/admin';
export const SESSION_PATH = `${ADMIN_PATH}/session`;
export const CSRF_HEADER = 'x-csrf-token';

export const CSRF_MESSAGE = '보안 확인에 실패했습니다. 페이지를 새로 고친 뒤 다시 시도해주세요.';
export const NOT_ADMIN_MESSAGE = '운영 콘솔은 관리자 계정만 이용할 수 있습니다.';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A cookie rides along with every request the browser makes to this origin, so a write must also
 * prove that the page itself sent it: a token derived from the access cookie, which the page got
 * in an answer's body and which another site can neither read nor guess.
 */
export function csrfTokenFor(ctx: ServerContext, accessToken: string): string {
  return crypto
    .createHmac('sha256', ctx.secret)
    .update('console csrf\0')
    .update(accessToken)
    .digest('base64url');
}

export function csrfMatches(ctx: ServerContext, accessToken: string, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(csrfTokenFor(ctx, accessToken));
  const given = Buffer.from(sent);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/**
 * The admin routes' guard: an approved, unlocked ADMIN, by Bearer header (scripts, tests) or by
 * the console's cookie, in which case every unsafe method needs the CSRF header as well.
 */
export function adminGuard(ctx: ServerContext): onRequestAsyncHookHandler {
  return async (request) => {
    requireRole(await consoleAccount(ctx, request), ['ADMIN']);
  };
}

async function consoleAccount(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<Readonly<Account>> {
  if (request.headers.authorization !== undefined) return await authenticate(ctx, request);
  const token = request.cookies[ACCESS_COOKIE];
  if (!token) throw new ApiFailure('AUTHENTICATION_REQUIRED');
  const account = await authenticateToken(ctx, request, token);
  if (!SAFE_METHODS.has(request.method) && !csrfMatches(ctx, token, request.headers[CSRF_HEADER])) {
    throw new ApiFailure('FORBIDDEN', CSRF_MESSAGE);
  }
  return account;
}

function cookieOptions(request: FastifyRequest, path: string, maxAgeSeconds: number) {
  return {
    httpOnly: true,
    sameSite: 'strict' as const,
    // Over plain http (127.0.0.1 on the operator's machine) a Secure cookie would never come back.
    secure: request.protocol === 'https',
    path,
    maxAge: maxAgeSeconds,
  };
}

export function setSessionCookies(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  pair: { accessToken: string; refreshToken: string },
): void {
  // The access cookie outlives its token, so an expired one still answers TOKEN_EXPIRED (the
  // console then refreshes) and still proves the CSRF token of a logout.
  reply.setCookie(
    ACCESS_COOKIE,
    pair.accessToken,
    cookieOptions(request, ADMIN_PATH, ctx.refreshTokenTtlSeconds),
  );
  reply.setCookie(
    REFRESH_COOKIE,
    pair.refreshToken,
    cookieOptions(request, SESSION_PATH, ctx.refreshTokenTtlSeconds),
  );
}

export function clearSessionCookies(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(ACCESS_COOKIE, cookieOptions(request, ADMIN_PATH, 0));
  reply.clearCookie(REFRESH_COOKIE, cookieOptions(request, SESSION_PATH, 0));
}
