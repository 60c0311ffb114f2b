/*
 * Serves a collector's day: the round of visits, the map and detail of cafés, and the recording,
 * listing and correcting of collections. A guard for the COLLECTOR role runs first, and each
 * handler takes the collector's id from the signed-in account and hands it to the domain function
 * together with the Korean date. The home, map and month lists go through caches whose keys hold
 * the account and the date, and the loaded answer tells which cafés it depends on. The detail and
 * the writes bypass those caches.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { cafeSubject } from '../domain/cafes';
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
import { createOnce, idempotentCreate } from '../http/idempotency';
import '../http/fastifyTypes';
import { BEARER_AUTH, envelope, trimText, withErrors, YearMonthQuery } from '../http/schemaKit';
import {
  CafeDetailResponseSchema,
  CollectionsResponseSchema,
  CollectionSummarySchema,
  CollectorHomeResponseSchema,
  MapCafesResponseSchema,
} from '../records/collectors';
import {
  CreateCollectionBody,
  IdParams,
  KeywordQuery,
  UpdateCollectionBody,
} from './collectorSchemas';

/** A collector sees its own visits and collections only; every query is keyed by its account. */
export const collectorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.beanloop;
  // Fastify runs this hook before it validates the input, so an account without the role is
  // refused whatever it sends.
  const onRequest = guard(ctx, ['COLLECTOR']);
  // Each list has its own cache, so keys need to be unique only within one route; the caches live
  // as long as this registration of the routes.
  const homes = new ReadCache<Buffer>();
  const maps = new ReadCache<Buffer>();
  const months = new ReadCache<Buffer>();

  app.get(
    '/collectors/me/home',
    {
      onRequest,
      schema: {
        summary: 'Today’s visits of the collector, in rank order',
        security: BEARER_AUTH,
        response: withErrors({ 200: envelope(CollectorHomeResponseSchema) }, [403]),
      },
    },
    async (request, reply) => {
      const collectorId = currentAccount(request).id;
      const today = koreaDate(ctx.now());
      // A key such as "7 2025-03-14" gives way to "7 2025-03-15" at midnight in Korea, so a new
      // day does not reuse the old round.
      return sendCached(
        reply,
        homes,
        markOf(request),
        `${collectorId} ${today}`,
        async () => await collectorHome(ctx.db, collectorId, today),
        // The round itself changes only with changes that say nothing of their reach.
        (home) => home.priorityList.map((visit) => cafeSubject(visit.cafeId)),
      );
    },
  );

  app.get(
    '/map/cafes',
    {
      onRequest,
      schema: {
        summary: 'Today’s cafés with a place on the map',
        security: BEARER_AUTH,
        querystring: KeywordQuery,
        response: withErrors({ 200: envelope(MapCafesResponseSchema) }, [403]),
      },
    },
    async (request, reply) => {
      const collectorId = currentAccount(request).id;
      const today = koreaDate(ctx.now());
      // A missing, empty or blank keyword becomes null, so all of these share one cache entry and
      // one unfiltered query.
      const keyword = trimText(request.query.keyword ?? '') || null;
      // The keyword goes last, so that no keyword can pass for another key.
      const key = `${collectorId} ${today} ${keyword === null ? '-' : `+${keyword}`}`;
      // Without a keyword the key ends in "-", with one in "+" and the text. A search for "-"
      // itself thus ends in "+-" and stays apart from no search.
      return sendCached(
        reply,
        maps,
        markOf(request),
        key,
        async () => await mapCafes(ctx.db, { collectorId, today, keyword }),
        (map) => map.cafes.map((cafe) => cafeSubject(cafe.cafeId)),
      );
    },
  );

  app.get(
    '/cafes/:id',
    {
      onRequest,
      schema: {
        summary: 'A café’s detail',
        security: BEARER_AUTH,
        params: IdParams,
        response: withErrors({ 200: envelope(CafeDetailResponseSchema) }, [403, 404]),
      },
    },
    async (request) => {
      const account = currentAccount(request);
      // Read from the database on each request, with no cache in between. The collector's id goes
      // along because a café is shown only to a collector who was sent there; for others the
      // answer is 404.
      return ok(
        await cafeDetail(ctx.db, {
          collectorId: account.id,
          cafeId: Number(request.params.id),
          today: koreaDate(ctx.now()),
        }),
      );
    },
  );

  // The repeat key is scoped by account, so the same key sent by two collectors does not join
  // their requests.
  app.post(
    '/collections',
    {
      onRequest,
      ...idempotentCreate(ctx, (request) => `account:${currentAccount(request).id}`),
      schema: {
        summary: 'Record the collection of today’s visit',
        security: BEARER_AUTH,
        body: CreateCollectionBody,
        response: withErrors({ 201: envelope(CollectionSummarySchema) }, [403, 404, 409, 429]),
      },
    },
    async (request, reply) => {
      const account = currentAccount(request);
      const now = ctx.now();
      // Absent, null and blank memos all end as null: "   " trims to "", which is falsy. Trimming
      // comes after validation, so 200 characters with a space behind them are refused as 201.
      const memo = trimText(request.body.memo ?? '') || null;
      // The callback's ctx replaces the outer one, so the record is written through the handle
      // createOnce supplies, while now was read once outside it.
      return createOnce(ctx, request, reply, 201, (ctx) =>
        recordCollection(ctx.db, {
          collectorId: account.id,
          assignmentId: request.body.assignmentId,
          collectedAmountKg: request.body.collectedAmountKg,
          memo,
          today: koreaDate(now),
          at: now,
        }),
      );
    },
  );

  app.get(
    '/collectors/me/collections',
    {
      onRequest,
      schema: {
        summary: 'The collector’s collections of one month, newest first',
        security: BEARER_AUTH,
        querystring: YearMonthQuery,
        response: withErrors({ 200: envelope(CollectionsResponseSchema) }, [403]),
      },
    },
    async (request, reply) => {
      const collectorId = currentAccount(request).id;
      const { yearMonth } = request.query;
      // The date belongs in the key although the month is already there, because editable turns
      // false when the day ends: the same month read on the 14th and on the 15th gives different
      // answers.
      const today = koreaDate(ctx.now());
      return sendCached(
        reply,
        months,
        markOf(request),
        `${collectorId} ${yearMonth} ${today}`,
        async () => await listCollections(ctx.db, { collectorId, yearMonth, today }),
        // Collections change only with changes that say nothing of their reach.
        () => [],
      );
    },
  );

  app.put(
    '/collections/:id',
    {
      onRequest,
      schema: {
        summary: 'Correct the amount of a collection of today',
        security: BEARER_AUTH,
        params: IdParams,
        body: UpdateCollectionBody,
        response: withErrors({ 200: envelope(CollectionSummarySchema) }, [403, 404, 409]),
      },
    },
    async (request) => {
      const account = currentAccount(request);
      const now = ctx.now();
      // The domain function gets both the collector and the date, since another collector's
      // collection answers 404 and one's own from an earlier day 409.
      return ok(
        await correctCollection(ctx.db, {
          collectorId: account.id,
          collectionId: Number(request.params.id),
          collectedAmountKg: request.body.collectedAmountKg,
          today: koreaDate(now),
          at: now,
        }),
      );
    },
  );
};
