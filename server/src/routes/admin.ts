/*
 * Registers the console's HTTP routes under one plugin and hands the work to the domain functions.
 * A request passes the admin guard, then schema validation, then a handler that turns query text
 * into numbers and wraps the result with `ok`. The café table, the map and the dispatch board go
 * through one shared cache keyed by view, filters and date; board changes skip it and answer a
 * fresh read. The route hook has to be in place before any route is added, since it fills the list
 * that `adminRouteList` returns.
 */
import cookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest, FastifySchema } from 'fastify';

import { adminGuard } from '../auth/consoleSession';
import { currentAccount, markOf } from '../auth/guard';
import { databaseMark, ReadCache, type DatabaseMark } from '../db/readCache';
import {
  approveAccounts,
  listApplicants,
  lockAccount,
  REASON_MESSAGE,
  rejectAccount,
  searchAccounts,
  unlockAccount,
} from '../domain/adminAccounts';
import {
  cafeMap,
  cafeMonthDays,
  cafeOverview,
  cafeStatement,
  cafeSummaries,
  cafeTable,
  ledger,
  statement,
  statementCsv,
} from '../domain/adminCafes';
import { readAudit, type AuditActor } from '../domain/audit';
import { koreaDate } from '../domain/calendar';
import {
  assignStop,
  autoAssign,
  dispatchBoard,
  moveStop,
  unassignStop,
  type BoardChange,
} from '../domain/dispatch';
import type { ServerContext } from '../context';
import type { Db } from '../db/open';
import { ok } from '../errors';
import { sendCached } from '../http/cachedAnswer';
import '../http/fastifyTypes';
import { BEARER_AUTH } from '../http/schemaKit';
import {
  AccountPageSchema,
  AdminAccountSchema,
  ApplicantListSchema,
  ApplicantSchema,
  AuditPageSchema,
  CafeMapSchema,
  CafeMonthDaysSchema,
  CafeOverviewSchema,
  CafePageSchema,
  CafeStatementSchema,
  DispatchBoardSchema,
  LedgerSchema,
  StatementSchema,
} from '../records/admin';
import {
  AccountsQuery,
  answers,
  ApprovalsQuery,
  ApproveBody,
  AssignBody,
  AuditQuery,
  AutoAssignBody,
  CafeIdParams,
  CafeMapQuery,
  CafeTableQuery,
  envelope,
  LedgerQuery,
  LockBody,
  MonthQuery,
  MoveBody,
  RejectBody,
  UnassignBody,
  UserIdParams,
} from './adminSchemas';
import { adminSessionRoutes } from './adminSession';
import { Type, type Static, type TSchema } from 'typebox';

const DEFAULT_PAGE_SIZE = 50;

/**
 * Query values arrive as text. With `page` set to '3' and no size the result is page 3 of 50 rows;
 * with neither it is page 1. Nothing is checked here, and Number('x') is NaN, so the route's query
 * schema has to refuse bad text first.
 */
function paging(query: { page?: string; pageSize?: string }) {
  return {
    page: query.page === undefined ? 1 : Number(query.page),
    pageSize: query.pageSize === undefined ? DEFAULT_PAGE_SIZE : Number(query.pageSize),
  };
}

/**
 * Keeps a missing id as undefined, which means no filter. Plain Number(undefined) would give NaN
 * instead.
 */
const optionalId = (value: string | undefined) => (value === undefined ? undefined : Number(value));

/**
 * Messages are looked up by field name, so one text serves that field on each route using the
 * default set. A route that needs another text passes its own set to `guarded`.
 */
const FIELD_MESSAGES = {
  userIds: '승인할 계정을 1개 이상 100개 이하로 선택해주세요.',
  reason: '사유는 200자 이하로, 줄바꿈 없이 입력해주세요.',
  userId: '요청 경로의 번호를 확인해주세요.',
  cafeId: '카페 번호를 확인해주세요.',
  collectorId: '수거 담당자 번호를 확인해주세요.',
  version: '배차표 버전을 확인해주세요.',
  position: '순서를 확인해주세요.',
  q: '검색어는 50자 이하로 입력해주세요.',
  page: '페이지 번호를 확인해주세요.',
  pageSize: '페이지 크기는 1~200으로 입력해주세요.',
  sort: '정렬 기준을 확인해주세요.',
  order: '정렬 방향을 확인해주세요.',
  status: '상태 값을 확인해주세요.',
  area: '지역을 확인해주세요.',
  role: '역할을 확인해주세요.',
  approvalStatus: '승인 상태를 확인해주세요.',
  locked: '이용 정지 여부는 true 또는 false로 입력해주세요.',
  assignmentId: '배정 정보를 확인해주세요.',
};

