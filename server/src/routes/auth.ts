import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentAccount, guard } from '../auth/guard';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { endSession, refreshTokenOwner, rotateSession, startSession } from '../auth/sessions';
import type { ServerContext } from '../context';
import { writeTransaction } from '../db/statements';
import {
  findAccountById,
  findAccountByLoginId,
  insertAccount,
  type Account,
  type Role,
} from '../domain/accounts';
import { findCafeByOwner, insertCafe } from '../domain/cafes';
import { ApiFailure, ok } from '../errors';
import '../http/fastifyTypes';
import { envelope } from '../http/schemaKit';
import {
  ApprovalResponseSchema,
  CafeSignupBody,
  CollectorSignupBody,
  LoginBody,
  LoginResponseSchema,
  LogoutBody,
  LogoutResponseSchema,
  RefreshBody,
  SignupResponseSchema,
  type SignupResponse,
  TokenPairResponseSchema,
  type TokenPairResponse,
  type CafeApprovalSummary,
  type CollectorApprovalSummary,
} from './authSchemas';

const SIGNUP_LIMIT_MESSAGE = '가입 신청이 너무 많습니다. 잠시 후 다시 시도해주세요.';

const LOGIN_MESSAGES = {
  loginId: '아이디와 비밀번호를 입력해주세요.',
  password: '아이디와 비밀번호를 입력해주세요.',
};

function tokenAnswer(
  ctx: ServerContext,
  pair: { accessToken: string; refreshToken: string },
): TokenPairResponse {
  return { ...pair, tokenType: 'Bearer' as const, expiresIn: ctx.accessTokenTtlSeconds };
}

/** What an account signed up with, as the approval screen shows it. */
export function approvalSummary(
  ctx: ServerContext,
  account: Account,
): CafeApprovalSummary | CollectorApprovalSummary {
  if (account.role === 'CAFE_OWNER') {
    const cafe = findCafeByOwner(ctx.db, account.id);
    return {
      cafeName: cafe?.name ?? '',
      roadAddress: cafe?.roadAddress ?? '',
      detailAddress: cafe?.detailAddress ?? '',
      name: account.name,
    };
  }
  return { name: account.name, phone: account.phone };
}

/**
 * The one password check of every sign-in (app and console): throttled per login id and per
 * address, and a locked account learns so only with its correct password.
 */
export async function checkLogin(
  ctx: ServerContext,
  address: string,
  { loginId, password }: { loginId: string; password: string },
): Promise<Account> {
  const idKey = loginId.trim().toLowerCase();
  const { loginById, loginByAddress } = ctx.attempts;
  const now = ctx.now().getTime();
  const wait = Math.max(
    loginById.retryAfterMs(idKey, now),
    loginByAddress.retryAfterMs(address, now),
  );
  // Refused before any hashing, also a correct password: guessing has to wait its turn.
  if (wait > 0) throw new ApiFailure('LOGIN_THROTTLED', undefined, Math.ceil(wait / 1000));
  // Counted before the check, so that many guesses at once cannot all slip in.
  loginById.record(idKey, now);
  loginByAddress.record(address, now);
  const account = findAccountByLoginId(ctx.db, loginId.trim());
  const valid = account
    ? await verifyPassword(password, account.passwordHash)
    : await verifyAgainstDecoy(password);
  if (!account || !valid) throw new ApiFailure('INVALID_CREDENTIALS');
  loginById.clear(idKey);
  loginByAddress.forgiveOne(address);
  if (account.lockedAt !== null) throw new ApiFailure('ACCOUNT_LOCKED');
  return account;
}

