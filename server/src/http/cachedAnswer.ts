import zlib from 'node:zlib';

import type { FastifyReply } from 'fastify';

import type { DatabaseMark, ReadCache } from '../db/readCache';
import { ok } from '../errors';

/** Below this a compressed answer saves less than its headers and the work cost. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip';

// Each cached body's compressed forms, made on the first request that accepts one and dropped
// with the body when the cache lets it go.
const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The encoding to send: brotli before gzip, and nothing the client has refused with q=0. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) offered.set(name, quality === undefined ? 1 : Number(quality));
  }
  const allows = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  const forms = compressed.get(body) ?? {};
  let form = forms[encoding];
  if (!form) {
    // Middling levels: most of the gain for a fraction of the top levels' time, since a write
    // makes the next read compress its answer afresh.
    form =
      encoding === 'br'
        ? zlib.brotliCompressSync(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : zlib.gzipSync(body, { level: 6 });
    forms[encoding] = form;
    compressed.set(body, forms);
  }
  return form;
}

/**
 * Answers a read from the cache: the body is serialised once, by the route's response schema, and
 * kept as UTF-8 bytes, which are sent as they are while the database stands where it stood. A
 * client that accepts brotli or gzip gets a large body compressed, also once per cached body;
 * these bodies carry no secret beside text a client chose, so compression reveals nothing.
 */
export async function sendCached<Answer>(
  reply: FastifyReply,
  cache: ReadCache<Buffer>,
  mark: DatabaseMark | null,
  key: string,
  read: () => Promise<Answer>,
  /** What in the database the answer hangs on; every change when not said. */
  subjectsOf?: (answer: Answer) => readonly string[],
) {
  let answer: Answer | undefined;
  const body = await cache.get(
    mark,
    key,
    async () => {
      answer = await read();
      return Buffer.from(String(reply.serialize(ok(answer))));
    },
    subjectsOf && (() => subjectsOf(answer as Answer)),
  );
  reply.type('application/json; charset=utf-8');
  if (body.length < COMPRESS_FROM_BYTES) return reply.send(body);
  reply.header('vary', 'accept-encoding');
  const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
  if (!encoding) return reply.send(body);
  return reply.header('content-encoding', encoding).send(compress(body, encoding));
}
