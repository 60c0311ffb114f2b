import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify';

import { loadSigningSecret } from '../auth/secret';
import type { ServerContext } from '../context';
import { IN_MEMORY, openDatabase, type Db } from '../db/open';
import { systemClock, type Clock } from '../domain/calendar';
import { ApiFailure, errorEnvelope } from '../errors';
import { registerAuthRoutes } from '../routes/auth';
import { registerCafeRoutes } from '../routes/cafes';
import { registerCollectorRoutes } from '../routes/collectors';
import { registerUserRoutes } from '../routes/users';
import { postcodeStandIn } from './postcodeStandIn';
import { FIELD_MESSAGES } from './schemas';

export const API_PREFIX = '/api/v1';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    beanloop: ServerContext;
  }
  interface FastifyContextConfig {
    /** Messages for this route's fields, over the shared ones. */
    fieldMessages?: Readonly<Record<string, string>>;
  }
}

export interface BuildServerOptions {
  /** Database file, or ":memory:"; ignored when `db` is given. */
  dbPath?: string;
  /** An already open database; the caller keeps closing it. */
  db?: Db;
  now?: Clock;
  /** Signing secret; without one it is read from (or generated into) the database's folder. */
  secret?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Folder of the web build to serve at "/", or null to serve the API alone. */
  webRoot?: string | null;
  /** Origins allowed to call the API from a browser on another origin (development only). */
  corsOrigins?: readonly string[];
  /** Turns Fastify's request log on at this level; off when absent. */
  logLevel?: string;
  appVersion?: string;
}

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 15 * 60;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

/** The first failing field decides the message, so the client can show something specific. */
function validationMessage(error: FastifyError, routeMessages: Readonly<Record<string, string>>) {
  const first = error.validation?.[0];
  if (!first) return undefined;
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

function isApiPath(url: string) {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildServer(options: BuildServerOptions = {}): Promise<App> {
  const ownsDb = options.db === undefined;
  const dbPath = options.dbPath ?? IN_MEMORY;
  const db = options.db ?? openDatabase(dbPath);
  const ctx: ServerContext = {
    db,
    now: options.now ?? systemClock,
    secret: loadSigningSecret(
      options.secret,
      ownsDb && dbPath !== IN_MEMORY ? path.dirname(path.resolve(dbPath)) : null,
    ),
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
    appVersion: options.appVersion ?? '1.0.0',
  };

  const app: App = Fastify({
    logger: options.logLevel
      ? {
          level: options.logLevel,
          redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'],
        }
      : false,
    bodyLimit: 64 * 1024,
    ajv: {
      // Numbers must arrive as numbers: "3.5" is not an amount.
      customOptions: { coerceTypes: false, multipleOfPrecision: 9 },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('beanloop', ctx);
  if (ownsDb) app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.status(error.status).send(errorEnvelope(error.code, error.message));
    }
    if (error.validation) {
      const message = validationMessage(error, request.routeOptions.config.fieldMessages ?? {});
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

  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : null;

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(pathname);
    if (
      webRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(pathname) &&
      !looksLikeFile
    ) {
      // The web app routes on the client; every page address loads the same document.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(errorEnvelope('NOT_FOUND', '요청한 주소를 찾을 수 없습니다.'));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) {
      // Answers may carry tokens and personal data: never keep them in a cache.
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    return payload;
  });

  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    });
  }

  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(res, filePath) {
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  await app.register(postcodeStandIn);

  await app.register(
    async (api) => {
      const typed = api.withTypeProvider<TypeBoxTypeProvider>();
      registerAuthRoutes(typed, ctx);
      registerCafeRoutes(typed, ctx);
      registerCollectorRoutes(typed, ctx);
      registerUserRoutes(typed, ctx);
    },
    { prefix: API_PREFIX },
  );

  return app;
}
