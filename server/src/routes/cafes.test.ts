/*
 * Exercises the café owner's endpoints over HTTP: home totals, recording, the month list and
 * corrections, then who may reach them. The first suite gets a server from serverPerTest with two
 * cafés and moves its clock to cross Korean day borders, so dates depend on what each test sets.
 * The second suite sets up one server of accounts that must all be refused, and compares row
 * counts around each call. Expected levels follow from the total waiting at that moment, not from
 * a single record.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { assignDay } from '../domain/collections';
import { addAccount, addCafe, call, tokenOf, rowCount } from '../testing/harness';
import { serverPerTest, suiteServer } from '../testing/suite';
import { present } from '../testing/present';

/**
 * The answer to recording or correcting an emission, and also the shape of each entry in the month
 * list.
 */
interface Emission {
  emissionId: number;
  emissionDate: string;
  amountKg: number;
  level: { current: number; max: number };
  editable: boolean;
}

describe('café workspace', () => {
  // Filled in by the setup below, so tests must read these inside their bodies and not while the
  // suite is being declared.
  let owner: string;
  let cafeId: number;

  // Tests move the clock across days; the token must outlive that.
  const server = serverPerTest({ accessTokenTtlSeconds: 90 * 24 * 60 * 60 }, async () => {
    ({ cafeId } = await addCafe(server.app, 'owner_a', { name: '카페 모카' }));
    await addCafe(server.app, 'owner_b');
    owner = await tokenOf(server.app, 'owner_a');
  });

  // The amount is unknown so that tests can send invalid types. The default token is evaluated at
  // each call, which is why it picks up the owner set by the setup.
  const emit = (amountKg: unknown, token = owner) =>
    call<Emission>(server.app, 'POST', '/cafes/me/emissions', { token, body: { amountKg } });
  const month = (yearMonth: string) =>
    call<{ yearMonth: string; emissions: Emission[] }>(
      server.app,
      'GET',
      `/cafes/me/emissions?yearMonth=${yearMonth}`,
      { token: owner },
    );

  test('a new café starts empty at level 0, LOW', async () => {
    const home = await call(server.app, 'GET', '/cafes/me/home', { token: owner });
    assert.equal(home.status, 200);
    // The clock has not been set here, so the test server itself starts on 2025-03-14; other tests
    // rely on that date too.
    assert.deepEqual(home.data, {
      cafeId,
      cafeName: '카페 모카',
      today: '2025-03-14',
      todayAmountKg: 0,
      collectableAmountKg: 0,
      level: { current: 0, max: 10 },
      statusLevel: 'LOW',
      recentEmissions: [],
    });
  });

  test('emissions add up on the home, dated by the Korea day', async () => {
    // 23:30 on 2025-03-13 in UTC is already 08:30 on the 14th in Korea.
    server.clock.set('2025-03-13T23:30:00Z');
    const first = await emit(2.5);
    assert.equal(first.status, 201);
    // The id is compared with itself because its value does not matter. The level is half the
    // waiting kilograms to one decimal: 2.5 / 2 = 1.25, shown as 1.3.
    assert.deepEqual(first.data, {
      emissionId: first.data.emissionId,
      emissionDate: '2025-03-14',
      amountKg: 2.5,
      level: { current: 1.3, max: 10 },
      editable: true,
    });
    await emit(0.75);
    const home = await call(server.app, 'GET', '/cafes/me/home', { token: owner });
    assert.equal(home.data.todayAmountKg, 3.25);
    assert.equal(home.data.collectableAmountKg, 3.25);
    // 2.5 + 0.75 = 3.25 kg waiting, and half of that is 1.625, shown as 1.6.
    assert.deepEqual(home.data.level, { current: 1.6, max: 10 });
    assert.equal(home.data.statusLevel, 'MEDIUM');
  });

  // Pins the borders: below 3 kg is LOW, from 3 kg MEDIUM, from 10 kg HIGH. Status follows the
  // exact amount, not the rounded level, so 2.99 and 3 share level 1.5 but differ in status, as do
  // 9.99 and 5 + 5 at level 5. The last case would give 20 and is capped at 10.
  const statusCases: [number[], string, number][] = [
    [[2.99], 'LOW', 1.5],
    [[3], 'MEDIUM', 1.5],
    [[9.99], 'MEDIUM', 5],
    [[5, 5], 'HIGH', 5],
    [[20, 20], 'HIGH', 10],
  ];
  for (const [amounts, status, level] of statusCases) {
    test(`waiting ${amounts.join(' + ')} kg is ${status} at level ${level}`, async () => {
      // Sent one after another, so the sum is built up by separate records.
      for (const amount of amounts) await emit(amount);
      const home = await call(server.app, 'GET', '/cafes/me/home', { token: owner });
      assert.equal(home.data.statusLevel, status);
      assert.deepEqual(home.data.level, { current: level, max: 10 });
    });
  }

  test('yesterday still counts as waiting but not as today', async () => {
    // 05:00 UTC is 14:00 in Korea, so the date is the same in both zones and only the change of
    // day is tested.
    server.clock.set('2025-03-13T05:00:00Z');
    await emit(4);
    server.clock.set('2025-03-14T05:00:00Z');
    await emit(1);
    const home = await call(server.app, 'GET', '/cafes/me/home', { token: owner });
    assert.equal(home.data.today, '2025-03-14');
    assert.equal(home.data.todayAmountKg, 1);
    // Yesterday's 4 kg is still uncollected and adds to today's 1 kg.
    assert.equal(home.data.collectableAmountKg, 5);
    assert.deepEqual(
      (home.data.recentEmissions as Emission[]).map((record) => [
        record.emissionDate,
        record.amountKg,
      ]),
      [
        ['2025-03-14', 1],
        ['2025-03-13', 4],
      ],
    );
  });

  test('the month list is newest first, with each record’s level and editability', async () => {
    // Nothing is collected in this test, so the waiting total grows over the days: 1, then 3, 6
    // and 10 kg.
    server.clock.set('2025-02-28T05:00:00Z');
    await emit(1);
    server.clock.set('2025-03-01T05:00:00Z');
    await emit(2);
    server.clock.set('2025-03-14T05:00:00Z');
    const a = await emit(3);
    const b = await emit(4);
    const march = await month('2025-03');
    assert.equal(march.status, 200);
    assert.equal(march.data.yearMonth, '2025-03');
    // Each record keeps the level reached when it was made: 3 kg gives 1.5, 6 kg gives 3, 10 kg
    // gives 5. Records of the same day are also newest first, so b precedes a. The one from 1
    // March is past its seven days by the 14th and no longer editable.
    assert.deepEqual(
      march.data.emissions.map((record) => [
        record.emissionId,
        record.emissionDate,
        record.level.current,
        record.editable,
      ]),
      [
        [b.data.emissionId, '2025-03-14', 5, true],
        [a.data.emissionId, '2025-03-14', 3, true],
        [present(march.data.emissions[2], 'the third record').emissionId, '2025-03-01', 1.5, false],
      ],
    );
    // The February record counted towards the March levels but is listed only under its own month.
    const february = await month('2025-02');
    assert.deepEqual(
      february.data.emissions.map((record) => record.emissionDate),
      ['2025-02-28'],
    );
  });

  test('a record can be corrected, also to 0, for seven Korea days from its own', async () => {
    const created = await emit(2);
    const path = `/cafes/me/emissions/${created.data.emissionId}`;
    const correct = (amountKg: number) =>
      call<Emission>(server.app, 'PUT', path, { token: owner, body: { amountKg } });
    // Reads the record back through the list, to check the stored amount and the editable flag
    // together.
    const listed = async () =>
      (await month('2025-03')).data.emissions.map((record) => [record.amountKg, record.editable]);

    // Recording 0 kg is refused, but correcting to 0 is allowed, and the record stays listed and
    // editable.
    const corrected = await correct(0);
    assert.equal(corrected.status, 200);
    assert.equal(corrected.data.amountKg, 0);
    assert.equal(corrected.data.editable, true);
    // 23:59:59 on 2025-03-20 in Korea, the last of the seven days.
    server.clock.set('2025-03-20T14:59:59Z');
    assert.deepEqual(await listed(), [[0, true]]);
    // The day of the record counts as the first, so the 14th to the 20th are the seven days and
    // this last second still succeeds.
    assert.equal((await correct(25)).status, 200);
    server.clock.set('2025-03-20T15:00:00Z'); // midnight in Korea
    const late = await correct(1);
    assert.equal(late.status, 409);
    assert.equal(late.body.error?.code, 'CONFLICT');
    assert.equal(late.body.error?.message, '배출일로부터 7일이 지난 기록은 수정할 수 없습니다.');
    // The refused correction to 1 left the 25 in place, and the flag now agrees with the refusal.
    assert.deepEqual(await listed(), [[25, false]]);
  });

  test('a collected record can no longer be corrected', async () => {
    const created = await emit(2);
    await addAccount(server.app, 'collector_a', 'COLLECTOR');
    // Called directly on the database, after both the emission and the collector exist, so that
    // the collector's home has a visit to take the assignment id from.
    await assignDay(server.ctx.db, '2025-03-14', server.clock.now());
    const collector = await tokenOf(server.app, 'collector_a');
    const home = await call<{ priorityList: { assignmentId: number }[] }>(
      server.app,
      'GET',
      '/collectors/me/home',
      { token: collector },
    );
    // Collects the full 2 kg, leaving nothing waiting at the café.
    const collected = await call(server.app, 'POST', '/collections', {
      token: collector,
      body: {
        assignmentId: present(home.data.priorityList[0], 'the visit').assignmentId,
        collectedAmountKg: 2,
        memo: null,
      },
    });
    assert.equal(collected.status, 201);
    const answer = await call(server.app, 'PUT', `/cafes/me/emissions/${created.data.emissionId}`, {
      token: owner,
      body: { amountKg: 3 },
    });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error?.message, '이미 수거된 배출 기록은 수정할 수 없습니다.');
    const after = await call(server.app, 'GET', '/cafes/me/home', { token: owner });
    // Collecting empties the waiting amount but not the day's total: the 2 kg were still emitted
    // today.
    assert.equal(after.data.collectableAmountKg, 0);
    assert.equal(after.data.todayAmountKg, 2);
  });

  test('another café’s record is not found, and stays unchanged', async () => {
    const other = await tokenOf(server.app, 'owner_b');
    const theirs = await emit(1.5, other);
    const answer = await call(server.app, 'PUT', `/cafes/me/emissions/${theirs.data.emissionId}`, {
      token: owner,
      body: { amountKg: 9 },
    });
    // The record exists but belongs to owner_b; the answer is 404 and not 403, so it does not
    // confirm that the id is in use.
    assert.equal(answer.status, 404);
    assert.equal(answer.body.error?.code, 'NOT_FOUND');
    assert.deepEqual((await month('2025-03')).data.emissions, []);
    // Read straight from the table, since owner_a's list could not show a change to the other
    // café's record. Amounts are stored in hundredths of a kilogram, so 1.5 kg is 150.
    const stored = (await sqlOn(
      server.ctx.db,
      'SELECT amount_centi FROM emissions WHERE id = ?',
    ).get(theirs.data.emissionId)) as { amount_centi: number };
    assert.equal(stored.amount_centi, 150);
  });

  // Covers zero, a negative, just over the accepted 100, a third decimal and wrong types. 1e400
  // overflows to Infinity in JavaScript, which JSON writes as null.
  const badAmounts: unknown[] = [0, -1, 100.01, 3.456, '3.5', null, true, 1e400];
  for (const amountKg of badAmounts) {
    test(`refuses to record ${JSON.stringify(amountKg)} kg and records nothing`, async () => {
      const answer = await emit(amountKg);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
      assert.match(answer.body.error?.message ?? '', /배출량/);
      // Zero is the right count only because the setup itself records no emissions.
      assert.equal(await rowCount(server.ctx.db, 'emissions'), 0);
    });
  }

  test('takes amounts with two decimals exactly', async () => {
    for (const amount of [0.01, 0.1, 1.15, 19.99, 100])
      assert.equal((await emit(amount)).status, 201);
    const home = await call(server.app, 'GET', '/cafes/me/home', { token: owner });
    // The hundredths add up as 1 + 10 + 115 + 1999 + 10000 = 12125, so the total must be exactly
    // 121.25, without floating-point drift.
    assert.equal(home.data.todayAmountKg, 121.25);
  });

  // A missing month, a month of one digit, months outside 01 to 12, a short year, a full date, and
  // the parameter given twice.
  const badQueries = [
    '',
    '?yearMonth=2025-3',
    '?yearMonth=2025-13',
    '?yearMonth=2025-00',
    '?yearMonth=25-03',
    '?yearMonth=2025-03-01',
    '?yearMonth=2025-03&yearMonth=2025-04',
  ];
  for (const query of badQueries) {
    test(`refuses the month query "${query}"`, async () => {
      const answer = await call(server.app, 'GET', `/cafes/me/emissions${query}`, { token: owner });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
    });
  }

  // Ids must be plain positive whole numbers: a sign, a fraction, letters or a leading zero are
  // refused, and the last value is larger than a signed 64-bit integer can hold.
  const badIds = ['0', '-1', '1.5', 'abc', '01', '9999999999999999999'];
  for (const id of badIds) {
    test(`refuses the record id "${id}"`, async () => {
      const answer = await call(server.app, 'PUT', `/cafes/me/emissions/${id}`, {
        token: owner,
        body: { amountKg: 1 },
      });
      // 400 and not 404: the id is refused for its form, not because no such record was found.
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
    });
  }
});

