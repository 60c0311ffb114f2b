import { STATUS_CODES } from 'node:http';
import path from 'node:path';

import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { AttemptCounter } from '../auth/attempts';
import { setHashQueueWait } from '../auth/passwords';
import { loadSigningSecret } from '../auth/secret';
import { removeFinishedSessions } from '../auth/sessions';
import type { Limits, ServerContext } from '../context';
import { IN_MEMORY, openConfigured, type Db } from '../db/open';
import { EMISSIONS_PER_DAY } from '../domain/cafes';
import { systemClock, type Clock } from '../domain/calendar';
import { ApiFailure, errorEnvelope } from '../errors';
import { adminRoutes } from '../routes/admin';
import { authRoutes } from '../routes/auth';
import { cafeRoutes } from '../routes/cafes';
import { collectorRoutes } from '../routes/collectors';
import { userRoutes } from '../routes/users';
import { apiDocs } from './apiDocs';
import { answerClientError, API_HEADERS } from './clientErrors';
import { capConnections, DEFAULT_CONNECTION_CAPS, type ConnectionCaps } from './connectionCaps';
import type { App } from './fastifyTypes';
import { OPENAPI_PATH, registerContract } from './openApi';
import { removeExpiredAnswers } from './idempotency';
import { healthRoutes } from './health';
import { postcodeStandIn } from './postcodeStandIn';
import {
  amountKeywords,
  CONTROL_CHARACTER,
  CONTROL_CHARACTER_MESSAGE,
  FIELD_MESSAGES,
} from './schemaKit';
import { consoleApp } from './consoleApp';
import { isApiPath, isWebBuild, webApp } from './webApp';

export type { App } from './fastifyTypes';

export const API_PREFIX = '/api/v1';

export interface BuildServerOptions {
  /** Database file, or ":memory:"; ignored when `db` is given. */
  dbPath?: string;
  /** PostgreSQL's address; when given, it is the database and `dbPath` is ignored. */
  databaseUrl?: string | null;
  /** An already open database; the caller keeps closing it. */
  db?: Db;
  now?: Clock;
  /** Signing secret; without one it is read from (or generated into) the database's folder. */
  secret?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Folder of the web build to serve at "/", or null to serve the API alone. */
  webRoot?: string | null;
  /** Folder of the operators' console build to serve at "/console/", or null for none. */
  consoleRoot?: string | null;
  /** Origins allowed to call the API from a browser on another origin (development only). */
  corsOrigins?: readonly string[];
  /** Turns Fastify's request log on at this level; off when absent. */
  logLevel?: string;
  appVersion?: string;
  refreshReuseGraceSeconds?: number;
  limits?: Partial<Limits>;
  /** Time-outs of a connection, in milliseconds. */
  timeouts?: Partial<Timeouts>;
  /** How often expired and revoked refresh tokens are removed. */
  sessionCleanupIntervalMs?: number;
  /**
   * Behind a reverse proxy: the proxy addresses whose X-Forwarded-For and X-Forwarded-Proto are
   * believed, or true for any. Off, the socket's address is the client's.
   */
  trustProxy?: boolean | readonly string[];
  connections?: Partial<ConnectionCaps>;
  /** The longest a password hash may expect to wait for its turn before 503. */
  hashQueueWaitMs?: number;
  /** Map tile address the console uses (the app's EXPO_PUBLIC_MAP_TILE_URL); null: the default. */
  mapTileUrl?: string | null;
}

/** The tile address the web build reads, when it is an http(s) address. */
function mapTileSetting(): string | null {
  const value = process.env.EXPO_PUBLIC_MAP_TILE_URL?.trim();
  return value && /^https?:\/\//i.test(value) ? value : null;
}

export interface Timeouts {
  /** From the first byte of a request to its last: a body that never ends is cut off. */
  requestMs: number;
  /** Until the request's headers are complete. */
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
}

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 15 * 60;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_REFRESH_REUSE_GRACE_SECONDS = 5;
export const DEFAULT_SESSION_CLEANUP_INTERVAL_MS = 60 * 60 * 1000;

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerId: 5,
  loginFailuresPerAddress: 20,
  loginWindowSeconds: 15 * 60,
  signupsPerAddressPerHour: 10,
  emissionsPerDay: EMISSIONS_PER_DAY,
  // The app refreshes about every access-token lifetime; 60 an hour is far beyond a person.
  refreshesPerSessionPerHour: 60,
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
};

