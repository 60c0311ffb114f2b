import type { FastifyReply } from 'fastify';

import type { DatabaseMark, ReadCache } from '../db/readCache';
import { ok } from '../errors';

/**
 * Answers a read from the cache: the body is serialised once, by the route's response schema,
 * and sent as it is while the database stands where it stood.
 */
export function sendCached(
  reply: FastifyReply,
  cache: ReadCache<string>,
  mark: DatabaseMark,
  key: string,
  read: () => unknown,
) {
  const body = cache.get(mark, key, () => String(reply.serialize(ok(read()))));
  return reply.type('application/json; charset=utf-8').send(body);
}
