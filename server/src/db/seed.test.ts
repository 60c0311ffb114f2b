/*
 * Runs the demo seed against test servers and checks the outcome mostly through the HTTP API, with
 * direct SQL where no route is used. The first suite seeds one shared server and reads it from
 * several angles, so its tests depend on that single seeding. The later suites build a server per
 * case, because seeding works only on an empty database and each case needs its own clock. For the
 * collector's day, collectorDay gathers the answers and assertDemoDay judges them, so a first
 * start and a later start are held to the same rules.
 */
import assert from 'node:assert/strict';
import { sqlOn } from './engine';
import { describe, test } from 'node:test';

import { addDays } from '../domain/calendar';
import {
  call,
  login,
  manualClock,
  testServer,
  type TestServer,
  rowCount,
} from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { DEMO_LOGINS, openDemoDay, seedDemoData } from './seed';
import { present } from '../testing/present';

/**
 * Differs from the seed's default password on purpose: the login test below tries that default and
 * expects it to be refused.
 */
const DEMO_PASSWORD = 'demo-password-for-tests';

// The clock stands at 03:00 UTC, which is noon on 14 March in Korea, so the Korean date equals
// `today` and the seed's morning times already lie in the past.
describe('demo data', () => {
  const today = '2025-03-14';
  // The setup callback names `server` itself, which works only because it runs after suiteServer
  // has returned and the constant is assigned.
  const server = suiteServer(
    {
      clock: manualClock('2025-03-14T03:00:00Z'),
      accessTokenTtlSeconds: 3600,
    },
    async () => {
      // The result must be true: false would mean the database already held accounts and the tests
      // below were reading something other than the seed.
      assert.equal(await seedDemoData(server.ctx, DEMO_PASSWORD), true);
    },
  );

  test('is added only to an empty database', async () => {
    const count = () => rowCount(server.ctx.db, 'emissions');
    const before = await count();
    // The shared server is already seeded, so this second call has to stop at the check for
    // accounts. Comparing the emission count before and after shows that it wrote nothing, not
    // merely that it returned false.
    assert.equal(await seedDemoData(server.ctx, DEMO_PASSWORD), false);
    assert.equal(await count(), before);
  });

  test('every demo login signs in with the configured password and has its state', async () => {
    // DEMO_LOGINS and the rows written by seedDemoData are separate lists. This loop ties them
    // together: an entry with no matching account, role or approval state fails here, and the
    // login id in the message tells which one.
    for (const demo of DEMO_LOGINS) {
      const answer = await call(server.app, 'POST', '/auth/login', {
        body: { loginId: demo.loginId, password: DEMO_PASSWORD },
      });
      assert.equal(answer.status, 200, demo.loginId);
      assert.equal(answer.data.role, demo.role);
      assert.equal(answer.data.approvalStatus, demo.approvalStatus);
      // Once another password is configured, the default one must not open any of these accounts.
      const wrong = await call(server.app, 'POST', '/auth/login', {
        body: { loginId: demo.loginId, password: 'beanloop-demo' },
      });
      assert.equal(wrong.status, 401);
    }
  });

  test('the rejected collector learns its reason', async () => {
    const { accessToken } = await login(server.app, 'collector_rejected', DEMO_PASSWORD);
    const approval = await call(server.app, 'GET', '/auth/me/approval', { token: accessToken });
    // Matches a single Hangul syllable anywhere, so the wording of the reason can change without
    // breaking the test.
    assert.match(String(approval.data.rejectReason), /[가-힣]/);
  });

  test('holds a dozen approved cafés in three areas, in Seoul, with hours', async () => {
    // The approval filter leaves out the café of cafe_pending, which the seed adds as a thirteenth
    // row. Without it the count of 12 below would fail.
    const cafes = (await sqlOn(
      server.ctx.db,
      `SELECT c.label, c.area, c.latitude, c.longitude, c.business_hours, c.road_address FROM cafes c
         JOIN users u ON u.id = c.owner_user_id WHERE u.approval_status = 'APPROVED'`,
    ).all()) as {
      label: string;
      area: string;
      latitude: number | null;
      longitude: number | null;
      business_hours: string;
      road_address: string;
    }[];
    assert.equal(cafes.length, 12);
    // The default sort compares code units, which puts these three names in the order written
    // here.
    assert.deepEqual([...new Set(cafes.map((cafe) => cafe.area))].sort(), ['강남', '마포', '서초']);
    assert.ok(cafes.some((cafe) => cafe.label === '강남-1 카페 모카'));
    // Exactly one café lacks coordinates, so that screens have such a case to show. assertDemoDay
    // relies on the same café being in the round.
    assert.equal(cafes.filter((cafe) => cafe.latitude === null).length, 1);
    for (const cafe of cafes) {
      assert.match(cafe.label, /^(강남|서초|마포)-\d+ \S/);
      assert.match(cafe.road_address, /^서울 \S+구 \S+로 \d+/);
      // Leaves before the bounds check, which has nothing to compare for the café without a place,
      // and narrows both values to numbers for the lines below.
      if (cafe.latitude === null || cafe.longitude === null) continue;
      assert.ok(
        cafe.latitude > 37.4 &&
          cafe.latitude < 37.7 &&
          cafe.longitude > 126.8 &&
          cafe.longitude < 127.2,
      );
      // One entry per weekday: the seed writes a closed day as an entry too, rather than leaving
      // it out.
      assert.equal(JSON.parse(cafe.business_hours).length, 7);
    }
  });

  test('covers three months of emissions, and past collections for the demo collector', async () => {
    const span = (await sqlOn(
      server.ctx.db,
      'SELECT MIN(emission_date) AS first, MAX(emission_date) AS last FROM emissions',
    ).get()) as { first: string; last: string };
    // The dates are ISO strings, so plain string comparison orders them by time. The seed starts
    // 90 days back, on 2024-12-14, which is one day earlier than the 2024-12-15 required here.
    assert.ok(span.first <= addDays(today, -89), span.first);
    assert.equal(span.last, today);
    const collections = (await sqlOn(
      server.ctx.db,
      `SELECT COUNT(*) AS n, MIN(collection_date) AS first FROM collections k JOIN users u ON u.id = k.collector_user_id WHERE u.login_id = 'collector_demo'`,
    ).get()) as { n: number; first: string };
    assert.ok(collections.n > 100);
    // For 14 March the limit is 2025-01-13, so the past visits must reach well back into the
    // history and not cluster in its last weeks.
    assert.ok(collections.first < addDays(today, -60));
  });

  test('gives the demo collector today’s visits to every café with something waiting, of every grade', async () => {
    const { accessToken } = await login(server.app, 'collector_demo', DEMO_PASSWORD);
    const home = await call<{
      priorityList: { status: string; statusLevel: string; priorityOrder: number }[];
    }>(server.app, 'GET', '/collectors/me/home', { token: accessToken });
    assert.equal(home.data.priorityList.length, 12);
    // The first stop of the morning is already made: the last-ranked visit.
    assert.deepEqual(
      home.data.priorityList.map((entry) => entry.status),
      [...Array(11).fill('ASSIGNED'), 'COMPLETED'],
    );
    assert.deepEqual(
      home.data.priorityList.map((entry) => entry.priorityOrder),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    );
    assert.deepEqual(
      [...new Set(home.data.priorityList.map((entry) => entry.statusLevel))].sort(),
      ['HIGH', 'LOW', 'MEDIUM'],
    );
    const records = await call<{ collections: unknown[] }>(
      server.app,
      'GET',
      '/collectors/me/collections?yearMonth=2025-02',
      { token: accessToken },
    );
    // February lies wholly inside the 90 days before 14 March, so its records come from the seeded
    // history alone.
    assert.ok(records.data.collections.length > 20);
  });

  test('the demo café has today’s entry and a month of records', async () => {
    const { accessToken } = await login(server.app, 'cafe_demo', DEMO_PASSWORD);
    const home = await call(server.app, 'GET', '/cafes/me/home', { token: accessToken });
    assert.equal(home.data.today, today);
    // Holds only while cafe_demo sits at index 0, 4 or 8 of CAFES and is not closed that day,
    // since the seed writes entries for today at those indexes only.
    assert.ok(Number(home.data.todayAmountKg) > 0);
    const february = await call<{ emissions: { editable: boolean }[] }>(
      server.app,
      'GET',
      '/cafes/me/emissions?yearMonth=2025-02',
      { token: accessToken },
    );
    // One record for each day of February 2025. The seed skips closing days, so this also requires
    // the demo café to have none. Its extra clear-out falls on 13 March and does not count here.
    assert.equal(february.data.emissions.length, 28);
    assert.ok(february.data.emissions.every((record) => !record.editable));
  });
});

