import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { ServerContext } from '../context';
import { signedInAccount, type Account, type Role } from '../domain/accounts';
import { ApiFailure } from '../errors';
import { verifyAccessToken } from './accessTokens';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

const accounts = new WeakMap<FastifyRequest, Readonly<Account>>();

/** The signed-in account, whatever its approval state. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Readonly<Account> {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') throw new ApiFailure('AUTHENTICATION_REQUIRED');
  const match = BEARER.exec(header);
  if (!match) throw new ApiFailure('INVALID_ACCESS_TOKEN');
  const claims = verifyAccessToken(match[1], ctx.now(), ctx.secret);
  const account = signedInAccount(ctx.db, claims.sub);
  if (!account) throw new ApiFailure('INVALID_ACCESS_TOKEN');
  return account;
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
    const account = authenticate(ctx, request);
    if (roles !== null) {
      if (account.approvalStatus !== 'APPROVED') {
        throw new ApiFailure('FORBIDDEN', '관리자 승인 후 이용할 수 있습니다.');
      }
      if (!roles.includes(account.role)) throw new ApiFailure('FORBIDDEN');
    }
    accounts.set(request, account);
  };
}

/** The account the route's guard admitted. */
export function currentAccount(request: FastifyRequest): Readonly<Account> {
  const account = accounts.get(request);
  if (!account) throw new Error('route has no guard');
  return account;
}
