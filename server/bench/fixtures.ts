/** Servers with the demo data or with a long, wide history, for the benchmark scripts. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../src/auth/passwords';
import { seedDemoData } from '../src/db/seed';
import { mapInOrder } from '../src/db/engine';
import type { SqliteDb } from '../src/db/sqliteEngine';
import { insertAccount } from '../src/domain/accounts';
import { toCentiKg } from '../src/domain/amounts';
import { insertCafe } from '../src/domain/cafes';
import type { BusinessHourEntry } from '../src/records/shared';
import { addDays, koreaDate, koreaDayStart } from '../src/domain/calendar';
import { assignDay } from '../src/domain/collections';
import { buildServer, type App } from '../src/http/app';

const PASSWORD = 'bench-password-1';
const WEEK: BusinessHourEntry[] = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'].map((day) => ({
  dayOfWeek: day as BusinessHourEntry['dayOfWeek'],
  openTime: '08:00',
  closeTime: '21:00',
  isClosed: false,
}));
/**
 * The list's length also drives the history in `largeServer`: café n lies in district n % 8, and
 * its collector is worked out from that same remainder.
 */
const DISTRICTS = [
  '강남구',
  '서초구',
  '마포구',
  '송파구',
  '용산구',
  '성동구',
  '종로구',
  '영등포구',
];

export const BENCH_PASSWORD = PASSWORD;
/** Tokens the fixtures sign stay valid in server processes started with this secret. */
export const BENCH_SECRET = 'bench-secret-that-is-long-enough-to-sign';

/**
 * What the routes below need to know of a seeded server. Whoever opens one must call `close`,
 * which also removes a temporary database.
 */
export interface BenchServer {
  app: App;
  name: string;
  ownerToken: string;
  collectorToken: string;
  /** A café the collector visits today. */
  cafeId: number;
  yearMonth: string;
  close: () => Promise<void>;
}

/**
 * Logs in through the real login route, injected without a listening port, so the account must be
 * in the database first. Any status but 200 throws with the answer's body, since no measurement
 * could go on without a token.
 */
