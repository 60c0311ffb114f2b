/*
 * Checks the admin café table, map, café detail, collection ledger and monthly statement against
 * one small set of dated records. Setup writes those records through the domain functions, winding
 * the shared clock from day to day, and leaves it on the day the tests treat as today. The
 * expected sums, levels and sort orders follow from these amounts, so changing one record in setup
 * shifts results in several tests. The tests read the same figures through different routes and
 * require them to agree.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { createEmission } from '../domain/cafes';
import { recordCollection } from '../domain/collections';
import { assignStop, boardVersion } from '../domain/dispatch';
import { adminToken } from '../testing/console';
import { addAccount, addCafe, call, tokenOf } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { present } from '../testing/present';

/**
 * The visit also carries ids that are not typed here; the test that compares the whole visit
 * reaches the assignment id through a cast.
 */
interface Row {
  cafeId: number;
  label: string;
  area: string;
  waitingKg: number;
  statusLevel: string;
  lastEntryAt: string | null;
  todayVisit: null | { collectorName: string; status: string };
}
/**
 * `totalKg` and `count` describe the filtered collections. `corrections` holds the amount before
 * and after a change, while `amountKg` is the current one.
 */
interface Ledger {
  count: number;
  totalKg: number;
  collections: {
    collectionId: number;
    cafeId: number;
    collectorName: string;
    amountKg: number;
    corrections: {
      beforeKg: number;
      afterKg: number;
      correctedAt: string;
      correctedBy: { loginId: string };
    }[];
  }[];
}

