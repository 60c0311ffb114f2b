/*
 * Builds a demo service in an empty database and opens its working day. Passwords are hashed
 * first; then a single write inserts accounts and cafés, replays 90 days of visits and emissions
 * from oldest to newest, adds the newest uncollected records and hands over to openDemoDay. That
 * order carries the data: an emission waits while its collection_id is null, and each replayed
 * visit takes whatever waits at that moment. openDemoDay can also be called alone on a later date,
 * and repeating it for the same date records no second first stop.
 */
import crypto from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { insertAccount, type ApprovalStatus, type Role } from '../domain/accounts';
import { fromCentiKg, toCentiKg } from '../domain/amounts';
import { insertCafe } from '../domain/cafes';
import type { BusinessHourEntry, DayCode } from '../records/shared';
import { addDays, atKoreaMinute, dayOfWeek, koreaDate, koreaDayStart } from '../domain/calendar';
import { assignDay, recordCollection } from '../domain/collections';
import { waitingCentiKg } from './cafeStore';
import type { Db } from './open';
import { mapInOrder } from './engine';
import { sql, sqlValue } from './statements';
import { CAFES, MEMOS, REJECT_REASON } from './seedData';
import { addDemoCafeRecords } from './seedDemoCafe';

/**
 * seedDemoData never falls back to this value; it hashes whatever password its caller passes.
 */
export const DEFAULT_DEMO_PASSWORD = 'beanloop-demo';
/**
 * Counts the days before today, which is not included: the history runs from today minus 90 to
 * yesterday. Accounts and approved cafés are dated 7 days earlier still, so that they exist before
 * their first record.
 */
const HISTORY_DAYS = 90;

/**
 * Describes an account but does not create it. seedDemoData writes its rows from its own values
 * and from CAFES, so a change to a login, role or state has to be made in both places.
 */
export interface DemoLogin {
  loginId: string;
  role: Role;
  approvalStatus: ApprovalStatus;
  note: string;
}

/** The accounts a newcomer signs in with; all of them share the demo password. */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  {
    loginId: 'cafe_demo',
    role: 'CAFE_OWNER',
    approvalStatus: 'APPROVED',
    note: '강남-1 카페 모카',
  },
  {
    loginId: 'collector_demo',
    role: 'COLLECTOR',
    approvalStatus: 'APPROVED',
    note: "today's visits",
  },
  {
    loginId: 'cafe_pending',
    role: 'CAFE_OWNER',
    approvalStatus: 'PENDING',
    note: 'awaiting approval',
  },
  {
    loginId: 'collector_rejected',
    role: 'COLLECTOR',
    approvalStatus: 'REJECTED',
    note: 'rejected',
  },
  {
    loginId: 'admin_demo',
    role: 'ADMIN',
    approvalStatus: 'APPROVED',
    note: "the operators' console at /console/",
  },
];

