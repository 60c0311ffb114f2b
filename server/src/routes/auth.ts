/*
 * Serves sign-in, token refresh, logout, the approval state and the two sign-ups as one Fastify
 * plugin, and exports the checks that other sign-in code can reuse. A login passes through
 * checkLogin, which counts attempts per login id and per address, and only then gets a session; a
 * refresh first asks whether the token's owner is locked, then swaps the pair. Both sign-up routes
 * go through createPendingAccount, which throttles by address, hashes the password and writes the
 * account, for a café owner together with the café. Failures leave as thrown ApiFailure values, so
 * handlers build only the successful answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Db } from '../db/open';
import { currentAccount, guard } from '../auth/guard';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { endSession, refreshTokenOwner, rotateSession, startSession } from '../auth/sessions';
import type { ServerContext } from '../context';
import { writeTogether } from '../db/statements';
import { findCafeByOwner } from '../db/cafeStore';
import {
  findAccountById,
  findAccountByLoginId,
  insertAccount,
  type Account,
  type Role,
} from '../domain/accounts';
import { insertCafe } from '../domain/cafes';
import { ApiFailure, ok } from '../errors';
import '../http/fastifyTypes';
import { idempotentCreate } from '../http/idempotency';
import { BEARER_AUTH, envelope, trimText, withErrors } from '../http/schemaKit';
import {
  ApprovalResponseSchema,
  LoginResponseSchema,
  LogoutResponseSchema,
  SignupResponseSchema,
  type SignupResponse,
  TokenPairResponseSchema,
  type TokenPairResponse,
  type CafeApprovalSummary,
  type CollectorApprovalSummary,
} from '../records/auth';
import {
  CafeSignupBody,
  CollectorSignupBody,
  LoginBody,
  LogoutBody,
  RefreshBody,
  SIGNUP_MESSAGES,
} from './authSchemas';

const SIGNUP_LIMIT_MESSAGE = '가입 신청이 너무 많습니다. 잠시 후 다시 시도해주세요.';

/**
 * Both fields carry the same text, so the message does not tell which of the two was missing.
 */
const LOGIN_MESSAGES = {
  loginId: '아이디와 비밀번호를 입력해주세요.',
  password: '아이디와 비밀번호를 입력해주세요.',
};

/**
 * Shared by login and refresh, so both report the access token's lifetime from the same setting,
 * in seconds.
 */
function tokenAnswer(
  ctx: ServerContext,
  pair: { accessToken: string; refreshToken: string },
): TokenPairResponse {
  return { ...pair, tokenType: 'Bearer' as const, expiresIn: ctx.accessTokenTtlSeconds };
}