/** A refresh of a locked account's session says why, rather than only that the token is gone. */
export function refuseLockedRefresh(ctx: ServerContext, refreshToken: string): void {
  const owner = refreshTokenOwner(ctx, refreshToken);
  if (owner !== null && findAccountById(ctx.db, owner)?.lockedAt) {
    throw new ApiFailure('ACCOUNT_LOCKED');
  }
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.beanloop;
  app.post(
    '/auth/login',
    {
      schema: { body: LoginBody, response: { 200: envelope(LoginResponseSchema) } },
      config: { fieldMessages: LOGIN_MESSAGES },
    },
    async (request) => {
      const account = await checkLogin(ctx, request.ip, request.body);
      // Accounts still waiting get tokens too: they need them to ask for their approval state.
      return ok({
        ...tokenAnswer(ctx, startSession(ctx, account.id)),
        role: account.role,
        approvalStatus: account.approvalStatus,
      });
    },
  );

  app.post(
    '/auth/refresh',
    { schema: { body: RefreshBody, response: { 200: envelope(TokenPairResponseSchema) } } },
    async (request) => {
      refuseLockedRefresh(ctx, request.body.refreshToken);
      return ok(tokenAnswer(ctx, rotateSession(ctx, request.body.refreshToken)));
    },
  );

  app.post(
    '/auth/logout',
    {
      // A logout sent with no body at all is still a logout.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: { body: LogoutBody, response: { 200: envelope(LogoutResponseSchema) } },
    },
    async (request) => {
      // The refresh token alone proves the session, so an expired access token cannot keep
      // a session alive past logout.
      if (request.body.refreshToken) endSession(ctx, request.body.refreshToken);
      return ok({ loggedOut: true as const });
    },
  );

  app.get(
    '/auth/me/approval',
    {
      onRequest: guard(ctx, null),
      schema: { response: { 200: envelope(ApprovalResponseSchema) } },
    },
    async (request) => {
      const account = currentAccount(request);
      return ok({
        role: account.role,
        approvalStatus: account.approvalStatus,
        rejectReason: account.approvalStatus === 'REJECTED' ? account.rejectReason : null,
        summary: approvalSummary(ctx, account),
      });
    },
  );

  async function createPendingAccount(
    address: string,
    role: Role,
    body: { name: string; phone: string; loginId: string; password: string },
    withCafe?: (userId: number) => void,
  ) {
    const { signupByAddress } = ctx.attempts;
    const wait = signupByAddress.retryAfterMs(address, ctx.now().getTime());
    if (wait > 0) {
      throw new ApiFailure('LIMIT_EXCEEDED', SIGNUP_LIMIT_MESSAGE, Math.ceil(wait / 1000));
    }
    signupByAddress.record(address, ctx.now().getTime());
    const passwordHash = await hashPassword(body.password);
    const now = ctx.now();
    const userId = writeTransaction(ctx.db, () => {
      const id = insertAccount(
        ctx.db,
        {
          loginId: body.loginId,
          passwordHash,
          role,
          approvalStatus: 'PENDING',
          name: body.name.trim(),
          phone: body.phone,
        },
        now,
      );
      if (id === null) throw new ApiFailure('DUPLICATE_LOGIN_ID');
      withCafe?.(id);
      return id;
    });
    const answer: SignupResponse = {
      userId,
      loginId: body.loginId,
      role,
      approvalStatus: 'PENDING',
    };
    return answer;
  }

  app.post(
    '/auth/signup/cafe',
    { schema: { body: CafeSignupBody, response: { 201: envelope(SignupResponseSchema) } } },
    async (request, reply) => {
      const body = request.body;
      const account = await createPendingAccount(request.ip, 'CAFE_OWNER', body, (userId) =>
        insertCafe(
          ctx.db,
          userId,
          {
            name: body.cafeName.trim(),
            roadAddress: body.roadAddress.trim(),
            detailAddress: body.detailAddress.trim(),
            businessHours: body.businessHours.map((entry) => ({
              dayOfWeek: entry.dayOfWeek,
              openTime: entry.openTime,
              closeTime: entry.closeTime,
              isClosed: entry.isClosed,
            })),
          },
          ctx.now(),
        ),
      );
      return reply.status(201).send(ok(account));
    },
  );

  app.post(
    '/auth/signup/collector',
    { schema: { body: CollectorSignupBody, response: { 201: envelope(SignupResponseSchema) } } },
    async (request, reply) => {
      const account = await createPendingAccount(request.ip, 'COLLECTOR', request.body);
      return reply.status(201).send(ok(account));
    },
  );
};
