/*
 * Serves the console's session: login, reading the current session, refresh and logout, with the
 * tokens kept in cookies. Login and refresh follow the same path: obtain a token pair, check that
 * the account is an approved administrator, set both cookies, and answer with the account and a
 * CSRF token. Login checks the account before it starts a session, while refresh can check only
 * after rotating and so has to end the new session on refusal. Logout demands the CSRF token
 * before it revokes anything.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import {
  ACCESS_COOKIE,
  adminGuard,
  clearSessionCookies,
  CSRF_HEADER,
  csrfMatches,
  csrfTokenFor,
  NOT_ADMIN_MESSAGE,
  REFRESH_COOKIE,
  setSessionCookies,
} from '../auth/consoleSession';
import { verifyAccessToken } from '../auth/accessTokens';
import { currentAccount } from '../auth/guard';
import { endSession, rotateSession, startSession } from '../auth/sessions';
import type { ServerContext } from '../context';
import { findAccountById, type Account } from '../domain/accounts';
import { ApiFailure, ok } from '../errors';
import '../http/fastifyTypes';
import { BEARER_AUTH } from '../http/schemaKit';
import { ConsoleSessionSchema, LoggedOutSchema } from '../records/admin';
import { answers, ConsoleLoginBody, EmptyBody, envelope } from './adminSchemas';
import type { ConsoleSession } from './adminTypes';
import { checkLogin, refuseLockedRefresh } from './auth';

/**
 * The scheme matches in any letter case and the token is group 1: "bearer abc" gives "abc".
 */
const BEARER = /^Bearer[ \t]+([^\s]+)/i;

function isConsoleAccount(account: Readonly<Account>): boolean {
  return account.role === 'ADMIN' && account.approvalStatus === 'APPROVED';
}

export const adminSessionRoutes =
  (mapTileUrl: string | null): FastifyPluginAsyncTypebox =>
  async (app) => {
    const ctx: ServerContext = app.beanloop;

    // The CSRF token is computed from the access token, so callers must pass the one the browser
    // will hold from now on; after a rotation that is the new one.
    const session = (account: Readonly<Account>, accessToken: string): ConsoleSession => ({
      account: { userId: account.id, loginId: account.loginId, name: account.name },
      csrfToken: csrfTokenFor(ctx, accessToken),
      expiresIn: ctx.accessTokenTtlSeconds,
      mapTileUrl,
    });

    // Session bodies are optional: the console posts nothing to refresh or log out.
    const emptyBody = async (request: FastifyRequest) => {
      // Runs before validation, because a request without a body would otherwise fail the object
      // schema.
      request.body ??= {};
    };

    app.post(
      '/session/login',
      {
        schema: {
          body: ConsoleLoginBody,
          response: answers({ 200: envelope(ConsoleSessionSchema) }, [429]),
        },
        config: {
          fieldMessages: {
            loginId: '아이디와 비밀번호를 입력해주세요.',
            password: '아이디와 비밀번호를 입력해주세요.',
          },
        },
      },
      async (request, reply) => {
        // Throws on wrong credentials or a throttled login, so the account below has passed its
        // password check.
        const account = await checkLogin(ctx, request.ip, request.body);
        // Refused before any session exists, so a non-administrator takes no cookie away.
        if (!isConsoleAccount(account)) throw new ApiFailure('FORBIDDEN', NOT_ADMIN_MESSAGE);
        const pair = await startSession(ctx, account.id);
        setSessionCookies(ctx, request, reply, pair);
        return ok(session(account, pair.accessToken));
      },
    );

    app.get(
      '/session',
      {
        onRequest: adminGuard(ctx),
        schema: {
          security: BEARER_AUTH,
          response: answers({ 200: envelope(ConsoleSessionSchema) }),
        },
      },
      async (request) => {
        // Finds the token this request came with, the bearer header before the cookie, so that the
        // CSRF token in the answer belongs to it.
        const token =
          BEARER.exec(request.headers.authorization ?? '')?.[1] ??
          request.cookies[ACCESS_COOKIE] ??
          '';
        return ok(session(currentAccount(request), token));
      },
    );

    app.post(
      '/session/refresh',
      {
        preValidation: emptyBody,
        schema: { body: EmptyBody, response: answers({ 200: envelope(ConsoleSessionSchema) }) },
      },
      async (request, reply) => {
        const refreshToken = request.cookies[REFRESH_COOKIE];
        if (!refreshToken) throw new ApiFailure('INVALID_REFRESH_TOKEN');
        // Comes before the rotation, so a refusal here hands out no new pair.
        await refuseLockedRefresh(ctx, refreshToken);
        const pair = await rotateSession(ctx, refreshToken);
        // The account id comes from the new access token, and the account is read again so that a
        // role or approval changed since login counts.
        const owner = await findAccountById(
          ctx.db,
          verifyAccessToken(pair.accessToken, ctx.now(), ctx.secret).sub,
        );
        if (!owner || !isConsoleAccount(owner)) {
          // The rotation has already made a live successor; without this it would stay usable
          // although no cookie carries it.
          await endSession(ctx, pair.refreshToken);
          clearSessionCookies(request, reply);
          throw new ApiFailure('FORBIDDEN', NOT_ADMIN_MESSAGE);
        }
        setSessionCookies(ctx, request, reply, pair);
        return ok(session(owner, pair.accessToken));
      },
    );

    app.post(
      '/session/logout',
      {
        preValidation: emptyBody,
        schema: { body: EmptyBody, response: answers({ 200: envelope(LoggedOutSchema) }) },
      },
      async (request, reply) => {
        const accessToken = request.cookies[ACCESS_COOKIE];
        const refreshToken = request.cookies[REFRESH_COOKIE];
        // Only the page itself may end the session; a forged request still loses the cookies of
        // nobody, since the browser never sends them cross-site.
        if (
          refreshToken &&
          accessToken &&
          csrfMatches(ctx, accessToken, request.headers[CSRF_HEADER])
        ) {
          await endSession(ctx, refreshToken);
        }
        // Cookies are cleared and the answer is the same whether or not the session was ended.
        clearSessionCookies(request, reply);
        return ok({ loggedOut: true as const });
      },
    );
  };