/** What an account signed up with, as the approval screen shows it. */
export async function approvalSummary(
  ctx: ServerContext,
  account: Account,
): Promise<CafeApprovalSummary | CollectorApprovalSummary> {
  if (account.role === 'CAFE_OWNER') {
    // An owner without a café row still gets an answer: each café field falls back to an empty
    // string instead of failing the request.
    const cafe = await findCafeByOwner(ctx.db, account.id);
    return {
      cafeName: cafe?.name ?? '',
      roadAddress: cafe?.roadAddress ?? '',
      detailAddress: cafe?.detailAddress ?? '',
      name: account.name,
    };
  }
  // Reached by every role other than CAFE_OWNER, not by collectors alone.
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
  // Attempts are counted under the trimmed, lower-cased id, so " Owner_A " and "owner_a" share one
  // count. The lookup below trims too but keeps the case as typed.
  const idKey = loginId.trim().toLowerCase();
  const { loginById, loginByAddress } = ctx.attempts;
  // Passed to begin as a function, so the time is read when begin asks for it; finish and
  // hasRecent take a plain millisecond value instead.
  const clock = () => ctx.now().getTime();
  // Waits are in milliseconds and are rounded up to whole seconds: 1200 ms becomes 2, so a caller
  // is not told to return too early.
  const throttled = (wait: number) =>
    new ApiFailure('LOGIN_THROTTLED', undefined, Math.ceil(wait / 1000));
  // Refused before any hashing, also a correct password: guessing has to wait its turn. A check
  // under way counts as a failure until it ends, so many guesses at once cannot all slip in; only
  // failures count afterwards, so correct logins at once never hold each other back.
  const idWait = await loginById.begin(ctx.db, idKey, clock);
  if (idWait > 0) throw throttled(idWait);
  const addressWait = await loginByAddress.begin(ctx.db, address, clock);
  if (addressWait > 0) {
    // The id's attempt has already begun, so it must be ended here, as not failed. Otherwise a
    // block on the address would go on counting against the login id.
    await loginById.finish(ctx.db, idKey, false, clock());
    throw throttled(addressWait);
  }
  // Starts as false so that an error thrown by the lookup or the hashing is not booked as a wrong
  // password.
  let failed = false;
  let account: Account | null;
  try {
    account = await findAccountByLoginId(ctx.db, loginId.trim());
    // Addresses without recent failures go first when hashing is crowded.
    const turn = { preferred: !(await loginByAddress.hasRecent(ctx.db, address, clock())) };
    // An unknown login id is checked against a decoy, so it goes through a password check as well.
    // The decoy's result does not matter: a missing account sets failed either way.
    const valid = account
      ? await verifyPassword(password, account.passwordHash, turn)
      : await verifyAgainstDecoy(password, turn);
    failed = !account || !valid;
  } finally {
    // Runs on success, on a wrong password and on a thrown error, so both attempts begun above are
    // ended in each case.
    await loginById.finish(ctx.db, idKey, failed, clock());
    await loginByAddress.finish(ctx.db, address, failed, clock());
  }
  // An unknown id and a wrong password get the same code, so the answer does not reveal which ids
  // exist.
  if (failed || !account) throw new ApiFailure('INVALID_CREDENTIALS');
  // A correct password wipes the failures of this login id only; the address keeps its own. This
  // comes before the lock check, so it also happens for a locked account.
  await loginById.clear(ctx.db, idKey);
  if (account.lockedAt !== null) throw new ApiFailure('ACCOUNT_LOCKED');
  return account;
}