describe('the demo café on its first start', () => {
  interface ListedRecord {
    emissionId: number;
    emissionDate: string;
    amountKg: number;
    editable: boolean;
  }

  // Mid-month, and the first of a month, when yesterday's records lie in the month before.
  const starts: [string, string, string, string][] = [
    ['2025-03-14T03:00:00Z', '2025-03-14', '2025-03', '2025-02'],
    ['2025-03-31T16:00:00Z', '2025-04-01', '2025-04', '2025-03'],
  ];
  // The second instant is 16:00 UTC on 31 March, already 01:00 on 1 April in Korea. A date taken
  // from UTC would give the wrong day and month in that case.
  for (const [instant, today, month, previousMonth] of starts) {
    test(`shows every case of its screens in ${month} and ${previousMonth}`, async () => {
      const server = await testServer({ clock: manualClock(instant), accessTokenTtlSeconds: 3600 });
      try {
        await seedDemoData(server.ctx, DEMO_PASSWORD);
        const { accessToken: token } = await login(server.app, 'cafe_demo', DEMO_PASSWORD);
        const list = async (yearMonth: string) =>
          (
            await call<{ emissions: ListedRecord[] }>(
              server.app,
              'GET',
              `/cafes/me/emissions?yearMonth=${yearMonth}`,
              { token },
            )
          ).data.emissions;
        // Both months are needed: on 1 April, yesterday's evening record and clear-out are dated
        // 31 March and appear only in the previous month's list.
        const records = [...(await list(month)), ...(await list(previousMonth))];

        assert.ok(records.some((record) => record.editable));
        assert.ok(records.some((record) => !record.editable));
        const dates = records.map((record) => record.emissionDate);
        // indexOf returns the first position of a date, so a different index marks a repeat. The
        // pair comes from yesterday, which has an evening record and the clear-out.
        assert.ok(
          dates.some((date, index) => dates.indexOf(date) !== index),
          'two on one date',
        );
        assert.ok((await list(month)).some((record) => record.emissionDate === today));
        // The seed's 22.4 kg clear-out is the record meant here. It must still be editable and
        // dated before today, so that an owner can try correcting a large amount from an earlier
        // day.
        const clearOut = records.find((record) => record.amountKg > 20);
        assert.ok(clearOut && clearOut.editable && clearOut.emissionDate < today);

        const home = await call<{
          todayAmountKg: number;
          collectableAmountKg: number;
          level: { current: number; max: number };
        }>(server.app, 'GET', '/cafes/me/home', { token });
        // Both parts of the home's bar: today's amount is a part, not all, of what waits.
        assert.ok(home.data.todayAmountKg > 0);
        // Today's entry alone would make the two amounts equal. Yesterday's records, still
        // uncollected, make the waiting amount the larger one.
        assert.ok(home.data.collectableAmountKg > home.data.todayAmountKg);
        assert.ok(home.data.level.current > 0);

        const correct = (record: ListedRecord, amountKg: number) =>
          call(server.app, 'PUT', `/cafes/me/emissions/${record.emissionId}`, {
            token,
            body: { amountKg },
          });
        // 20 kg, the top of the amount panel's range, has to be accepted as the corrected value.
        assert.equal((await correct(clearOut, 20)).status, 200);
        // The assertion above has already shown that a record with editable false exists, so find
        // cannot come back empty here.
        const fixed = records.find((record) => !record.editable)!;
        const refused = await correct(fixed, 1);
        assert.equal(refused.status, 409);
        assert.match(refused.body.error?.message ?? '', /수정할 수 없습니다\.$/);
      } finally {
        // Sits in finally so that a failed assertion still closes the server before the next case
        // starts its own.
        await server.app.close();
      }
    });
  }
});

