import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';

import { describeStatus, ErrorEnvelope } from './schemaKit';

export const OPENAPI_PATH = '/openapi.json';

type RouteSchema = {
  body?: unknown;
  querystring?: unknown;
  params?: unknown;
  security?: unknown;
  response?: Record<string, TSchema>;
  hide?: boolean;
} & Record<string, unknown>;

/**
 * What every documented route may answer besides what it lists itself: 400 when it takes input,
 * 401 when it needs a token, 408 when it takes a body, 431 and 500 always; each answer described.
 */
export function documentedSchema(schema: RouteSchema | undefined): RouteSchema {
  const given = schema ?? {};
  const response: Record<string, TSchema> = { ...given.response };
  const add = (status: number) => {
    response[status] ??= ErrorEnvelope;
  };
  if (given.body || given.querystring || given.params) add(400);
  if (given.security) add(401);
  if (given.body) add(408);
  add(431);
  add(500);
  const described = Object.fromEntries(
    Object.entries(response).map(([status, answer]) => [
      status,
      { ...answer, description: describeStatus(Number(status)) },
    ]),
  );
  return { ...given, response: described };
}

/**
 * The OpenAPI 3.1 document of the API, built by @fastify/swagger from the routes' own schemas as
 * they register. Only the API's routes are in it: the web app and the widget stand-in are not.
 */
export async function registerContract(
  app: FastifyInstance,
  options: { apiPrefix: string; version: string },
) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'BEANLOOP API',
        version: options.version,
        description:
          'The reference server of BEANLOOP. Every answer is JSON: `{success: true, data}` or ' +
          '`{success: false, error: {code, message}}` with a Korean message.',
      },
      components: {
        securitySchemes: {
          bearerAuth: {
            type: 'http',
            scheme: 'bearer',
            description: 'The access token of a sign-in or a refresh.',
          },
        },
      },
    },
    transform: ({ schema, url }) => {
      const routeSchema = schema as RouteSchema | undefined;
      if (!url.startsWith(options.apiPrefix)) {
        return { schema: { ...routeSchema, hide: true } as never, url };
      }
      return { schema: documentedSchema(routeSchema) as never, url };
    },
  });
}