async function tokenOf(app: App, loginId: string, password: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { loginId, password },
  });
  if (response.statusCode !== 200) throw new Error(`login of ${loginId}: ${response.body}`);
  return (response.json() as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Builds the app on a database in `keepAt`, or in a new temporary folder that no other run shares.
 * `name` only marks that temporary folder.
 */
async function open(name: string, keepAt?: string) {
  const dir = keepAt ?? fs.mkdtempSync(path.join(os.tmpdir(), `beanloop-bench-${name}-`));
  if (keepAt) fs.mkdirSync(keepAt, { recursive: true, mode: 0o700 });
  const app = await buildServer({
    dbPath: path.join(dir, 'beanloop.db'),
    secret: BENCH_SECRET,
    accessTokenTtlSeconds: 24 * 60 * 60,
    // The benchmark logs in a few times from one address; nothing else counts here.
    limits: { loginFailuresPerAddress: 1_000_000, loginFailuresPerId: 1_000_000 },
  });
  // The app is closed before its folder goes, as the database file lies in it. A folder named by
  // the caller is left in place.
  const close = async () => {
    await app.close();
    if (!keepAt) fs.rmSync(dir, { recursive: true, force: true });
  };
  return { app, close };
}

/**
 * Takes the first café of the collector's list for today. An empty list throws, so visits must
 * have been handed out before this is called.
 */
async function todaysVisit(app: App, collectorToken: string): Promise<number> {
  const response = await app.inject({
    method: 'GET',
    url: '/api/v1/collectors/me/home',
    headers: { authorization: `Bearer ${collectorToken}` },
  });
  const list = (response.json() as { data: { priorityList: { cafeId: number }[] } }).data
    .priorityList;
  const [first] = list;
  if (first === undefined) throw new Error('the collector has no visit today');
  return first.cafeId;
}

/** The demo data a fresh start fills in: twelve cafés, ninety days. */
export async function demoServer(): Promise<BenchServer> {
  const { app, close } = await open('demo');
  // Seeded with the same password that the logins below use, and before them, as they need the
  // accounts.
  await seedDemoData(app.beanloop, PASSWORD);
  const collectorToken = await tokenOf(app, 'collector_demo', PASSWORD);
  return {
    app,
    name: 'demo data',
    ownerToken: await tokenOf(app, 'cafe_demo', PASSWORD),
    collectorToken,
    cafeId: await todaysVisit(app, collectorToken),
    yearMonth: koreaDate(new Date()).slice(0, 7),
    close,
  };
}

/**
 * `cafes` cafés in eight districts, each with a daily emission for `years` years, collected
 * every four days by the collector of its district, `collectors` collectors in all; today's
 * visits handed out as every morning.
 */
export async function largeServer(
  {
    cafes = 100,
    years = 3,
    collectors = 20,
    keepAt,
  }: { cafes?: number; years?: number; collectors?: number; keepAt?: string } = {},
  onProgress: (line: string) => void = () => undefined,
): Promise<BenchServer> {
  const { app, close } = await open('large', keepAt);
  const { db } = app.beanloop;
  // Read once, so that the history, today's visits and `yearMonth` agree on the day even when
  // seeding runs past midnight.
  const now = new Date();
  const today = koreaDate(now);
  // A year counts as 365 days, and fractions work: 0.5 years gives 183 days.
  const days = Math.round(years * 365);
  // Hashed once and shared by every account, so 5,000 cafés do not cost 5,000 hashes.
  const passwordHash = await hashPassword(PASSWORD);
  // Accounts and cafés date from the day before the first emission, so no history is older than
  // its café.
  const created = koreaDayStart(addDays(today, -days - 1));
  // A generator with a fixed seed, giving values from 0 up to but not including 1. Every run draws
  // the same sequence, so amounts and times repeat; an added or reordered draw changes all the
  // values after it.
  let random = 20240501;
  const next = () => {
    random = (random * 1103515245 + 12345) % 2147483648;
    return random / 2147483648;
  };

  const { collectorIds, cafeIds } = await db.write(async (db) => {
    const account = async (
      loginId: string,
      role: 'CAFE_OWNER' | 'COLLECTOR' | 'ADMIN',
      name: string,
    ) => {
      const id = await insertAccount(
        db,
        { loginId, passwordHash, role, approvalStatus: 'APPROVED', name, phone: '01012345678' },
        created,
      );
      // No id is taken to mean that the login id exists: seeding the same folder twice stops here,
      // at `admin_bench`.
      if (id === null) throw new Error(`${loginId} exists`);
      return id;
    };
    await account('admin_bench', 'ADMIN', '운영자');
    const collectorIds = await mapInOrder(
      Array.from({ length: collectors }, (_, n) => n),
      (n) => account(`collector_${String(n).padStart(2, '0')}`, 'COLLECTOR', `수거원 ${n}`),
    );
    // Café n must stand at index n, because the history below works out its district and visiting
    // days from the index. Login ids are padded to three digits, so 7 gives owner_007 and 1000
    // gives owner_1000.
    const cafeIds = await mapInOrder(
      Array.from({ length: cafes }, (_, n) => n),
      async (n) => {
        const ownerId = await account(
          `owner_${String(n).padStart(3, '0')}`,
          'CAFE_OWNER',
          `점주 ${n}`,
        );
        const district = DISTRICTS[n % DISTRICTS.length];
        return insertCafe(db, {
          ownerUserId: ownerId,
          cafe: {
            name: `카페 ${n}`,
            roadAddress: `서울 ${district} 시험로 ${n + 1}`,
            detailAddress: '1층',
            businessHours: WEEK,
          },
          at: created,
        });
      },
    );
    return { collectorIds, cafeIds };
  });
  // Years of history in one synchronous transaction on the file itself: the fixture is SQLite's.
  const raw = (db as SqliteDb).raw;
  // `transaction` only wraps the function; the call at its end runs it. The function must stay
  // free of `await`, and a throw inside rolls the whole history back.
  raw.transaction(() => {
    const addEmission = raw.prepare(
      'INSERT INTO emissions (cafe_id, emission_date, amount_centi, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const addAssignment = raw.prepare(
      `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at) VALUES (?, ?, ?, ?, 'COMPLETED', ?)`,
    );
    const addCollection = raw.prepare(
      'INSERT INTO collections (assignment_id, collector_user_id, cafe_id, collection_date, amount_centi, memo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)',
    );
    const takeWaiting = raw.prepare(
      'UPDATE emissions SET collection_id = ? WHERE cafe_id = ? AND collection_id IS NULL',
    );
    // Per café, the sum of its emissions that have no collection yet. It must change in step with
    // `collection_id` in the table, since it becomes the collected amount.
    const waiting = new Map<number, number>();
    // Oldest day first, so that piles grow as they would have, and ending at yesterday: today is
    // left to `assignDay`.
    for (let offset = days; offset >= 1; offset -= 1) {
      const date = addDays(today, -offset);
      const dayStart = koreaDayStart(date).getTime();
      const ranks = new Map<number, number>();
      cafeIds.forEach((cafeId, n) => {
        const pile = waiting.get(cafeId) ?? 0;
        // With 1,095 days, café 0 is first visited at offset 1092, for three days' emissions. Café
        // 1 matches at 1095 but has nothing waiting, so its first visit is at 1091, for four. As 4
        // divides 8, the cafés of one district share their visiting days.
        if ((offset + n) % 4 === 0 && pile > 0) {
          // Morning visits take what piled up before the day.
          const collectorId = collectorIds[(n % DISTRICTS.length) % collectors];
          // With no collectors the remainder is NaN and the lookup finds nothing. With 20, only
          // the first eight get visits in the history, one per district.
          if (collectorId === undefined) throw new Error('the fixture has no collector');
          const rank = (ranks.get(collectorId) ?? 0) + 1;
          ranks.set(collectorId, rank);
          // Visits start at 10:10 Korean time and follow ten minutes apart: rank 13 is at 12:10.
          const visitAt = new Date(dayStart + (10 * 60 + rank * 10) * 60_000).toISOString();
          const assignment = addAssignment.run(collectorId, cafeId, date, rank, visitAt);
          const collection = addCollection.run(
            assignment.lastInsertRowid,
            collectorId,
            cafeId,
            date,
            pile,
            visitAt,
            visitAt,
          );
          // Must run before this day's emission is inserted, or the collection would claim a row
          // that its amount leaves out.
          takeWaiting.run(collection.lastInsertRowid, cafeId);
          waiting.set(cafeId, 0);
        }
        // From 1.5 to 3.5 kg, rounded to two decimals: a draw of 0.25 gives 2 kg.
        const amount = toCentiKg(Math.round((1.5 + next() * 2) * 100) / 100);
        // Recorded between 18:00 and 20:59, before the cafés close at 21:00.
        const stamp = new Date(dayStart + (18 * 60 + Math.floor(next() * 180)) * 60_000);
        addEmission.run(cafeId, date, amount, stamp.toISOString(), stamp.toISOString());
        waiting.set(cafeId, (waiting.get(cafeId) ?? 0) + amount);
      });
      // Three years report at offsets 1095, 730 and 365, the first right after the first day.
      if (offset % 365 === 0) onProgress(`  seeded up to ${date}`);
    }
  })();
  // Needed before `todaysVisit` below, which throws if the first collector has no round.
  await assignDay(db, today, now);
  // Lets SQLite refresh its planner statistics where it finds that useful after so many inserts.
  raw.pragma('optimize');

  const collectorToken = await tokenOf(app, 'collector_00', PASSWORD);
  return {
    app,
    name: `${cafes} cafés × ${years} years, ${collectors} collectors`,
    ownerToken: await tokenOf(app, 'owner_000', PASSWORD),
    collectorToken,
    cafeId: await todaysVisit(app, collectorToken),
    yearMonth: today.slice(0, 7),
    close,
  };
}

/**
 * Functions of the server, because tokens, month and café are known only once it is seeded. The
 * paths leave out the `/api/v1` prefix, which the caller has to add.
 */
export interface ReadRoute {
  name: string;
  url: (server: BenchServer) => string;
  token: (server: BenchServer) => string;
}

const owner = (server: BenchServer) => server.ownerToken;
const collector = (server: BenchServer) => server.collectorToken;

/** The hot routes: the two homes, the map list and the record lists. */
export const HOT_ROUTES: readonly ReadRoute[] = [
  { name: 'GET /cafes/me/home', url: () => '/cafes/me/home', token: owner },
  {
    name: 'GET /cafes/me/emissions',
    url: (server) => `/cafes/me/emissions?yearMonth=${server.yearMonth}`,
    token: owner,
  },
  { name: 'GET /collectors/me/home', url: () => '/collectors/me/home', token: collector },
  { name: 'GET /map/cafes', url: () => '/map/cafes', token: collector },
  {
    name: 'GET /collectors/me/collections',
    url: (server) => `/collectors/me/collections?yearMonth=${server.yearMonth}`,
    token: collector,
  },
];

/** Every read endpoint of the API. */
export const READ_ROUTES: readonly ReadRoute[] = [
  ...HOT_ROUTES,
  {
    name: 'GET /cafes/me/emissions (a year ago)',
    url: (server) => {
      // The month stays text to keep its leading zero: 2024-03 becomes 2023-03.
      const [year, month] = server.yearMonth.split('-');
      return `/cafes/me/emissions?yearMonth=${Number(year) - 1}-${month}`;
    },
    token: owner,
  },
  {
    name: 'GET /map/cafes?keyword=',
    // Hangul has to be percent-encoded in a URL. Every café name of `largeServer` begins with this
    // word.
    url: () => `/map/cafes?keyword=${encodeURIComponent('카페')}`,
    token: collector,
  },
  { name: 'GET /cafes/{id}', url: (server) => `/cafes/${server.cafeId}`, token: collector },
  { name: 'GET /users/me', url: () => '/users/me', token: owner },
  { name: 'GET /auth/me/approval', url: () => '/auth/me/approval', token: collector },
];