/** The value a validation error points at, such as "/businessHours/0/openTime" in the body. */
function valueAt(root: unknown, pointer: string): unknown {
  return pointer
    .split('/')
    .slice(1)
    .reduce<unknown>(
      (value, key) =>
        value !== null && typeof value === 'object'
          ? (value as Record<string, unknown>)[key]
          : undefined,
      root,
    );
}

/** The first failing field decides the message, so the client can show something specific. */
function validationMessage(
  error: FastifyError,
  input: unknown,
  routeMessages: Readonly<Record<string, string>>,
) {
  const first = error.validation?.[0];
  if (!first) return undefined;
  const value = valueAt(input, first.instancePath);
  if (first.keyword === 'pattern' && typeof value === 'string' && CONTROL_CHARACTER.test(value)) {
    return CONTROL_CHARACTER_MESSAGE;
  }
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const field =
    typeof missing === 'string' && first.instancePath === ''
      ? missing
      : first.instancePath.split('/')[1];
  return field ? (routeMessages[field] ?? FIELD_MESSAGES[field]) : undefined;
}

const CLIENT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '요청 본문이 올바른 JSON 형식이 아닙니다.',
  FST_ERR_CTP_EMPTY_JSON_BODY: '요청 본문이 비어 있습니다.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '요청 본문은 JSON(application/json)으로 보내주세요.',
  FST_ERR_CTP_BODY_TOO_LARGE: '요청 본문이 너무 큽니다.',
};

/** A malformed address ("/api/v1/%zz") gets the envelope like every other refusal of the API. */
function refuseMalformedAddress(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (!isApiPath(request.url)) return webRefusal(reply, 400);
  return reply
    .status(400)
    .headers(API_HEADERS)
    .send(errorEnvelope('VALIDATION_ERROR', '요청 주소가 올바르지 않습니다.'));
}

/** A refusal of a web address, as a plain web server words it. */
function webRefusal(reply: FastifyReply, status: number) {
  return reply
    .status(status)
    .type('text/plain; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send(STATUS_CODES[status] ?? 'Bad Request');
}

/** Whether a request is the API's: by the route it reached, else by its normalised address. */
function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && route !== '/*'
    ? route.startsWith(API_PREFIX)
    : isApiPath(request.url);
}