interface RoundEntry {
  assignmentId: number;
  cafeId: number;
  cafeLabel: string;
  status: string;
}

/** What the demo collector finds on the day: the round, the map, each café's detail, the months. */
async function collectorDay(app: TestServer['app'], months: string[]) {
  // The login happens here, after the caller has set the clock. A token issued before a jump of
  // several days would have outlived its 3600 seconds.
  const { accessToken: token } = await login(app, 'collector_demo', DEMO_PASSWORD);
  const home = await call<{ priorityList: RoundEntry[] }>(app, 'GET', '/collectors/me/home', {
    token,
  });
  const map = await call<{ cafes: { cafeId: number; latitude: number | null }[] }>(
    app,
    'GET',
    '/map/cafes',
    { token },
  );
  const details = [];
  // Requests run one after another and are pushed in round order, so details[i] belongs to
  // round[i]. assertDemoDay matches the two by index.
  for (const entry of home.data.priorityList) {
    const detail = await call<{
      phone: string | null;
      latitude: number | null;
      businessHours: unknown[];
      recentEmissions: unknown[];
    }>(app, 'GET', `/cafes/${entry.cafeId}`, { token });
    details.push(detail.data);
  }
  const collections = [];
  // The answers keep the order of `months`. assertDemoDay reads the first as this month and the
  // second as last month, so callers must pass them that way round.
  for (const yearMonth of months) {
    const answer = await call<{
      collections: { collectionDate: string; editable: boolean }[];
    }>(app, 'GET', `/collectors/me/collections?yearMonth=${yearMonth}`, { token });
    collections.push(answer.data.collections);
  }
  return {
    round: home.data.priorityList,
    mapIds: map.data.cafes.map((cafe) => cafe.cafeId),
    unplacedOnMap: map.data.cafes.filter((cafe) => cafe.latitude === null).map((c) => c.cafeId),
    details,
    collections,
  };
}

