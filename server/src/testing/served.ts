import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { contentSecurityPolicy, inlineStyleSources } from '../http/webApp';

/**
 * Writes one file of a build under `root`; a `compressed` one gets its brotli and gzip files
 * beside it, as the build scripts leave them.
 */
export function writeBuildFile(
  root: string,
  file: string,
  content: string | Buffer,
  compressed: boolean,
) {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  if (!compressed) return;
  fs.writeFileSync(`${target}.br`, zlib.brotliCompressSync(content));
  fs.writeFileSync(`${target}.gz`, zlib.gzipSync(content));
}

/** A body as the client reads it after unpacking its Content-Encoding. */
export function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

/** A build file answered in the expected encoding and cache rule, unchanged once unpacked. */
export function assertServed(
  answer: LightMyRequestResponse,
  expected: { encoding: string | undefined; cacheControl: string; original: string },
) {
  assert.equal(answer.statusCode, 200);
  assert.equal(answer.headers['content-encoding'], expected.encoding);
  assert.equal(answer.headers['cache-control'], expected.cacheControl);
  assert.equal(answer.headers.vary, 'Accept-Encoding');
  assert.equal(decoded(answer.rawPayload, expected.encoding), expected.original);
}

/** The security headers every web answer carries, with the policy that fits `page`'s styles. */
export function assertPageHeaders(answer: LightMyRequestResponse, page: string, where: string) {
  assert.equal(
    answer.headers['content-security-policy'],
    contentSecurityPolicy({}, inlineStyleSources(page)),
    where,
  );
  assert.equal(answer.headers['x-content-type-options'], 'nosniff', where);
  assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin', where);
}
