import crypto from 'node:crypto';

import type { LightMyRequestResponse } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { insertAccount, type ApprovalStatus, type Role } from '../domain/accounts';
import { insertCafe } from '../domain/cafes';
import { sqlOn } from '../db/engine';
import { createPostgresDatabase, type Db } from '../db/open';
import type { TableName } from '../db/tables';
import type { BusinessHourEntry } from '../records/shared';
import { buildServer, type App, type BuildServerOptions } from '../http/app';
import { watchContract } from './contract';

export const TEST_SECRET = 'test-secret-that-is-long-enough-to-sign-tokens';
export const PASSWORD = 'correct horse 42';

/** A clock the test moves by hand; it starts at 10:00 Korea time on 2025-03-14 (a Friday). */
export function manualClock(start = '2025-03-14T01:00:00.000Z') {
  let now = new Date(start);
  return {
    now: () => new Date(now.getTime()),
    set(iso: string) {
      now = new Date(iso);
    },
    advance(ms: number) {
      now = new Date(now.getTime() + ms);
    },
  };
}

export type ManualClock = ReturnType<typeof manualClock>;

let databases = 0;

/** The engine the suite runs on this time: PostgreSQL when its address is given. */
export const TEST_POSTGRES = process.env.BEANLOOP_TEST_POSTGRES || null;

/** A new, empty database on the test cluster for one server, or null on SQLite runs. */
export async function freshPostgresDatabase(): Promise<string | null> {
  if (TEST_POSTGRES === null) return null;
  databases += 1;
  const name = `t_${process.pid}_${databases}_${crypto.randomBytes(3).toString('hex')}`;
  return createPostgresDatabase(TEST_POSTGRES, name);
}

export type TestServerOptions = Partial<BuildServerOptions> & { clock?: ManualClock };

export async function testServer(options: TestServerOptions = {}) {
  const clock = options.clock ?? manualClock();
  // The whole suite runs once on SQLite and once on PostgreSQL; a test that names its own
  // database file stays on SQLite.
  const databaseUrl =
    options.dbPath === undefined && options.db === undefined ? await freshPostgresDatabase() : null;
  const app = await buildServer({
    dbPath: ':memory:',
    databaseUrl,
    secret: TEST_SECRET,
    accessTokenTtlSeconds: 600,
    ...(process.env.BEANLOOP_TEST_LOG ? { logLevel: process.env.BEANLOOP_TEST_LOG } : {}),
    ...options,
    now: clock.now,
  });
  const contractViolations = watchContract(app);
  return { app, clock, ctx: app.beanloop, contractViolations };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

export interface Answer {
  status: number;
  body: {
    success: boolean;
    data?: unknown;
    error?: { code: string; message: string };
  };
  headers: LightMyRequestResponse['headers'];
}

/** One API call; `data` is typed by the caller, who knows which endpoint it asked. */
export async function call<T = Record<string, unknown>>(
  app: App,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer & { data: T }> {
  const response = await app.inject({
    method,
    url: url.startsWith('/api/') ? url : `/api/v1${url}`,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const body = response.json() as Answer['body'];
  return { status: response.statusCode, body, headers: response.headers, data: body.data as T };
}

export const WEEK_HOURS: BusinessHourEntry[] = [
  { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false },
  { dayOfWeek: 'SUN', openTime: '00:00', closeTime: '00:00', isClosed: true },
];

let passwordHash: Promise<string> | null = null;

/** Creates an account directly (faster than signing up), with `PASSWORD` as its password. */
export async function addAccount(
  app: App,
  loginId: string,
  role: Role,
  approvalStatus: ApprovalStatus = 'APPROVED',
  extra: { name?: string; phone?: string; rejectReason?: string } = {},
): Promise<number> {
  passwordHash ??= hashPassword(PASSWORD);
  const id = await insertAccount(
    app.beanloop.db,
    {
      loginId,
      passwordHash: await passwordHash,
      role,
      approvalStatus,
      name: extra.name ?? `${loginId} 이름`,
      phone: extra.phone ?? '01012345678',
      rejectReason: extra.rejectReason ?? null,
    },
    app.beanloop.now(),
  );
  if (id === null) throw new Error(`${loginId} exists`);
  return id;
}

/** A café owner with its café; returns the owner's and the café's ids. */
export async function addCafe(
  app: App,
  loginId: string,
  cafe: { name?: string; roadAddress?: string; approvalStatus?: ApprovalStatus } = {},
) {
  const userId = await addAccount(app, loginId, 'CAFE_OWNER', cafe.approvalStatus ?? 'APPROVED');
  const cafeId = await insertCafe(app.beanloop.db, {
    ownerUserId: userId,
    cafe: {
      name: cafe.name ?? `${loginId} 카페`,
      roadAddress: cafe.roadAddress ?? '서울 강남구 테헤란로 152 (역삼동)',
      detailAddress: '1층',
      businessHours: WEEK_HOURS,
    },
    at: app.beanloop.now(),
  });
  return { userId, cafeId };
}

export async function login(app: App, loginId: string, password = PASSWORD) {
  const answer = await call<{ accessToken: string; refreshToken: string }>(
    app,
    'POST',
    '/auth/login',
    {
      body: { loginId, password },
    },
  );
  if (answer.status !== 200) throw new Error(`login of ${loginId} failed: ${answer.status}`);
  return answer.data;
}

/** One refresh with `refreshToken`, answered as it comes: the caller judges the status. */
export function refresh(app: App, refreshToken: unknown) {
  return call<{ accessToken: string; refreshToken: string }>(app, 'POST', '/auth/refresh', {
    body: { refreshToken },
  });
}

/** Access token of a fresh sign-in. */
export async function tokenOf(app: App, loginId: string, password = PASSWORD) {
  return (await login(app, loginId, password)).accessToken;
}

/** How many rows a table holds, or how many of them `where` picks. */
export async function rowCount(
  db: Db,
  table: TableName,
  where?: string,
  ...params: unknown[]
): Promise<number> {
  const filter = where === undefined ? '' : ` WHERE ${where}`;
  const row = (await sqlOn(db, `SELECT COUNT(*) AS n FROM ${table}${filter}`).get(...params)) as {
    n: number;
  };
  return row.n;
}