export async function buildServer(options: BuildServerOptions = {}): Promise<App> {
  const ownsDb = options.db === undefined;
  const dbPath = options.dbPath ?? IN_MEMORY;
  const db =
    options.db ?? (await openConfigured({ databaseUrl: options.databaseUrl ?? null, dbPath }));
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: ServerContext = {
    db,
    now: options.now ?? systemClock,
    secret: loadSigningSecret(
      options.secret,
      ownsDb && !options.databaseUrl && dbPath !== IN_MEMORY
        ? path.dirname(path.resolve(dbPath))
        : null,
    ),
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
    refreshReuseGraceSeconds:
      options.refreshReuseGraceSeconds ?? DEFAULT_REFRESH_REUSE_GRACE_SECONDS,
    appVersion: options.appVersion ?? '1.0.0',
    limits,
    attempts: {
      loginById: new AttemptCounter(
        'login-id',
        limits.loginFailuresPerId,
        limits.loginWindowSeconds * 1000,
      ),
      loginByAddress: new AttemptCounter(
        'login-address',
        limits.loginFailuresPerAddress,
        limits.loginWindowSeconds * 1000,
      ),
      signupByAddress: new AttemptCounter(
        'signup-address',
        limits.signupsPerAddressPerHour,
        60 * 60 * 1000,
      ),
      refreshBySession: new AttemptCounter(
        'refresh-session',
        limits.refreshesPerSessionPerHour,
        60 * 60 * 1000,
      ),
    },
  };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  // Node refuses a header time-out longer than the whole request's.
  timeouts.headersMs = Math.min(timeouts.headersMs, timeouts.requestMs);

  const app: App = Fastify({
    logger: options.logLevel
      ? {
          level: options.logLevel,
          redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'],
        }
      : false,
    bodyLimit: 64 * 1024,
    // A client that sends slowly, or never finishes, cannot hold a connection for ever.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // A client that stops reading an answer; longer than the request time-out, which answers 408.
    connectionTimeout: timeouts.requestMs * 2,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    // Requests that arrive while the server closes still get a real answer (the envelope);
    // shutting down cuts off what is left after a short grace.
    return503OnClosing: false,
    frameworkErrors: refuseMalformedAddress,
    clientErrorHandler: answerClientError,
    trustProxy:
      typeof options.trustProxy === 'object'
        ? [...options.trustProxy]
        : options.trustProxy === true,
    ajv: {
      // Numbers must arrive as numbers: "3.5" is not an amount.
      customOptions: {
        coerceTypes: false,
        multipleOfPrecision: 9,
        keywords: [...amountKeywords],
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('beanloop', ctx);
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routeList.push({ method, url: route.url });
    }
  });
  capConnections(app.server, { ...DEFAULT_CONNECTION_CAPS, ...options.connections });
  if (options.hashQueueWaitMs !== undefined) setHashQueueWait(options.hashQueueWaitMs);

  // Refresh tokens that can never work again are removed now and then, so they do not pile up.
  const cleanUp = async () => {
    await removeFinishedSessions(ctx);
    await removeExpiredAnswers(ctx);
    for (const counter of Object.values(ctx.attempts)) {
      await counter.removeOld(ctx.db, ctx.now().getTime());
    }
  };
  await cleanUp();
  const cleanup = setInterval(
    () =>
      void cleanUp().catch((error: unknown) => app.log.error({ err: error }, 'clean-up failed')),
    options.sessionCleanupIntervalMs ?? DEFAULT_SESSION_CLEANUP_INTERVAL_MS,
  );
  cleanup.unref();
  app.addHook('onClose', async () => clearInterval(cleanup));
  if (ownsDb) app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!isApiRequest(request)) {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      return webRefusal(reply, status >= 400 && status < 600 ? status : 500);
    }
    if (error instanceof ApiFailure) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return reply.status(error.status).send(errorEnvelope(error.code, error.message));
    }
    if (error.validation) {
      const input = error.validationContext === 'querystring' ? request.query : request.body;
      const message = validationMessage(
        error,
        input,
        request.routeOptions.config.fieldMessages ?? {},
      );
      return reply.status(400).send(errorEnvelope('VALIDATION_ERROR', message));
    }
    const status = error.statusCode ?? 500;
    if (status === 404) return reply.status(404).send(errorEnvelope('NOT_FOUND'));
    if (status >= 400 && status < 500) {
      return reply
        .status(400)
        .send(errorEnvelope('VALIDATION_ERROR', CLIENT_ERROR_MESSAGES[error.code]));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorEnvelope('INTERNAL_ERROR'));
  });

  app.setNotFoundHandler((request, reply) =>
    isApiRequest(request)
      ? reply.status(404).send(errorEnvelope('NOT_FOUND', '요청한 주소를 찾을 수 없습니다.'))
      : webRefusal(reply, 404),
  );

  app.addHook('onSend', (request, reply, payload, done) => {
    // Answers may carry tokens and personal data: never keep them in a cache.
    if (isApiRequest(request)) reply.headers(API_HEADERS);
    // Behind a TLS-terminating proxy that says so, browsers are told to keep to https.
    if (options.trustProxy && request.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=31536000');
    }
    done(null, payload);
  });

  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: [
        'Content-Type',
        'Authorization',
        'Accept',
        'Idempotency-Key',
        'X-CSRF-Token',
      ],
    });
  }

  // Registered before the routes: it documents each one as it is added.
  await registerContract(app, { apiPrefix: API_PREFIX, version: ctx.appVersion });

  if (isWebBuild(options.webRoot)) await app.register(webApp, { root: options.webRoot });
  if (isWebBuild(options.consoleRoot)) {
    await app.register(consoleApp, { root: options.consoleRoot });
  }

  await app.register(postcodeStandIn);
  await app.register(healthRoutes);

  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(cafeRoutes);
      await api.register(collectorRoutes);
      await api.register(userRoutes);
      await api.register(adminRoutes({ mapTileUrl: options.mapTileUrl ?? mapTileSetting() }), {
        prefix: '/admin',
      });
      api.get(
        OPENAPI_PATH,
        {
          schema: {
            summary: 'This document: every route of the API, in OpenAPI 3.1',
            response: { 200: Type.Unknown({ description: 'The OpenAPI document' }) },
          },
        },
        async () => app.swagger(),
      );
    },
    { prefix: API_PREFIX },
  );
  await app.register(apiDocs, {
    document: () => app.swagger(),
    documentUrl: API_PREFIX + OPENAPI_PATH,
  });

  return app;
}