/**
 * Keyed by context, so several servers in one process keep separate lists, and an entry does not
 * keep a finished server's context alive.
 */
const registered = new WeakMap<ServerContext, { method: string; url: string }[]>();

/** Every admin route as registered (method and full path), for the tests that walk them all. */
export function adminRouteList(ctx: ServerContext): readonly { method: string; url: string }[] {
  // Returns the live array, which is empty until the plugin has been registered for this context
  // and grows as routes are added.
  return registered.get(ctx) ?? [];
}

/** Everything the operators' console reads and changes; only an approved ADMIN gets in. */
export const adminRoutes =
  (options: { mapTileUrl: string | null }): FastifyPluginAsyncTypebox =>
  async (app) => {
    const ctx = app.beanloop;
    const list: { method: string; url: string }[] = [];
    registered.set(ctx, list);
    // Fastify runs this hook only for routes added after it, including those of plugins registered
    // below, so it stands ahead of the session routes. Moved further down, it would silently miss
    // routes and the tests would not walk them.
    app.addHook('onRoute', (route) => {
      // `route.method` is one string or an array of them; wrapping and flattening handles both.
      for (const method of [route.method].flat()) {
        // Fastify can add a HEAD route of its own for a GET, which would list the same route
        // twice.
        if (method !== 'HEAD') list.push({ method, url: route.url });
      }
    });
    // Awaited first so that cookies are already parsed when a route's own onRequest guard runs:
    // plugin hooks come before route hooks.
    await app.register(cookie);
    await app.register(adminSessionRoutes(options.mapTileUrl));

    // At onRequest the body has not been parsed or validated, so a refused caller gets the guard's
    // answer even when the input is also bad.
    const onRequest = adminGuard(ctx);
    /** A console route's options: the admin guard, the field messages, the bearer scheme. */
    const guarded = <Schema extends FastifySchema>(
      schema: Schema,
      fieldMessages: Record<string, string> = FIELD_MESSAGES,
    ) => ({ onRequest, config: { fieldMessages }, schema: { security: BEARER_AUTH, ...schema } });
    // The acting user's id is taken from the request's account, not from anything in the body, so
    // a caller cannot name somebody else.
    const actorOf = (request: FastifyRequest): AuditActor & { source: 'CONSOLE' } => ({
      source: 'CONSOLE',
      userId: currentAccount(request).id,
    });
    // Worked out at each call from the context's clock, so a server that runs past midnight moves
    // on to the next day by itself.
    const today = () => koreaDate(ctx.now());
    // One cache serves all console callers and all cached views. Whatever changes an answer must
    // therefore be in its key, and nothing that depends on who asks may go through it.
    const tables = new ReadCache<Buffer>(200);
    // The console's heavy reads are answered from the cache while the database and the day
    // stand still; `key` tells the views and their filters apart.
    const cachedRead = <Answer>(
      request: FastifyRequest,
      reply: FastifyReply,
      key: string,
      read: (mark: DatabaseMark | null, date: string) => Promise<Answer>,
    ) => {
      // The date is read once, so the key and the data agree even if midnight passes in between.
      // Calling `today()` again inside the read could store the new day's rows under the old day's
      // key.
      const date = today();
      const mark = markOf(request);
      return sendCached(reply, tables, mark, `${key} ${date}`, () => read(mark, date));
    };

    /* Approvals -------------------------------------------------------------------------- */

    app.get(
      '/approvals',
      guarded({
        querystring: ApprovalsQuery,
        response: answers({ 200: envelope(ApplicantListSchema) }),
      }),
      async (request) =>
        ok({ accounts: await listApplicants(ctx.db, request.query.status ?? 'PENDING') }),
    );

    // The whole list goes to the domain in one call with one clock reading, and the accounts that
    // come back form the answer.
    app.post(
      '/approvals/approve',
      guarded({
        body: ApproveBody,
        response: answers({ 200: envelope(ApplicantListSchema) }, [409]),
      }),
      async (request) =>
        ok({
          accounts: await approveAccounts(
            ctx.db,
            actorOf(request),
            request.body.userIds,
            ctx.now(),
          ),
        }),
    );

    // The second argument replaces the default messages instead of adding to them, hence the
    // spread. `reason` comes after it, so this route's text wins over the general one.
    app.post(
      '/approvals/:userId/reject',
      guarded(
        {
          params: UserIdParams,
          body: RejectBody,
          response: answers({ 200: envelope(ApplicantSchema) }, [409]),
        },
        { ...FIELD_MESSAGES, reason: REASON_MESSAGE },
      ),
      async (request) =>
        ok(
          await rejectAccount(ctx.db, {
            actor: actorOf(request),
            userId: Number(request.params.userId),
            reason: request.body.reason,
            at: ctx.now(),
          }),
        ),
    );

    /* Cafés ------------------------------------------------------------------------------ */

    app.get(
      '/cafes',
      guarded({
        querystring: CafeTableQuery,
        response: answers({ 200: envelope(CafePageSchema) }),
      }),
      async (request, reply) => {
        const query = request.query;
        // Defaults are filled in before the key is made, so a bare request and one asking for
        // sort=label&order=asc share an entry. JSON.stringify drops undefined filters, leaving
        // {"sort":"label","order":"asc","page":1,"pageSize":50} for both.
        const page = {
          area: query.area,
          status: query.status,
          q: query.q,
          sort: query.sort ?? ('label' as const),
          order: query.order ?? 'asc',
          ...paging(query),
        };
        // The summaries are read without the filters, which `cafeTable` then applies. The table
        // and the map thus start from the same rows.
        return cachedRead(request, reply, `table ${JSON.stringify(page)}`, async (mark, date) =>
          cafeTable(await cafeSummaries(ctx.db, mark, date), page),
        );
      },
    );

    app.get(
      '/cafes/map',
      guarded({
        querystring: CafeMapQuery,
        response: answers({ 200: envelope(CafeMapSchema) }),
      }),
      async (request, reply) => {
        const { area, status, q } = request.query;
        // Rebuilding the object fixes the order of its fields, so ?q=a&area=b and ?area=b&q=a give
        // the same cache key.
        const filter = { area, status, q };
        return cachedRead(request, reply, `map ${JSON.stringify(filter)}`, async (mark, date) =>
          cafeMap(await cafeSummaries(ctx.db, mark, date), filter),
        );
      },
    );

    // Fastify prefers a fixed path segment to a parameter, so '/cafes/map' does not land here,
    // whatever the order of registration.
    app.get(
      '/cafes/:cafeId',
      guarded({
        params: CafeIdParams,
        response: answers({ 200: envelope(CafeOverviewSchema) }),
      }),
      async (request) => ok(await cafeOverview(ctx.db, Number(request.params.cafeId), today())),
    );

    app.get(
      '/cafes/:cafeId/days',
      guarded({
        params: CafeIdParams,
        querystring: MonthQuery,
        response: answers({ 200: envelope(CafeMonthDaysSchema) }),
      }),
      async (request) =>
        ok(await cafeMonthDays(ctx.db, Number(request.params.cafeId), request.query.yearMonth)),
    );

    /* Dispatch board --------------------------------------------------------------------- */

    const boardResponse = answers({ 200: envelope(DispatchBoardSchema) }, [409]);
    // After a change the board is read again on the state just written, not the request's mark.
    const freshBoard = async () =>
      ok(await dispatchBoard(ctx.db, await databaseMark(ctx.db), today()));

    // The board takes no filters, so its key is just the word and the date.
    app.get(
      '/dispatch',
      guarded({
        response: answers({ 200: envelope(DispatchBoardSchema) }),
      }),
      async (request, reply) =>
        cachedRead(request, reply, 'board', (mark, date) => dispatchBoard(ctx.db, mark, date)),
    );

    // Assign, move and unassign differ only in their input and their rule; each answers the
    // board as it now stands.
    const boardWrite = <Body extends TSchema>(
      path: string,
      body: Body,
      apply: (db: Db, change: BoardChange<Static<Body>>) => Promise<void>,
    ) =>
      app.post(path, guarded({ body, response: boardResponse }), async (request) => {
        // The body was validated against this same schema. The cast is needed because `Body` is
        // still a type parameter here, so the compiler cannot work out the body's type. If `apply`
        // throws, the board is not read and the error becomes the answer.
        await apply(ctx.db, {
          actor: actorOf(request),
          date: today(),
          change: request.body as Static<Body>,
          at: ctx.now(),
        });
        return freshBoard();
      });
    // The types tie each body schema to its function: pairing a schema with a function that
    // expects other fields does not compile.
    boardWrite('/dispatch/assign', AssignBody, assignStop);
    boardWrite('/dispatch/move', MoveBody, moveStop);
    boardWrite('/dispatch/unassign', UnassignBody, unassignStop);

    app.post(
      '/dispatch/auto',
      guarded({
        body: AutoAssignBody,
        response: boardResponse,
      }),
      async (request) => {
        // Auto-assignment takes the board version directly and no `change` object, so it does not
        // fit `boardWrite`.
        await autoAssign(ctx.db, {
          actor: actorOf(request),
          date: today(),
          version: request.body.version,
          at: ctx.now(),
        });
        return freshBoard();
      },
    );

    /* Ledger and statements -------------------------------------------------------------- */

    app.get(
      '/collections',
      guarded({
        querystring: LedgerQuery,
        response: answers({ 200: envelope(LedgerSchema) }),
      }),
      async (request) =>
        ok(
          await ledger(ctx.db, request.query.yearMonth, {
            collectorId: optionalId(request.query.collectorId),
            cafeId: optionalId(request.query.cafeId),
          }),
        ),
    );

    app.get(
      '/statements',
      guarded({
        querystring: MonthQuery,
        response: answers({ 200: envelope(StatementSchema) }),
      }),
      async (request) => {
        // Picks the three fields by name, so anything else the result may hold is not passed on.
        const { yearMonth, cafes, totals } = await statement(ctx.db, request.query.yearMonth);
        return ok({ yearMonth, cafes, totals });
      },
    );

    app.get(
      '/statements.csv',
      guarded({
        querystring: MonthQuery,
        // A file, not the envelope: documented as what it is.
        response: answers({
          200: Type.Unsafe<string>({
            description: 'The month’s statement as CSV, UTF-8 with a byte-order mark',
            content: { 'text/csv': { schema: Type.String() } },
          }),
        }),
      }),
      async (request, reply) => {
        // The CSV text is sent bare, without `ok`, so the content type is set by hand. For 2025-03
        // the browser saves beanloop-statement-2025-03.csv.
        const { yearMonth } = request.query;
        return reply
          .type('text/csv; charset=utf-8')
          .header(
            'Content-Disposition',
            `attachment; filename="beanloop-statement-${yearMonth}.csv"`,
          )
          .send(await statementCsv(ctx.db, yearMonth));
      },
    );

    app.get(
      '/statements/:cafeId',
      guarded({
        params: CafeIdParams,
        querystring: MonthQuery,
        response: answers({ 200: envelope(CafeStatementSchema) }),
      }),
      async (request) =>
        ok(
          await cafeStatement(
            ctx.db,
            Number(request.params.cafeId),
            request.query.yearMonth,
            ctx.now(),
          ),
        ),
    );

    /* Accounts and audit ----------------------------------------------------------------- */

    app.get(
      '/accounts',
      guarded({
        querystring: AccountsQuery,
        response: answers({ 200: envelope(AccountPageSchema) }),
      }),
      async (request) => {
        // `locked` has three states: absent means no filter, 'true' locked accounts, 'false' the
        // others. Without the undefined test, a search that leaves it out would turn into a search
        // for accounts that are not locked.
        const { q, role, approvalStatus, locked } = request.query;
        return ok(
          await searchAccounts(ctx.db, {
            q,
            role,
            approvalStatus,
            locked: locked === undefined ? undefined : locked === 'true',
            ...paging(request.query),
          }),
        );
      },
    );

    // Locking and unlocking take the same input and answer the same record.
    for (const [action, change] of [
      ['lock', lockAccount],
      ['unlock', unlockAccount],
    ] as const) {
      // Runs twice, adding '/accounts/:userId/lock' and '/accounts/:userId/unlock'.
      app.post(
        `/accounts/:userId/${action}`,
        {
          ...guarded({
            params: UserIdParams,
            body: LockBody,
            response: answers({ 200: envelope(AdminAccountSchema) }, [409]),
          }),
          // Runs after the body is parsed and before it is validated. A POST sent with no body
          // would otherwise fail the object schema, although the reason may be left out; a missing
          // reason reaches the domain as null.
          preValidation: async (request) => {
            request.body ??= {};
          },
        },
        async (request) =>
          ok(
            await change(
              ctx,
              actorOf(request),
              Number(request.params.userId),
              request.body.reason ?? null,
            ),
          ),
      );
    }

    app.get(
      '/audit',
      guarded({
        querystring: AuditQuery,
        response: answers({ 200: envelope(AuditPageSchema) }),
      }),
      async (request) => {
        const { page, pageSize } = paging(request.query);
        // Pages count from 1 and rows from 0: page 3 of 50 skips (3 - 1) * 50 = 100 rows. The page
        // and size used are sent back with the rows.
        const found = await readAudit(
          ctx.db,
          { userId: optionalId(request.query.userId), cafeId: optionalId(request.query.cafeId) },
          { limit: pageSize, offset: (page - 1) * pageSize },
        );
        return ok({ ...found, page, pageSize });
      },
    );
  };
