import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { ServerContext } from '../context';
import { databaseMark, ReadCache, type DatabaseMark } from '../db/readCache';
import { findAccountById, type Account, type Role } from '../domain/accounts';
import { ApiFailure } from '../errors';
import { verifyAccessToken } from './accessTokens';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

interface Admission {
  account: Readonly<Account>;
  mark: DatabaseMark | null;
}
const admissions = new WeakMap<FastifyRequest, Admission>();

/**
 * Accounts as signed-in requests found them, per database, while nothing has written it since:
 * an approval or a rejection, also from the admin command in another process, counts from the
 * next request on.
 */
const accountCaches = new WeakMap<ServerContext, ReadCache<Readonly<Account> | null>>();

async function admit(
  ctx: ServerContext,
  request: FastifyRequest,
  userId: number,
): Promise<Admission> {
  let cache = accountCaches.get(ctx);
  if (!cache) {
    cache = new ReadCache();
    accountCaches.set(ctx, cache);
  }
  const mark = await databaseMark(ctx.db);
  const account = await cache.get(
    mark,
    String(userId),
    async () => {
      const found = await findAccountById(ctx.db, userId);
      return found && Object.freeze(found);
    },
    // Accounts change only with changes that say nothing of their reach.
    () => [],
  );
  if (!account) throw new ApiFailure('INVALID_ACCESS_TOKEN');
  // A lock counts from the next request on, not only when the token runs out.
  if (account.lockedAt !== null) throw new ApiFailure('ACCOUNT_LOCKED');
  const admission = { account, mark };
  admissions.set(request, admission);
  return admission;
}

/** The signed-in account, whatever its approval state. */
export async function authenticate(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<Readonly<Account>> {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') throw new ApiFailure('AUTHENTICATION_REQUIRED');
  const match = BEARER.exec(header);
  const token = match?.[1];
  if (token === undefined) throw new ApiFailure('INVALID_ACCESS_TOKEN');
  return await authenticateToken(ctx, request, token);
}

/** Admits the holder of an access token however it arrived (header or console cookie). */
export async function authenticateToken(
  ctx: ServerContext,
  request: FastifyRequest,
  token: string,
): Promise<Readonly<Account>> {
  const claims = verifyAccessToken(token, ctx.now(), ctx.secret);
  return (await admit(ctx, request, claims.sub)).account;
}

/** The refusal a signed-in account gets where only approved accounts of `roles` may go. */
export function requireRole(account: Readonly<Account>, roles: readonly Role[]): void {
  if (account.approvalStatus !== 'APPROVED') {
    throw new ApiFailure('FORBIDDEN', '관리자 승인 후 이용할 수 있습니다.');
  }
  if (!roles.includes(account.role)) throw new ApiFailure('FORBIDDEN');
}

/**
 * Runs before the body is read or validated, so a caller without a good token learns nothing
 * about its input. `roles` null admits any signed-in account, approved or not; otherwise only
 * approved accounts of those roles pass.
 */
export function guard(
  ctx: ServerContext,
  roles: readonly Role[] | null,
): onRequestAsyncHookHandler {
  return async (request) => {
    const account = await authenticate(ctx, request);
    if (roles !== null) requireRole(account, roles);
  };
}

/** The account the route's guard admitted. */
export function currentAccount(request: FastifyRequest): Readonly<Account> {
  return admissionOf(request).account;
}

/** Where the database stood when the route's guard admitted the request. */
export function markOf(request: FastifyRequest): DatabaseMark | null {
  return admissionOf(request).mark;
}

function admissionOf(request: FastifyRequest): Admission {
  const admission = admissions.get(request);
  if (!admission) throw new Error('route has no guard');
  return admission;
}
