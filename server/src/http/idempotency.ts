import { createHmac } from 'node:crypto';

import type {
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preHandlerHookHandler,
} from 'fastify';

import type { ServerContext } from '../context';
import { sql, writeTogether } from '../db/statements';
import { ApiFailure, ok } from '../errors';

/** How long a create's first answer is sent again for a repeated key. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;
const KEY_MESSAGE = 'Idempotency-Key 헤더는 영문, 숫자, - 와 _ 로 8~100자여야 합니다.';
const OTHER_BODY_MESSAGE = '같은 요청 키로 다른 내용을 보낼 수 없습니다. 새로 시도해주세요.';
const IN_FLIGHT_MESSAGE = '같은 요청을 처리하고 있습니다. 잠시 후 다시 시도해주세요.';

const findAnswer = sql(
  `SELECT body_digest AS "bodyDigest", status, answer FROM idempotent_answers
   WHERE scope = ? AND route = ? AND idem_key = ? AND created_at > ?`,
);
const keepAnswer = sql(
  `INSERT INTO idempotent_answers (scope, route, idem_key, body_digest, status, answer, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?)
   ON CONFLICT (scope, route, idem_key) DO UPDATE SET body_digest = excluded.body_digest,
     status = excluded.status, answer = excluded.answer, created_at = excluded.created_at`,
);
const deleteOld = sql(`DELETE FROM idempotent_answers WHERE created_at <= ?`);

interface Pending {
  scope: string;
  route: string;
  key: string;
  digest: string;
  /** Kept by `createOnce` in the create's own transaction already. */
  kept?: boolean;
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();
const inFlight = new Set<string>();

/**
 * The create routes' repeat guard: a request that carries an `Idempotency-Key` gets the first
 * successful answer for that key again, from the same account (or the same address, for callers
 * without one), for a day. A lost answer can so be asked for again without a second record.
 * Only successes are kept: a refusal created nothing, so its retry simply runs. A route that
 * answers through `createOnce` keeps the answer with its record; others keep it once it is sent.
 */
export function idempotentCreate(
  ctx: ServerContext,
  scopeOf: (request: FastifyRequest) => string,
): { preHandler: preHandlerHookHandler; onSend: onSendHookHandler } {
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers['idempotency-key'];
      if (header === undefined) return;
      if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
        throw new ApiFailure('VALIDATION_ERROR', KEY_MESSAGE);
      }
      const pending: Pending = {
        scope: scopeOf(request),
        route: request.routeOptions.url ?? request.url,
        key: header,
        // Keyed with the server's secret: the bodies of sign-ups hold passwords.
        digest: createHmac('sha256', ctx.secret)
          .update(JSON.stringify(request.body ?? null))
          .digest('base64url'),
      };
      const since = new Date(ctx.now().getTime() - IDEMPOTENCY_WINDOW_MS).toISOString();
      const kept = (await findAnswer(ctx.db).get(
        pending.scope,
        pending.route,
        pending.key,
        since,
      )) as { bodyDigest: string; status: number; answer: string } | undefined;
      if (kept) {
        if (kept.bodyDigest !== pending.digest)
          throw new ApiFailure('CONFLICT', OTHER_BODY_MESSAGE);
        return reply
          .status(kept.status)
          .header('Idempotent-Replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(kept.answer);
      }
      const flightKey = `${pending.scope}\n${pending.route}\n${pending.key}`;
      if (inFlight.has(flightKey)) throw new ApiFailure('CONFLICT', IN_FLIGHT_MESSAGE);
      inFlight.add(flightKey);
      pendingOf.set(request, pending);
    },
    onSend: async (request, reply, payload) => {
      const pending = pendingOf.get(request);
      if (!pending) return payload;
      pendingOf.delete(request);
      inFlight.delete(`${pending.scope}\n${pending.route}\n${pending.key}`);
      if (
        !pending.kept &&
        reply.statusCode >= 200 &&
        reply.statusCode < 300 &&
        typeof payload === 'string'
      ) {
        await writeTogether(ctx, async (ctx) => {
          // A kept answer is no part of any cached read.
          ctx.db.touch([]);
          await keep(ctx, pending, reply.statusCode, payload);
        });
      }
      return payload;
    },
  };
}

async function keep(ctx: ServerContext, pending: Pending, status: number, answer: string) {
  await keepAnswer(ctx.db).run(
    pending.scope,
    pending.route,
    pending.key,
    pending.digest,
    status,
    answer,
    ctx.now().toISOString(),
  );
}

/**
 * Answers a create with `status` and what `work` made, keeping the answer for a repeated key in
 * the same transaction: the record and its answer reach the disk together, in one flush, and no
 * crash can leave a record whose repeat would make it again.
 */
export async function createOnce<T>(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  work: (ctx: ServerContext) => Promise<T>,
): Promise<FastifyReply> {
  const pending = pendingOf.get(request);
  reply.status(status);
  // What the create declares it changes stands: the kept answer adds nothing to it.
  const answer = await writeTogether(ctx, async (ctx) => {
    const serialised = String(reply.serialize(ok(await work(ctx))));
    if (pending) await keep(ctx, pending, status, serialised);
    return serialised;
  });
  if (pending) pending.kept = true;
  return reply.type('application/json; charset=utf-8').send(answer);
}

/** Removes answers past their day; run with the scheduled clean-up. */
export async function removeExpiredAnswers(ctx: ServerContext): Promise<number> {
  const before = new Date(ctx.now().getTime() - IDEMPOTENCY_WINDOW_MS).toISOString();
  return writeTogether(ctx, async (ctx) => (await deleteOld(ctx.db).run(before)).changes);
}