function assertDemoDay(day: Awaited<ReturnType<typeof collectorDay>>, today: string) {
  // The area is the part of the label before the first hyphen: '강남-1 카페 모카' gives '강남'.
  const areas = new Set(day.round.map((entry) => entry.cafeLabel.split('-')[0]));
  assert.ok(areas.size >= 2, `areas ${[...areas]}`);
  // Only the seeded first stop may be done. A second one would mean that opening the day had
  // recorded more than one collection.
  assert.equal(day.round.filter((entry) => entry.status !== 'ASSIGNED').length, 1);

  const unplaced = day.round.filter((_, index) => day.details[index]?.latitude === null);
  assert.equal(unplaced.length, 1);
  const unplacedVisit = present(unplaced[0], 'the visit without a place');
  // The first stop is chosen among cafés with coordinates, so the one without must still be
  // waiting for its visit.
  assert.equal(unplacedVisit.status, 'ASSIGNED');
  // The map lists the whole round; the café without a place comes without coordinates.
  assert.deepEqual(
    day.mapIds,
    day.round.map((entry) => entry.cafeId),
  );
  assert.deepEqual(day.unplacedOnMap, [unplacedVisit.cafeId]);
  assert.equal(day.details.filter((detail) => detail.phone === null).length, 1);
  assert.ok(day.details.every((detail) => detail.businessHours.length >= 7));
  assert.ok(day.details.every((detail) => detail.recentEmissions.length > 0));

  const [thisMonth, lastMonth] = day.collections;
  assert.ok(present(lastMonth, 'last month’s collections').length > 0);
  // The month may hold earlier collections as well: on 2 March it can include those of 1 March.
  // Filtering first and then checking the dates shows that only today's may be corrected.
  const correctable = present(thisMonth, 'this month’s collections').filter(
    (collection) => collection.editable,
  );
  assert.ok(correctable.length >= 1);
  assert.ok(correctable.every((collection) => collection.collectionDate === today));
}

describe('the demo collector’s day', () => {
  test('on the first start', async () => {
    // Half an hour after midnight is earlier than the seed's usual morning times, so this start
    // also exercises the limits that keep its stamps from lying in the future.
    const clock = manualClock('2025-03-01T15:30:00Z'); // 00:30 on 2 March in Korea
    const server = await testServer({ clock, accessTokenTtlSeconds: 3600 });
    try {
      await seedDemoData(server.ctx, DEMO_PASSWORD);
      assertDemoDay(await collectorDay(server.app, ['2025-03', '2025-02']), '2025-03-02');
    } finally {
      await server.app.close();
    }
  });

  test('on a start of a later day, which opens that day', async () => {
    const clock = manualClock('2025-03-14T03:00:00Z');
    const server = await testServer({ clock, accessTokenTtlSeconds: 3600 });
    try {
      await seedDemoData(server.ctx, DEMO_PASSWORD);
      clock.set('2025-04-01T00:10:00Z'); // 09:10 on 1 April in Korea
      // Called directly, as seedDemoData would do nothing on a filled database. The test adds no
      // emissions after 14 March, so this round depends on what was still waiting from the first
      // day.
      await openDemoDay(server.ctx.db, '2025-04-01', clock.now());
      assertDemoDay(await collectorDay(server.app, ['2025-04', '2025-03']), '2025-04-01');
      // Opening the same day again adds nothing.
      const before = await rowCount(server.ctx.db, 'collections');
      // The first stop is looked up only while the collector has no collection for the date, so
      // the second call finds no visit to record.
      await openDemoDay(server.ctx.db, '2025-04-01', clock.now());
      assert.equal(await rowCount(server.ctx.db, 'collections'), before);
    } finally {
      await server.app.close();
    }
  });
});
