import type { FastifyReply } from 'fastify';

import type { DatabaseMark, ReadCache } from '../db/readCache';
import { ok } from '../errors';

/**
 * Answers a read from the cache: the body is serialised once, by the route's response schema, and
 * kept as UTF-8 bytes, which are sent as they are while the database stands where it stood.
 */
export function sendCached(
  reply: FastifyReply,
  cache: ReadCache<Buffer>,
  mark: DatabaseMark,
  key: string,
  read: () => unknown,
) {
  const body = cache.get(mark, key, () => Buffer.from(String(reply.serialize(ok(read())))));
  return reply.type('application/json; charset=utf-8').send(body);
}