describe('café workspace access', () => {
  // Two owners who are not approved and two accounts of other roles; each lacks one of the things
  // the café workspace asks for.
  const server = suiteServer({}, async () => {
    await addCafe(server.app, 'waiting_owner', { approvalStatus: 'PENDING' });
    await addCafe(server.app, 'refused_owner', { approvalStatus: 'REJECTED' });
    await addAccount(server.app, 'collector_x', 'COLLECTOR');
    await addAccount(server.app, 'admin_x', 'ADMIN');
  });

  // The queries and bodies are well formed, so a refusal comes from the account and not from
  // validation. No emission is set up for the PUT, yet it must answer 403 and not 404.
  const endpoints: ['GET' | 'POST' | 'PUT', string, unknown][] = [
    ['GET', '/cafes/me/home', undefined],
    ['GET', '/cafes/me/emissions?yearMonth=2025-03', undefined],
    ['POST', '/cafes/me/emissions', { amountKg: 1 }],
    ['PUT', '/cafes/me/emissions/1', { amountKg: 1 }],
  ];
  const emissionRows = () => rowCount(server.ctx.db, 'emissions');
  for (const loginId of ['waiting_owner', 'refused_owner', 'collector_x', 'admin_x']) {
    for (const [method, url, body] of endpoints) {
      // Each call checks that it wrote nothing itself, so no test leans on the ones before it.
      test(`${loginId} gets FORBIDDEN from ${method} ${url} and writes nothing`, async () => {
        // Compared with the count after the call instead of with zero, so the check holds whatever
        // rows are already there.
        const rowsBefore = await emissionRows();
        const answer = await call(server.app, method, url, {
          token: await tokenOf(server.app, loginId),
          body,
        });
        assert.equal(answer.status, 403);
        assert.equal(answer.body.error?.code, 'FORBIDDEN');
        assert.equal(await emissionRows(), rowsBefore);
      });
    }
  }
});