/** Small seeded generator, so that every fresh database holds the same history. */
function generator(seed: number) {
  // The unsigned shift keeps the state a 32-bit integer from 0 to 2^32 - 1, here and after each
  // addition, so the sequence is the same on every machine.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could exceed the
    // exact integer range of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // Math.floor(random() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns seven entries from Monday to Sunday, including the closed day, which is marked with
 * isClosed and carries 00:00 twice. With null no day is closed.
 */
function hours(closedOn: DayCode | null): BusinessHourEntry[] {
  const days: DayCode[] = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
  return days.map((day) => {
    if (day === closedOn)
      return { dayOfWeek: day, openTime: '00:00', closeTime: '00:00', isClosed: true };
    const weekend = day === 'SAT' || day === 'SUN';
    return {
      dayOfWeek: day,
      openTime: weekend ? '10:00' : '08:00',
      closeTime: weekend ? '20:00' : '21:00',
      isClosed: false,
    };
  });
}

/**
 * These statements are built once without a database and bound by calling them with one. Inside a
 * write they must be bound to the handle which that write passes in.
 */
const accountCount = sqlValue('SELECT COUNT(*) FROM users');
const seedEmission = sql(
  'INSERT INTO emissions (cafe_id, emission_date, amount_centi, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
);
/**
 * Past visits go in already completed, without passing through assignDay, because their day is
 * over when they are written.
 */
const seedVisit = sqlValue(
  `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at) VALUES (?, ?, ?, ?, 'COMPLETED', ?) RETURNING id`,
);
const seedCollection = sqlValue(
  'INSERT INTO collections (assignment_id, collector_user_id, cafe_id, collection_date, amount_centi, memo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
);
/**
 * Has no date condition: it takes every uncollected record of the café, whatever its day. Rows
 * that must stay uncollected therefore have to be inserted after the replay.
 */
const seedTakeWaiting = sql(
  'UPDATE emissions SET collection_id = ? WHERE cafe_id = ? AND collection_id IS NULL',
);
const approvedByLogin = sqlValue(
  `SELECT id FROM users WHERE login_id = ? AND approval_status = 'APPROVED'`,
);
/**
 * Picks the highest rank still assigned, passing over cafés without coordinates and the demo café.
 * With ranks 1 to 12, rank 11 is chosen if 12 is one of those. The NOT EXISTS clause yields no row
 * once the collector has any collection on that date, which makes a repeated opening harmless to
 * the counts.
 */
const firstStopOfDay = sql(
  `SELECT a.id, (SELECT COALESCE(SUM(e.amount_centi), 0) FROM emissions e
                 WHERE e.cafe_id = a.cafe_id AND e.collection_id IS NULL) AS waiting
   FROM assignments a JOIN cafes c ON c.id = a.cafe_id JOIN users u ON u.id = c.owner_user_id
   WHERE a.collector_user_id = ? AND a.assignment_date = ? AND a.status = 'ASSIGNED'
     AND c.latitude IS NOT NULL AND u.login_id <> 'cafe_demo'
     AND NOT EXISTS (SELECT 1 FROM collections k WHERE k.collector_user_id = a.collector_user_id
                     AND k.collection_date = a.assignment_date)
   ORDER BY a.priority_order DESC LIMIT 1`,
);

/**
 * Only accounts count, so a database with no users is treated as empty whatever its other tables
 * hold.
 */
async function isEmpty(db: Db): Promise<boolean> {
  return ((await accountCount(db).get()) as number) === 0;
}

/**
 * Fills an empty database with three months of a small service: twelve approved cafés in three
 * areas, their daily amounts, the demo collector's past visits and today's. Does nothing (and
 * returns false) when the database already holds accounts.
 */
export async function seedDemoData(ctx: ServerContext, password: string): Promise<boolean> {
  // This early look spares a filled database the password hashing. The decision that counts is the
  // second look, inside the write.
  if (!(await isEmpty(ctx.db))) return false;
  const now = ctx.now();
  const today = koreaDate(now);
  const demoHash = await hashPassword(password);
  // All hashes are made before the write begins, so the write does not stay open for a dozen
  // password hashes.
  const ownerHashes = new Map<string, string>();
  for (const cafe of CAFES) {
    // Only the demo owner's password is known; the other owners exist to fill the map.
    ownerHashes.set(
      cafe.ownerLoginId,
      cafe.ownerLoginId === 'cafe_demo'
        ? demoHash
        : await hashPassword(crypto.randomBytes(24).toString('hex')),
    );
  }

  const { db } = ctx;
  // Another process may have filled it since the look above: then this one adds nothing.
  return db.write(async (db) => {
    if (!(await isEmpty(db))) return false;
    // Logins absent from ownerHashes, such as the collectors and the admin, receive the demo
    // password. Every account made here is dated 10:00 Korean time, 97 days before today.
    const account = async (
      loginId: string,
      role: Role,
      approvalStatus: ApprovalStatus,
      name: string,
      phone: string | null,
      extra: { rejectReason?: string; email?: string } = {},
    ) => {
      const id = await insertAccount(
        db,
        {
          loginId,
          passwordHash: ownerHashes.get(loginId) ?? demoHash,
          role,
          approvalStatus,
          name,
          phone,
          ...extra,
        },
        atKoreaMinute(addDays(today, -HISTORY_DAYS - 7), 600),
      );
      if (id === null) throw new Error(`seed account ${loginId} exists already`);
      return id;
    };

    const collectorId = await account(
      'collector_demo',
      'COLLECTOR',
      'APPROVED',
      '박준호',
      '01034567890',
      { email: 'collector_demo@example.com' },
    );
    await account('collector_rejected', 'COLLECTOR', 'REJECTED', '이수민', '01011112222', {
      rejectReason: REJECT_REASON,
    });
    await account('admin_demo', 'ADMIN', 'APPROVED', '관리자', '0212345678', {
      email: 'admin_demo@example.com',
    });

    // cafeIds must line up with CAFES, since the loops below use an index of one to look up the
    // other.
    const cafeIds = await mapInOrder(CAFES, async (cafe) => {
      const ownerId = await account(
        cafe.ownerLoginId,
        'CAFE_OWNER',
        'APPROVED',
        cafe.ownerName,
        cafe.phone,
        cafe.ownerLoginId === 'cafe_demo' ? { email: 'cafe_demo@example.com' } : {},
      );
      return await insertCafe(db, {
        ownerUserId: ownerId,
        cafe: { ...cafe, businessHours: hours(cafe.closedOn) },
        at: atKoreaMinute(addDays(today, -HISTORY_DAYS - 7), 600),
      });
    });

    // Bypasses the helper above because that one fixes an old date, while this application arrived
    // yesterday at 15:00.
    const pendingId = await insertAccount(
      db,
      {
        loginId: 'cafe_pending',
        passwordHash: demoHash,
        role: 'CAFE_OWNER',
        approvalStatus: 'PENDING',
        name: '조은별',
        phone: '01055556666',
      },
      atKoreaMinute(addDays(today, -1), 900),
    );
    if (pendingId === null) throw new Error('seed account cafe_pending exists already');
    // Its id is not kept in cafeIds, so this café gets no emissions and no visits.
    await insertCafe(db, {
      ownerUserId: pendingId,
      cafe: {
        name: '새벽 커피',
        roadAddress: '서울 마포구 독막로 112 (상수동)',
        detailAddress: '1층',
        businessHours: hours('MON'),
      },
      at: atKoreaMinute(addDays(today, -1), 900),
    });

    const addEmission = seedEmission(db);
    const addAssignment = seedVisit(db);
    const addCollection = seedCollection(db);
    const takeWaiting = seedTakeWaiting(db);
    // The draws form one sequence. Adding, removing or reordering a random() call changes every
    // amount, memo and time after it.
    const random = generator(20240501);

    // Must run from the oldest day to the newest, as each visit collects what earlier turns left
    // waiting.
    for (let offset = HISTORY_DAYS; offset >= 1; offset -= 1) {
      const date = addDays(today, -offset);
      // Morning rounds take what piled up before the day; cafés put out grounds in the evening.
      let rank = 0;
      for (const [index, cafe] of CAFES.entries()) {
        // With visitEvery 3 and daysSinceVisit 2, visits fall 2, 5, 8 and so on days ago. The
        // second condition matters when daysSinceVisit exceeds visitEvery: for 4 and 3, offset 1
        // gives a remainder of zero but is more recent than the last visit allowed.
        if ((offset - cafe.daysSinceVisit) % cafe.visitEvery !== 0 || offset < cafe.daysSinceVisit)
          continue;
        const total = await waitingCentiKg(db, cafeIds[index] as number);
        // Nothing waits on the oldest day, so it has no visits. Skipping before the increment
        // keeps the day's ranks free of gaps.
        if (total === 0) continue;
        rank += 1;
        // Rank 1 arrives at 10:25 and rank 12 at 15:00, before the evening records begin at 18:00.
        const visitAt = atKoreaMinute(date, 10 * 60 + rank * 25).toISOString();
        const assignmentId = await addAssignment.get(
          collectorId,
          cafeIds[index],
          date,
          rank,
          atKoreaMinute(date, 8 * 60).toISOString(),
        );
        // The weighed amount differs from the reported one by up to about 4 percent: 1000 waiting
        // becomes 960 to 1040. The lower limit of 1 keeps a collection from being recorded as
        // zero.
        const measured = Math.max(1, Math.round(total * (0.96 + random() * 0.08)));
        const memo = MEMOS[Math.floor(random() * MEMOS.length)];
        const collectionId = await addCollection.get(
          assignmentId,
          collectorId,
          cafeIds[index],
          date,
          measured,
          memo,
          visitAt,
          visitAt,
        );
        // Needs the new collection's id, so it comes after the insert. From here the café's
        // waiting amount is zero until its next record.
        await takeWaiting.run(collectionId, cafeIds[index]);
      }
      // A second pass after all the day's visits: what is put out this evening stays for a later
      // round.
      for (const [index, cafe] of CAFES.entries()) {
        if (dayOfWeek(date) === cafe.closedOn) continue;
        // Gives 60 to 140 percent of the café's usual amount, so 5 kg varies between 3 and 7 kg.
        const kg = cafe.dailyKg * (0.6 + random() * 0.8);
        const stamp = atKoreaMinute(date, 18 * 60 + Math.floor(random() * 180)).toISOString();
        await addEmission.run(
          cafeIds[index],
          date,
          toCentiKg(Math.round(kg * 100) / 100),
          stamp,
          stamp,
        );
      }
    }

    // Today's first entries, as if made this morning (never later than now).
    const morning = new Date(Math.min(now.getTime(), atKoreaMinute(today, 9 * 60 + 30).getTime()));
    // The amounts are 1.25, 1.65 and 2.05 kg. A café closed today gets no entry.
    for (const index of [0, 4, 8]) {
      if (dayOfWeek(today) === CAFES[index]?.closedOn) continue;
      await addEmission.run(
        cafeIds[index],
        today,
        toCentiKg(1.25 + index * 0.1),
        morning.toISOString(),
        morning.toISOString(),
      );
    }

    const demoCafeId = cafeIds[CAFES.findIndex((cafe) => cafe.ownerLoginId === 'cafe_demo')];
    // If no café belongs to cafe_demo, findIndex gives -1 and the lookup gives undefined, which
    // ends here rather than in a row without a café.
    if (demoCafeId === undefined) throw new Error('the seed lists no cafe_demo');
    // Comes after the replay because any later visit there would have collected yesterday's
    // clear-out too.
    await addDemoCafeRecords(addEmission, demoCafeId, today);

    // Comes last, when every waiting amount is in place. It opens a write of its own on the handle
    // of the current one, so `write` has to allow nesting.
    await openDemoDay(db, today, now);
    return true;
  });
}

/**
 * Must match the login that seedDemoData inserts; otherwise the day is handed out but no first
 * stop is recorded.
 */
const DEMO_COLLECTOR = 'collector_demo';
const FIRST_STOP_MEMO = '오전 첫 방문지, 수거함 비움.';

/**
 * Hands out the day's visits and, as if the demo collector had already made the first stop of the
 * morning, records the last-ranked visit that has a place on the map (never the demo café's, whose
 * owner's road needs its waiting amount). The round then holds a done visit, and the records a
 * collection of today that may still be corrected.
 */
export async function openDemoDay(db: Db, today: string, now: Date): Promise<void> {
  await db.write(async (db) => {
    await assignDay(db, today, now);
    const collectorId = (await approvedByLogin(db).get(DEMO_COLLECTOR)) as number | undefined;
    // The day's visits are assigned by now, so a database without an approved demo collector still
    // gets them and merely lacks the first stop.
    if (collectorId === undefined) return;
    const visit = (await firstStopOfDay(db).get(collectorId, today)) as
      { id: number; waiting: number } | undefined;
    // With no eligible visit, or nothing waiting there, the round is left fully open instead of
    // recording an empty collection.
    if (!visit || visit.waiting === 0) return;
    // Never stamped later than now, nor before the day began.
    const stamp = new Date(
      Math.max(
        koreaDayStart(today).getTime(),
        Math.min(now.getTime(), atKoreaMinute(today, 8 * 60 + 40).getTime()),
      ),
    );
    // Collects exactly what waits, converted from hundredths: 450 becomes 4.5 kg. An opening at
    // noon is stamped 08:40, one at 00:30 is stamped 00:30.
    await recordCollection(db, {
      collectorId,
      assignmentId: visit.id,
      collectedAmountKg: fromCentiKg(visit.waiting),
      memo: FIRST_STOP_MEMO,
      today,
      at: stamp,
    });
  });
}
