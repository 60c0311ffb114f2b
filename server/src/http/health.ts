import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@fastify/type-provider-typebox';

import { sqlValue } from '../db/statements';

const probe = sqlValue('SELECT 1');
/** Longer than a healthy database takes, shorter than a load balancer's own time-out. */
const READY_TIMEOUT_MS = 2000;

const Status = Type.Object({ status: Type.String() }, { additionalProperties: false });

/**
 * For a load balancer: `/healthz` says the process answers, `/readyz` that it can serve, which
 * needs the database and is no longer so once the server has begun to stop (so that it drains
 * before the requests already running finish).
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  const { db } = app.beanloop;

  app.get(
    '/healthz',
    {
      schema: {
        summary: 'The process is up',
        response: { 200: Status, 503: Status },
      },
    },
    async (_request, reply) =>
      stopping ? reply.status(503).send({ status: 'stopping' }) : { status: 'ok' },
  );

  app.get(
    '/readyz',
    {
      schema: {
        summary: 'The process can serve: its database answers',
        response: { 200: Status, 503: Status },
      },
    },
    async (_request, reply) => {
      if (stopping) return reply.status(503).send({ status: 'stopping' });
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), READY_TIMEOUT_MS);
      });
      try {
        const answer = await Promise.race([probe(db).get(), late]);
        return answer === 1
          ? { status: 'ready' }
          : reply.status(503).send({ status: 'no database' });
      } catch {
        return reply.status(503).send({ status: 'no database' });
      } finally {
        clearTimeout(timer);
      }
    },
  );
};