/** A refresh of a locked account's session says why, rather than only that the token is gone. */
export async function refuseLockedRefresh(ctx: ServerContext, refreshToken: string): Promise<void> {
  // A token without an owner passes through silently and is left for rotateSession to deal with.
  const owner = await refreshTokenOwner(ctx, refreshToken);
  if (owner !== null && (await findAccountById(ctx.db, owner))?.lockedAt) {
    throw new ApiFailure('ACCOUNT_LOCKED');
  }
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.beanloop;
  app.post(
    '/auth/login',
    {
      schema: {
        summary: 'Sign in with login id and password',
        body: LoginBody,
        response: withErrors({ 200: envelope(LoginResponseSchema) }, [401, 403, 429, 503]),
      },
      config: { fieldMessages: LOGIN_MESSAGES },
    },
    async (request) => {
      // Throws on any refusal, so startSession below runs only for an account whose password
      // matched and which is not locked.
      const account = await checkLogin(ctx, request.ip, request.body);
      // Accounts still waiting get tokens too: they need them to ask for their approval state.
      return ok({
        ...tokenAnswer(ctx, await startSession(ctx, account.id)),
        role: account.role,
        approvalStatus: account.approvalStatus,
      });
    },
  );

  app.post(
    '/auth/refresh',
    {
      schema: {
        summary: 'Swap a refresh token for a new pair',
        body: RefreshBody,
        response: withErrors({ 200: envelope(TokenPairResponseSchema) }, [401, 403, 429]),
      },
    },
    async (request) => {
      // Has to come before the rotation: a locked owner is then refused while the token has not
      // yet been swapped.
      await refuseLockedRefresh(ctx, request.body.refreshToken);
      return ok(tokenAnswer(ctx, await rotateSession(ctx, request.body.refreshToken)));
    },
  );

  app.post(
    '/auth/logout',
    {
      // A logout sent with no body at all is still a logout.
      preValidation: async (request) => {
        // Runs before the schema check, which wants an object; both a missing and a null body
        // become an empty one.
        request.body ??= {};
      },
      schema: {
        summary: 'End the session of a refresh token',
        body: LogoutBody,
        response: { 200: envelope(LogoutResponseSchema) },
      },
    },
    async (request) => {
      // The refresh token alone proves the session, so an expired access token cannot keep
      // a session alive past logout.
      if (request.body.refreshToken) await endSession(ctx, request.body.refreshToken);
      // The answer is the same whether or not a token was sent.
      return ok({ loggedOut: true as const });
    },
  );

  app.get(
    '/auth/me/approval',
    {
      onRequest: guard(ctx, null),
      schema: {
        summary: 'The account’s role and approval state',
        security: BEARER_AUTH,
        response: withErrors({ 200: envelope(ApprovalResponseSchema) }, [403]),
      },
    },
    async (request) => {
      const account = currentAccount(request);
      // The reason is handed out only while the state is REJECTED; in any other state the field is
      // null, even if the account still holds a reason.
      return ok({
        role: account.role,
        approvalStatus: account.approvalStatus,
        rejectReason: account.approvalStatus === 'REJECTED' ? account.rejectReason : null,
        summary: await approvalSummary(ctx, account),
      });
    },
  );

  // Checks the address limit, records the attempt, hashes the password, then inserts the account
  // and whatever withCafe adds in one joint write. Returns the sign-up answer, or throws when the
  // limit is reached or the login id is taken.
  async function createPendingAccount(
    address: string,
    role: Role,
    body: { name: string; phone: string; email?: string; loginId: string; password: string },
    withCafe?: (db: Db, userId: number) => Promise<unknown>,
  ) {
    const { signupByAddress } = ctx.attempts;
    const wait = await signupByAddress.retryAfterMs(ctx.db, address, ctx.now().getTime());
    if (wait > 0) {
      throw new ApiFailure('LIMIT_EXCEEDED', SIGNUP_LIMIT_MESSAGE, Math.ceil(wait / 1000));
    }
    // Recorded before the outcome is known, so a sign-up that later fails on a duplicate login id
    // still uses up one of the address's attempts.
    await signupByAddress.record(ctx.db, address, ctx.now().getTime());
    // Hashed before writeTogether starts, which keeps this slow step out of the joint write.
    const passwordHash = await hashPassword(body.password);
    const now = ctx.now();
    // The callback's ctx hides the outer one on purpose of the write: inserts in here must use its
    // db to belong to the same write.
    const userId = await writeTogether(ctx, async (ctx) => {
      const id = await insertAccount(
        ctx.db,
        {
          loginId: body.loginId,
          passwordHash,
          role,
          approvalStatus: 'PENDING',
          name: trimText(body.name),
          phone: body.phone,
          email: body.email?.trim() || null,
        },
        now,
      );
      // A null id means nothing was inserted because the login id is in use; throwing here also
      // keeps withCafe from running.
      if (id === null) throw new ApiFailure('DUPLICATE_LOGIN_ID');
      await withCafe?.(ctx.db, id);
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

  // A sign-up has no account yet: its repeats are matched by the caller's address.
  const signupRepeats = idempotentCreate(ctx, (request) => `address:${request.ip}`);

  app.post(
    '/auth/signup/cafe',
    {
      ...signupRepeats,
      schema: {
        summary: 'Sign up a café owner and the café',
        body: CafeSignupBody,
        response: withErrors({ 201: envelope(SignupResponseSchema) }, [409, 429, 503]),
      },
      config: { fieldMessages: SIGNUP_MESSAGES },
    },
    async (request, reply) => {
      const body = request.body;
      // The café is inserted through the db handed to the callback, not ctx.db, so it shares the
      // account's write, and it needs the new userId as its owner.
      const account = await createPendingAccount(request.ip, 'CAFE_OWNER', body, (db, userId) =>
        insertCafe(db, {
          ownerUserId: userId,
          cafe: {
            name: trimText(body.cafeName),
            roadAddress: trimText(body.roadAddress),
            detailAddress: trimText(body.detailAddress),
            postcode: body.postcode ?? null,
            businessHours: body.businessHours.map((entry) => ({
              dayOfWeek: entry.dayOfWeek,
              openTime: entry.openTime,
              closeTime: entry.closeTime,
              isClosed: entry.isClosed,
            })),
          },
          at: ctx.now(),
        }),
      );
      return reply.status(201).send(ok(account));
    },
  );

  app.post(
    '/auth/signup/collector',
    {
      ...signupRepeats,
      schema: {
        summary: 'Sign up a collector',
        body: CollectorSignupBody,
        response: withErrors({ 201: envelope(SignupResponseSchema) }, [409, 429, 503]),
      },
      config: { fieldMessages: SIGNUP_MESSAGES },
    },
    async (request, reply) => {
      // Without a withCafe callback only the account row is written.
      const account = await createPendingAccount(request.ip, 'COLLECTOR', request.body);
      return reply.status(201).send(ok(account));
    },
  );
};
