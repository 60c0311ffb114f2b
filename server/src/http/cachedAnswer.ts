import type { FastifyReply } from 'fastify';

import type { DatabaseMark, ReadCache } from '../db/readCache';
import { ok } from '../errors';

/**
 * Answers a read from the cache: the body is serialised once, by the route's response schema, and
 * kept as UTF-8 bytes, which are sent as they are while the database stands where it stood.
 */
export async function sendCached(
  reply: FastifyReply,
  cache: ReadCache<Buffer>,
  mark: DatabaseMark | null,
  key: string,
  read: () => Promise<unknown>,
) {
  const body = await cache.get(mark, key, async () =>
    Buffer.from(String(reply.serialize(ok(await read())))),
  );
  return reply.type('application/json; charset=utf-8').send(body);
}
