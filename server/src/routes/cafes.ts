/*
 * Serves a café owner's reads of the café home and of one month of emissions, and the recording
 * and correcting of an emission. A guard for the CAFE_OWNER role stands before each route, and the
 * handlers start from the signed-in account, through which the café is found. The reads answer
 * through caches keyed by account and Korean date and tagged with the café as their subject. The
 * writes go to the domain functions, the create by way of createOnce so that it can take a repeat
 * key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { currentAccount, guard, markOf } from '../auth/guard';
import { ReadCache } from '../db/readCache';
import { koreaDate } from '../domain/calendar';
import {
  cafeSubject,
  cafeHomeOfOwner,
  createEmission,
  listEmissions,
  requireOwnCafeId,
  updateEmission,
} from '../domain/cafes';
import { ok } from '../errors';
import { sendCached } from '../http/cachedAnswer';
import { createOnce, idempotentCreate } from '../http/idempotency';
import '../http/fastifyTypes';
import {
  BEARER_AUTH,
  EMISSION_MAX_KG,
  envelope,
  withErrors,
  YearMonthQuery,
} from '../http/schemaKit';
import {
  CafeHomeResponseSchema,
  EmissionListResponseSchema,
  EmissionRecordSchema,
} from '../records/cafes';
import { CreateEmissionBody, EmissionIdParams, UpdateEmissionBody } from './cafeSchemas';

/**
 * The property name must match the body field amountKg, and the upper bound is read from
 * EMISSION_MAX_KG so that the text follows a change of the limit.
 */
const CORRECTION_MESSAGES = {
  amountKg: `배출량은 0kg 이상 ${EMISSION_MAX_KG}kg 이하로, 소수점 둘째 자리까지 입력해주세요.`,
};

/** A café owner works only on the café its account owns; no café id is ever taken from the client. */
export const cafeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.beanloop;
  const onRequest = guard(ctx, ['CAFE_OWNER']);
  // Needs a request that has passed the guard, since the café is looked up from its account.
  const ownCafeId = async (request: FastifyRequest) =>
    await requireOwnCafeId(ctx.db, currentAccount(request).id);
  const homes = new ReadCache<Buffer>();
  const months = new ReadCache<Buffer>();

  app.get(
    '/cafes/me/home',
    {
      onRequest,
      schema: {
        summary: 'The café home',
        security: BEARER_AUTH,
        response: withErrors({ 200: envelope(CafeHomeResponseSchema) }, [403, 404]),
      },
    },
    async (request, reply) => {
      const ownerId = currentAccount(request).id;
      // The date becomes part of the key, so the first request after midnight in Korea does not
      // meet the answer kept for the day before.
      const today = koreaDate(ctx.now());
      return sendCached(
        reply,
        homes,
        markOf(request),
        `${ownerId} ${today}`,
        async () => await cafeHomeOfOwner(ctx.db, { ownerUserId: ownerId, today }),
        (home) => [cafeSubject(home.cafeId)],
      );
    },
  );

  app.get(
    '/cafes/me/emissions',
    {
      onRequest,
      schema: {
        summary: 'The café’s emission records of one month, newest first',
        security: BEARER_AUTH,
        querystring: YearMonthQuery,
        response: withErrors({ 200: envelope(EmissionListResponseSchema) }, [403, 404]),
      },
    },
    async (request, reply) => {
      const { yearMonth } = request.query;
      const today = koreaDate(ctx.now());
      const key = `${currentAccount(request).id} ${yearMonth} ${today}`;
      // Set by the loader and read by the subjects callback, because the answer itself carries no
      // café id; the callback has to run after the loader, or it would name café 0.
      let cafeId = 0;
      return sendCached(
        reply,
        months,
        markOf(request),
        key,
        async () => {
          cafeId = await ownCafeId(request);
          return {
            yearMonth,
            emissions: await listEmissions(ctx.db, { cafeId, yearMonth, today }),
          };
        },
        () => [cafeSubject(cafeId)],
      );
    },
  );

  app.post(
    '/cafes/me/emissions',
    {
      onRequest,
      ...idempotentCreate(ctx, (request) => `account:${currentAccount(request).id}`),
      schema: {
        summary: 'Record an emission of today',
        security: BEARER_AUTH,
        body: CreateEmissionBody,
        response: withErrors({ 201: envelope(EmissionRecordSchema) }, [403, 404, 409, 429]),
      },
    },
    async (request, reply) => {
      const cafeId = await ownCafeId(request);
      // One reading of the clock gives both the date and the time, so a request around midnight
      // cannot be dated one day and stamped the next.
      const now = ctx.now();
      // The inner ctx hides the outer one, so the write uses the database handle that createOnce
      // passes in.
      return createOnce(ctx, request, reply, 201, (ctx) =>
        createEmission(ctx.db, {
          cafeId,
          amountKg: request.body.amountKg,
          today: koreaDate(now),
          at: now,
          perDay: ctx.limits.emissionsPerDay,
        }),
      );
    },
  );

  app.put(
    '/cafes/me/emissions/:emissionId',
    {
      onRequest,
      schema: {
        summary: 'Correct an emission record',
        security: BEARER_AUTH,
        params: EmissionIdParams,
        body: UpdateEmissionBody,
        response: withErrors({ 200: envelope(EmissionRecordSchema) }, [403, 404, 409]),
      },
      config: { fieldMessages: CORRECTION_MESSAGES },
    },
    async (request) => {
      // The café id goes along with the emission id, which comes from the client and does not tell
      // whose record it is.
      const cafeId = await ownCafeId(request);
      const now = ctx.now();
      return ok(
        await updateEmission(ctx.db, {
          cafeId,
          emissionId: Number(request.params.emissionId),
          amountKg: request.body.amountKg,
          today: koreaDate(now),
          at: now,
        }),
      );
    },
  );
};
