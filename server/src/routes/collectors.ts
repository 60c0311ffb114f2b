import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentAccount, guard, markOf } from '../auth/guard';
import { ReadCache } from '../db/readCache';
import { koreaDate } from '../domain/calendar';
import {
  cafeDetail,
  collectorHome,
  correctCollection,
  listCollections,
  mapCafes,
  recordCollection,
} from '../domain/collections';
import { ok } from '../errors';
import { sendCached } from '../http/cachedAnswer';
import { refusals } from '../http/errorSchemas';
import { idempotentCreate } from '../http/idempotency';
import '../http/fastifyTypes';
import { envelope, YearMonthQuery } from '../http/schemaKit';
import {
  CafeDetailResponseSchema,
  CollectionsResponseSchema,
  CollectionSummarySchema,
  CollectorHomeResponseSchema,
  CreateCollectionBody,
  IdParams,
  KeywordQuery,
  MapCafesResponseSchema,
  UpdateCollectionBody,
} from './collectorSchemas';

/** A collector sees its own visits and collections only; every query is keyed by its account. */
export const collectorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.beanloop;
  const onRequest = guard(ctx, ['COLLECTOR']);
  const homes = new ReadCache<Buffer>();
  const maps = new ReadCache<Buffer>();
  const months = new ReadCache<Buffer>();

  app.get(
    '/collectors/me/home',
    { onRequest, schema: { response: { 200: envelope(CollectorHomeResponseSchema) } } },
    async (request, reply) => {
      const collectorId = currentAccount(request).id;
      const today = koreaDate(ctx.now());
      return sendCached(reply, homes, markOf(request), `${collectorId} ${today}`, () =>
        collectorHome(ctx.db, collectorId, today),
      );
    },
  );

  app.get(
    '/map/cafes',
    {
      onRequest,
      schema: {
        querystring: KeywordQuery,
        response: { 200: envelope(MapCafesResponseSchema), ...refusals(400, 401, 403, 500) },
      },
    },
    async (request, reply) => {
      const collectorId = currentAccount(request).id;
      const today = koreaDate(ctx.now());
      const keyword = request.query.keyword?.trim() || null;
      // The keyword goes last, so that no keyword can pass for another key.
      const key = `${collectorId} ${today} ${keyword === null ? '-' : `+${keyword}`}`;
      return sendCached(reply, maps, markOf(request), key, () =>
        mapCafes(ctx.db, collectorId, today, keyword),
      );
    },
  );

  app.get(
    '/cafes/:id',
    {
      onRequest,
      schema: { params: IdParams, response: { 200: envelope(CafeDetailResponseSchema) } },
    },
    async (request) => {
      const account = currentAccount(request);
      return ok(cafeDetail(ctx.db, account.id, Number(request.params.id), koreaDate(ctx.now())));
    },
  );

  app.post(
    '/collections',
    {
      onRequest,
      ...idempotentCreate(ctx, (request) => `account:${currentAccount(request).id}`),
      schema: {
        body: CreateCollectionBody,
        response: {
          201: envelope(CollectionSummarySchema),
          ...refusals(400, 401, 403, 404, 409, 429, 500),
        },
      },
    },
    async (request, reply) => {
      const account = currentAccount(request);
      const now = ctx.now();
      const memo = request.body.memo?.trim() || null;
      const summary = recordCollection(
        ctx.db,
        account.id,
        {
          assignmentId: request.body.assignmentId,
          collectedAmountKg: request.body.collectedAmountKg,
          memo,
        },
        koreaDate(now),
        now,
      );
      return reply.status(201).send(ok(summary));
    },
  );

  app.get(
    '/collectors/me/collections',
    {
      onRequest,
      schema: {
        querystring: YearMonthQuery,
        response: { 200: envelope(CollectionsResponseSchema) },
      },
    },
    async (request, reply) => {
      const collectorId = currentAccount(request).id;
      const { yearMonth } = request.query;
      const today = koreaDate(ctx.now());
      return sendCached(
        reply,
        months,
        markOf(request),
        `${collectorId} ${yearMonth} ${today}`,
        () => listCollections(ctx.db, collectorId, yearMonth, today),
      );
    },
  );

  app.put(
    '/collections/:id',
    {
      onRequest,
      schema: {
        params: IdParams,
        body: UpdateCollectionBody,
        response: { 200: envelope(CollectionSummarySchema) },
      },
    },
    async (request) => {
      const account = currentAccount(request);
      const now = ctx.now();
      return ok(
        correctCollection(
          ctx.db,
          account.id,
          Number(request.params.id),
          request.body.collectedAmountKg,
          koreaDate(now),
          now,
        ),
      );
    },
  );
};