describe('cafés, ledger and statement', () => {
  let admin: string;
  let collectorId: number;
  const ids: Record<'mocha' | 'latte' | 'bean', number> = { mocha: 0, latte: 0, bean: 0 };

  // Moves the shared clock and returns the new time. The clock stays there, so whatever reads it
  // next sees this moment until someone sets it again.
  const at = (iso: string) => {
    server.clock.set(iso);
    return server.clock.now();
  };
  /** A visit recorded on a past Korea day: assigned that day, collected that day. */
  const collect = async (cafe: number, date: string, kg: number) => {
    // One o'clock UTC is ten in the morning in Korea, so the calendar day is the same in both and
    // `date` fits either way.
    const now = at(`${date}T01:00:00Z`);
    // The version is read right before the change, because an assignment carrying an outdated
    // board version is refused.
    await assignStop(server.ctx.db, {
      actor: { source: 'ADMIN_COMMAND' },
      date,
      change: { version: await boardVersion(server.ctx.db, date), cafeId: cafe, collectorId },
      at: now,
    });
    // Finds the new visit by café and day. That pair is enough since a café cannot be given two
    // visits on one day.
    const visit = (await sqlOn(
      server.ctx.db,
      'SELECT id FROM assignments WHERE cafe_id = ? AND assignment_date = ?',
    ).get(cafe, date)) as { id: number };
    // The saved record is returned so that a test can correct it later by its collection id.
    return await recordCollection(server.ctx.db, {
      collectorId,
      assignmentId: visit.id,
      collectedAmountKg: kg,
      memo: null,
      today: date,
      at: now,
    });
  };

  // The admin token is issued in January and used when the clock stands in March. A lifetime of
  // 365 × 24 × 3600 = 31,536,000 seconds keeps it valid across the jump.
  const server = serverPerTest({ accessTokenTtlSeconds: 365 * 24 * 3600 }, async () => {
    server.clock.set('2025-01-05T01:00:00Z');
    await addAccount(server.app, 'admin_c', 'ADMIN');
    admin = await adminToken(server.app, 'admin_c');
    collectorId = await addAccount(server.app, 'collector_c', 'COLLECTOR', 'APPROVED', {
      name: '김수거',
    });
    // The third name begins with an equals sign on purpose: the CSV test needs a name that a
    // spreadsheet would take for a formula.
    const places: [key: keyof typeof ids, name: string, road: string][] = [
      ['mocha', '카페 모카', '서울 강남구 테헤란로 152 (역삼동)'],
      ['latte', '라떼 하우스', '서울 강남구 강남대로 10'],
      ['bean', '=SUM(A1) 빈', '서울 마포구 양화로 45 (서교동)'],
    ];
    // The cafés are added one after another because labels are numbered within an area in that
    // order: first and second in 강남, then first in 마포. Adding them in parallel could swap the
    // labels the tests expect.
    for (const [key, name, roadAddress] of places) {
      ids[key] = (await addCafe(server.app, `owner_${key}`, { name, roadAddress })).cafeId;
    }
    // Still pending, so it must stay out of the table and the statement; the expected total
    // remains 3.
    await addCafe(server.app, 'owner_wait', { approvalStatus: 'PENDING' });
    // Ten o'clock UTC is seven in the evening in Korea, still the same day. The call also leaves
    // the clock at that time.
    const e = async (cafe: number, date: string, kg: number) =>
      await createEmission(server.ctx.db, {
        cafeId: cafe,
        amountKg: kg,
        today: date,
        at: at(`${date}T10:00:00Z`),
        perDay: 99,
      });
    await e(ids.mocha, '2025-02-03', 4.25);
    await e(ids.mocha, '2025-02-03', 1.5);
    await e(ids.latte, '2025-02-10', 3);
    // The visit takes 6.1 kg although 4.25 + 1.5 = 5.75 were recorded. The surplus of 0.35 is not
    // carried over: after the next 12 kg the table must show 12 waiting, not 11.65.
    await collect(ids.mocha, '2025-02-12', 6.1);
    await collect(ids.latte, '2025-02-28', 2.95);
    await e(ids.mocha, '2025-03-01', 12);
    await e(ids.bean, '2025-03-02', 2);
    // Sets the clock back nine hours within the same day, since visits are stamped at one o'clock
    // UTC and entries at ten.
    await collect(ids.bean, '2025-03-02', 2);
    await e(ids.latte, '2025-03-13', 4);
    // Fixes today for the tests. No visit exists on this day yet, so `todayVisit` starts as null.
    server.clock.set('2025-03-14T01:00:00Z');
  });

  const get = <T>(url: string) => call<T>(server.app, 'GET', `/admin${url}`, { token: admin });

  test('the table sorts, filters, searches and pages the approved cafés', async () => {
    // Keeps the server's order, so one comparison checks the sorting as well as which cafés were
    // found.
    const labels = async (query: string) =>
      (await get<{ cafes: Row[] }>(`/cafes${query}`)).data.cafes.map((row) => row.label);
    // By last entry, oldest first, 마포-1 comes between the two 강남 cafés, so that order cannot be
    // mistaken for label order. The search cases match a road, a café name and the district in
    // brackets in the address.
    const cases: [query: string, expected: string[]][] = [
      ['', ['강남-1 카페 모카', '강남-2 라떼 하우스', '마포-1 =SUM(A1) 빈']],
      ['?sort=label&order=desc', ['마포-1 =SUM(A1) 빈', '강남-2 라떼 하우스', '강남-1 카페 모카']],
      [
        '?sort=waiting&order=desc',
        ['강남-1 카페 모카', '강남-2 라떼 하우스', '마포-1 =SUM(A1) 빈'],
      ],
      ['?sort=lastEntry', ['강남-1 카페 모카', '마포-1 =SUM(A1) 빈', '강남-2 라떼 하우스']],
      ['?area=마포', ['마포-1 =SUM(A1) 빈']],
      ['?status=HIGH', ['강남-1 카페 모카']],
      ['?status=LOW', ['마포-1 =SUM(A1) 빈']],
      ['?q=테헤란', ['강남-1 카페 모카']],
      ['?q=하우스', ['강남-2 라떼 하우스']],
      ['?q=서교동', ['마포-1 =SUM(A1) 빈']],
      ['?pageSize=2&page=2', ['마포-1 =SUM(A1) 빈']],
    ];
    for (const [query, expected] of cases) {
      // `encodeURI` escapes the Korean letters but leaves `?`, `&` and `=` alone, so the query
      // keeps its parts.
      assert.deepEqual(await labels(encodeURI(query)), expected, query);
    }
    // With one café per page the total is still 3 and both areas are listed: neither is taken from
    // the page alone.
    const page = await get<{ total: number; areas: string[]; cafes: Row[] }>('/cafes?pageSize=1');
    assert.deepEqual([page.data.total, page.data.areas], [3, ['강남', '마포']]);
    assert.deepEqual(page.data.cafes[0], {
      cafeId: ids.mocha,
      label: '강남-1 카페 모카',
      name: '카페 모카',
      area: '강남',
      roadAddress: '서울 강남구 테헤란로 152 (역삼동)',
      shortAddress: '강남구 역삼동',
      waitingKg: 12,
      statusLevel: 'HIGH',
      lastEntryAt: '2025-03-01T10:00:00.000Z',
      todayVisit: null,
    });
    // An unknown sort key or level, an empty page and a search text of 51 characters are refused,
    // not ignored.
    for (const bad of ['?sort=name', '?status=FULL', '?pageSize=0', `?q=${'가'.repeat(51)}`]) {
      assert.equal((await get(`/cafes${encodeURI(bad)}`)).status, 400, bad);
    }
  });

  test("a new entry moves its café's last entry time at the next read, never back", async () => {
    // Goes through the route on each call, so it sees what an admin would see. A café missing from
    // the table gives undefined, which fails the comparison.
    const lastOf = async (cafeId: number) =>
      (await get<{ cafes: Row[] }>('/cafes')).data.cafes.find((row) => row.cafeId === cafeId)
        ?.lastEntryAt;
    // Stamps the entry with the given time and moves the clock there too, which lets the second
    // call below go back an hour.
    const emitAt = (iso: string) =>
      createEmission(server.ctx.db, {
        cafeId: ids.bean,
        amountKg: 1,
        today: '2025-03-14',
        at: at(iso),
      });
    // This read comes before the new entry on purpose: if the time were remembered from here, the
    // next read would still show the old one.
    assert.equal(await lastOf(ids.bean), '2025-03-02T10:00:00.000Z');
    await emitAt('2025-03-14T03:00:00Z');
    assert.equal(await lastOf(ids.bean), '2025-03-14T03:00:00.000Z');
    // A record stamped earlier (a clock set back) leaves the newest time standing.
    await emitAt('2025-03-14T02:00:00Z');
    // Of the two new entries, three o'clock is later than two, so it stands although it was
    // written first. The line after it checks that another café's time is untouched.
    assert.equal(await lastOf(ids.bean), '2025-03-14T03:00:00.000Z');
    assert.equal(await lastOf(ids.mocha), '2025-03-01T10:00:00.000Z');
  });

  test("today's visit shows in the table at once, and the map keeps the filters", async () => {
    // The board is read while the body is being built, so the version sent is the current one.
    await call(server.app, 'POST', '/admin/dispatch/assign', {
      token: admin,
      body: {
        version: (await get<{ version: string }>('/dispatch')).data.version,
        cafeId: ids.latte,
        collectorId,
      },
    });
    // Sorting by visit must bring 강남-2 to the top. In label order it would be second, so its place
    // shows the sort at work.
    const row = present(
      (await get<{ cafes: Row[] }>('/cafes?sort=todayVisit')).data.cafes[0],
      'the first row',
    );
    assert.equal(row.cafeId, ids.latte);
    // The assignment id is made by the database and is copied from the row itself; what this
    // comparison pins down is the other fields. A row without a visit would fail, as null is not
    // an object.
    assert.deepEqual(row.todayVisit, {
      assignmentId:
        row.todayVisit && (row.todayVisit as unknown as { assignmentId: number }).assignmentId,
      collectorId,
      collectorName: '김수거',
      status: 'ASSIGNED',
    });
    // The area filter reaches the map already percent-encoded, and the 마포 café must be missing
    // from the answer.
    const map = await get<{ cafes: { cafeId: number; latitude: number; statusLevel: string }[] }>(
      '/cafes/map?area=%EA%B0%95%EB%82%A8',
    );
    assert.deepEqual(
      map.data.cafes.map((c) => [c.cafeId, c.statusLevel]),
      [
        [ids.mocha, 'HIGH'],
        [ids.latte, 'MEDIUM'],
      ],
    );
    assert.ok(map.data.cafes.every((c) => typeof c.latitude === 'number'));
  });

  test("a café's months and a month's days add up to its records", async () => {
    const overview = await get<{
      owner: { loginId: string };
      waitingKg: number;
      months: {
        yearMonth: string;
        emittedKg: number;
        collectedKg: number;
        emissionCount: number;
      }[];
    }>(`/cafes/${ids.mocha}`);
    assert.equal(overview.data.owner.loginId, 'owner_mocha');
    // Months run from the newest back. February adds 4.25 + 1.5 = 5.75 kg from two entries, and
    // January appears as zeros although nothing was recorded in it.
    assert.deepEqual(
      overview.data.months.map((m) => [m.yearMonth, m.emittedKg, m.collectedKg, m.emissionCount]),
      [
        ['2025-03', 12, 0, 1],
        ['2025-02', 5.75, 6.1, 2],
        ['2025-01', 0, 0, 0],
      ],
    );
    const feb = await get<{
      emittedKg: number;
      collectedKg: number;
      days: { date: string; emittedKg: number; collectedKg: number; collections: unknown[] }[];
    }>(`/cafes/${ids.mocha}/days?yearMonth=2025-02`);
    // The answer has a row for each day of February, 28 in all, including the empty ones. The
    // filter below leaves the two days on which something happened.
    assert.equal(feb.data.days.length, 28);
    assert.deepEqual(
      feb.data.days
        .filter((d) => d.emittedKg > 0 || d.collectedKg > 0)
        .map((d) => [d.date, d.emittedKg, d.collectedKg, d.collections.length]),
      [
        ['2025-02-03', 5.75, 0, 0],
        ['2025-02-12', 0, 6.1, 1],
      ],
    );
    assert.deepEqual([feb.data.emittedKg, feb.data.collectedKg], [5.75, 6.1]);
    // An unknown café is 404, while a known café without a month is 400.
    assert.equal((await get('/cafes/9999')).status, 404);
    assert.equal((await get(`/cafes/${ids.mocha}/days`)).status, 400);
  });

  test('the ledger filters and totals a month and shows corrections with who and when', async () => {
    // A correction on the day of the visit, in the app.
    server.clock.set('2025-03-14T01:00:00Z');
    // Collects on the current day because the correction below is made on the day of the visit.
    const today = await collect(ids.mocha, '2025-03-14', 11.5);
    const collector = await tokenOf(server.app, 'collector_c');
    // An hour passes so that the correction time differs from the visit time and the two cannot be
    // confused in the check.
    server.clock.set('2025-03-14T02:00:00Z');
    const fixed = await call(server.app, 'PUT', `/collections/${today.collectionId}`, {
      token: collector,
      body: { collectedAmountKg: 12.25 },
    });
    assert.equal(fixed.status, 200);

    const march = await get<Ledger>('/collections?yearMonth=2025-03');
    // March holds 2 kg from 마포-1 and the corrected 12.25 kg, together 14.25. With the first amount
    // of 11.5 the total would be 13.5.
    assert.deepEqual([march.data.count, march.data.totalKg], [2, 14.25]);
    const corrected = march.data.collections.find((c) => c.collectionId === today.collectionId);
    assert.deepEqual(corrected?.corrections, [
      {
        beforeKg: 11.5,
        afterKg: 12.25,
        correctedAt: '2025-03-14T02:00:00.000Z',
        correctedBy: { userId: collectorId, loginId: 'collector_c', name: '김수거' },
      },
    ]);
    // The ledger shows the new amount as the collection's own, and the old one survives in the
    // correction entry.
    assert.equal(corrected?.amountKg, 12.25);
    // February adds 6.1 + 2.95 = 9.05. A collector id that does not exist gives an empty ledger
    // with zero totals, not a 404.
    const cases: [query: string, count: number, total: number][] = [
      ['?yearMonth=2025-02', 2, 9.05],
      [`?yearMonth=2025-02&cafeId=${ids.latte}`, 1, 2.95],
      [`?yearMonth=2025-03&collectorId=${collectorId}`, 2, 14.25],
      ['?yearMonth=2025-03&collectorId=9999', 0, 0],
    ];
    for (const [query, count, total] of cases) {
      const { data } = await get<Ledger>(`/collections${query}`);
      assert.deepEqual([data.count, data.totalKg], [count, total], query);
    }
  });

  test('the statement and its CSV agree with the ledger to the hundredth', async () => {
    const statement = await get<{
      cafes: { label: string; recordedKg: number; collectedKg: number }[];
      totals: { recordedKg: number; collectedKg: number };
    }>('/statements?yearMonth=2025-02');
    // A café with nothing in February still gets a row of zeros, so the statement lists the
    // approved cafés in full.
    assert.deepEqual(
      statement.data.cafes.map((c) => [c.label, c.recordedKg, c.collectedKg]),
      [
        ['강남-1 카페 모카', 5.75, 6.1],
        ['강남-2 라떼 하우스', 3, 2.95],
        ['마포-1 =SUM(A1) 빈', 0, 0],
      ],
    );
    const ledger = await get<Ledger>('/collections?yearMonth=2025-02');
    assert.equal(statement.data.totals.collectedKg, ledger.data.totalKg);
    // Recorded entries add up to 5.75 + 3 = 8.75.
    assert.equal(statement.data.totals.recordedKg, 8.75);

    // Calls the app directly because the test needs the headers and the raw bytes. The full path
    // and the authorization header must therefore be written out here.
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/v1/admin/statements.csv?yearMonth=2025-02',
      headers: { authorization: `Bearer ${admin}` },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(
      response.headers['content-disposition'],
      'attachment; filename="beanloop-statement-2025-02.csv"',
    );
    // The three leading bytes tell a spreadsheet that the text is UTF-8. They are cut off before
    // splitting, or the first header cell would begin with an invisible character.
    const bytes = response.rawPayload;
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 BOM');
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    // Each line ends in a line break, so splitting leaves an empty last piece. Taking it off
    // checks the final break and makes the totals the last row.
    assert.equal(lines.pop(), '');
    assert.equal(
      lines[0],
      '카페 라벨,카페명,대표자,주소,배출 기록(kg),수거량(kg),배출 건수,수거 건수',
    );
    // A plain split is enough because no value in these rows contains a comma.
    const rows = lines.slice(1).map((line) => line.split(','));
    assert.deepEqual(rows[0], [
      '강남-1 카페 모카',
      '카페 모카',
      'owner_mocha 이름',
      '서울 강남구 테헤란로 152 (역삼동) 1층',
      '5.75',
      '6.10',
      '2',
      '1',
    ]);
    // A name a spreadsheet would run as a formula is written as text.
    assert.equal(present(rows[2], 'the third row')[1], "'=SUM(A1) 빈");
    // The totals row closes the file: 2 + 1 = 3 entries and 1 + 1 = 2 collections. Its three text
    // cells after the title are empty.
    const total = rows.at(-1) ?? [];
    assert.deepEqual(total, ['합계', '', '', '', '8.75', '9.05', '3', '2']);
    // Adds the rows above the totals in whole hundredths, 610 + 295 + 0 = 905, and divides once at
    // the end. Adding the decimals directly could leave a tiny rounding error and fail the exact
    // comparison.
    const sum = rows
      .slice(0, -1)
      .reduce((cents, row) => cents + Math.round(Number(row[5]) * 100), 0);
    assert.equal(sum / 100, ledger.data.totalKg);
    assert.equal(Number(total[5]), ledger.data.totalKg);

    const print = await get<{
      cafe: { label: string };
      days: { date: string; recordedKg: number; collectedKg: number }[];
    }>(`/statements/${ids.mocha}?yearMonth=2025-02`);
    // The printed statement lists just the days with a record, unlike the day view of the café,
    // which has a row for empty days as well.
    assert.deepEqual(print.data.days, [
      { date: '2025-02-03', recordedKg: 5.75, collectedKg: 0 },
      { date: '2025-02-12', recordedKg: 0, collectedKg: 6.1 },
    ]);
    assert.equal((await get('/statements.csv')).status, 400);
  });
});
