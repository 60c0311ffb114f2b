/**
 * The baseline the API is measured against, in a process of its own: Fastify answering
 * `GET|POST /bare/:bytes` with a JSON body of exactly that many bytes, serialised once. What is
 * left is Fastify's and the loopback's own cost for an answer of that size. Prints its origin,
 * then serves until stdin closes.
 */
import Fastify from 'fastify';

const bodies = new Map<number, Buffer>();

export function bodyOf(bytes: number): Buffer {
  let body = bodies.get(bytes);
  if (!body) {
    const frame = '{"success":true,"data":{"pad":""}}';
    body = Buffer.from(frame.replace('""', `"${'x'.repeat(Math.max(0, bytes - frame.length))}"`));
    bodies.set(bytes, body);
  }
  return body;
}

const app = Fastify();
const params = {
  type: 'object',
  properties: { bytes: { type: 'integer', minimum: 0, maximum: 10_000_000 } },
  required: ['bytes'],
} as const;
app.get<{ Params: { bytes: number } }>('/bare/:bytes', { schema: { params } }, (request, reply) =>
  reply.type('application/json; charset=utf-8').send(bodyOf(request.params.bytes)),
);
app.post<{ Params: { bytes: number } }>('/bare/:bytes', { schema: { params } }, (request, reply) =>
  reply.status(201).type('application/json; charset=utf-8').send(bodyOf(request.params.bytes)),
);

const origin = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ origin })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
