/*
 * Exercises the collector routes over a server set up anew through serverPerTest, from the day's
 * round to the recording, listing and correcting of collections. The first suite seeds cafés,
 * emissions and one collector, assigns the visits of 2025-03-14 and then works through small
 * request helpers that sign as that collector unless given another token. Tests that need another
 * day move the server's clock and expect the answers to follow the Korean date. The second suite
 * checks that accounts without an approved collector role are turned away from the same endpoints.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createEmission } from '../domain/cafes';
import { assignDay } from '../domain/collections';
import { addAccount, addCafe, call, tokenOf, rowCount } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { present } from '../testing/present';

interface Priority {
  assignmentId: number;
  cafeId: number;
  cafeLabel: string;
  shortAddress: string;
  status: string;
  statusLevel: string;
  priorityOrder: number;
  collectableAmountKg: number;
}

interface Summary {
  collectionId: number;
  cafeLabel: string;
  collectedAmountKg: number;
  collectionDate: string;
  memo: string | null;
  editable: boolean;
}

/**
 * 90 days come to 7,776,000 seconds; the token is issued in the setup, so it must outlive the
 * jumps of the clock into the next day.
 */
const LONG_TOKENS = { accessTokenTtlSeconds: 90 * 24 * 60 * 60 };

describe('collector workspace', () => {
  let token: string;
  // Café ids by role: three with emissions to collect, one approved without any, and one still
  // awaiting approval.
  let cafes: Record<'mocha' | 'latte' | 'beans' | 'empty' | 'waiting', number>;

  // Writes through the domain function, not the owner's route, so even a café awaiting approval
  // can be given an emission. It may name server ahead of its declaration because it is called
  // from the setup, which runs after server is assigned.
  const put = async (cafeId: number, kg: number) =>
    await createEmission(server.ctx.db, {
      cafeId,
      amountKg: kg,
      today: '2025-03-14',
      at: server.clock.now(),
    });

  const server = serverPerTest(LONG_TOKENS, async () => {
    const cafeAt = async (loginId: string, name: string, roadAddress: string) =>
      (await addCafe(server.app, loginId, { name, roadAddress })).cafeId;
    cafes = {
      mocha: await cafeAt('owner_1', '카페 모카', '서울 강남구 테헤란로 1 (역삼동)'),
      latte: await cafeAt('owner_2', '라떼 하우스', '서울 강남구 논현로 5 (논현동)'),
      beans: await cafeAt('owner_3', '브라운 빈', '서울 서초구 반포대로 9 (반포동)'),
      empty: await cafeAt('owner_4', '빈 카페', '서울 마포구 양화로 3'),
      waiting: (
        await addCafe(server.app, 'owner_5', { name: '승인 대기', approvalStatus: 'PENDING' })
      ).cafeId,
    };
    await put(cafes.mocha, 4);
    await put(cafes.latte, 12.5);
    await put(cafes.beans, 1);
    // The largest amount of all belongs to the unapproved café, so it would head the list if
    // approval were not checked.
    await put(cafes.waiting, 30);
    await addAccount(server.app, 'collector_1', 'COLLECTOR');
    // Must follow the emissions and the collector's account, since the round is made from what
    // exists at this moment; a collector added later in a test has no visits.
    await assignDay(server.ctx.db, '2025-03-14', server.clock.now());
    token = await tokenOf(server.app, 'collector_1');
  });

  // The default is evaluated at each call, so it picks up the token of the running test.
  const home = (as = token) =>
    call<{ priorityList: Priority[] }>(server.app, 'GET', '/collectors/me/home', { token: as });
  const collectionsOf = async (yearMonth: string, as = token) =>
    (
      await call<{ collections: Summary[] }>(
        server.app,
        'GET',
        `/collectors/me/collections?yearMonth=${yearMonth}`,
        { token: as },
      )
    ).data.collections;
  // Reads the home anew and fails the test when the café is not in the round, so callers get a
  // visit that is really listed.
  const visitOf = async (cafeId: number) => {
    const visit = (await home()).data.priorityList.find((entry) => entry.cafeId === cafeId);
    assert.ok(visit, `a visit to café ${cafeId}`);
    return visit;
  };
  // The body is unknown so that malformed bodies can be sent through the same helper.
  const collect = (body: unknown, as = token, headers?: Record<string, string>) =>
    call<Summary>(server.app, 'POST', '/collections', { token: as, body, headers });

  // The order goes by amount, 12.5 before 4 before 1, and not by the order of adding. The label
  // numbers the cafés within a district, so 모카 is 강남-1 and 라떼 강남-2, while 서초 starts again at 1.
  test('today’s visits are the approved cafés with something waiting, most waiting first', async () => {
    const { data } = await home();
    assert.deepEqual(
      data.priorityList.map((entry) => [
        entry.priorityOrder,
        entry.cafeLabel,
        entry.shortAddress,
        entry.status,
        entry.statusLevel,
        entry.collectableAmountKg,
      ]),
      [
        [1, '강남-2 라떼 하우스', '강남구 논현동', 'ASSIGNED', 'HIGH', 12.5],
        [2, '강남-1 카페 모카', '강남구 역삼동', 'ASSIGNED', 'MEDIUM', 4],
        [3, '서초-1 브라운 빈', '서초구 반포동', 'ASSIGNED', 'LOW', 1],
      ],
    );
  });

  // The app sends a repeat key with each create; the visit must leave the cached round either way.
  for (const key of [undefined, 'collect-once-0001']) {
    test(`a collection completes its visit, empties the café and cannot be recorded twice${key ? ', sent with a repeat key' : ''}`, async () => {
      // This read also goes through the route's home cache, so the later read would show ASSIGNED
      // if the collection left the cached answer in place.
      const visit = await visitOf(cafes.latte);
      const recorded = await collect(
        { assignmentId: visit.assignmentId, collectedAmountKg: 12.3, memo: '  뒷문 보관함  ' },
        token,
        key ? { 'idempotency-key': key } : undefined,
      );
      assert.equal(recorded.status, 201);
      // The id is not known beforehand and is overwritten with 0; the other fields must match
      // exactly, including assignmentId and cafeId, which Summary does not declare. The spaces
      // around the memo are gone.
      assert.deepEqual(
        { ...recorded.data, collectionId: 0 },
        {
          collectionId: 0,
          assignmentId: visit.assignmentId,
          cafeId: cafes.latte,
          cafeLabel: '강남-2 라떼 하우스',
          collectedAmountKg: 12.3,
          collectionDate: '2025-03-14',
          memo: '뒷문 보관함',
          editable: true,
        },
      );
      // Of 12.5 kg waiting 12.3 were collected, yet 0 is left and not 0.2: a collection empties
      // the café whatever its amount. The completed visit stays in the list.
      const after = await visitOf(cafes.latte);
      assert.equal(after.status, 'COMPLETED');
      assert.equal(after.collectableAmountKg, 0);
      assert.equal(after.statusLevel, 'LOW');

      // Sent without a repeat key, so it counts as a new request and meets the completed visit
      // instead of getting the first answer back.
      const again = await collect({
        assignmentId: visit.assignmentId,
        collectedAmountKg: 1,
        memo: null,
      });
      assert.equal(again.status, 409);
      assert.equal(again.body.error?.code, 'CONFLICT');
      assert.equal(await rowCount(server.ctx.db, 'collections'), 1);
    });
  }

  test('an empty memo is stored as none, and the memo may be left out', async () => {
    const first = await collect({
      assignmentId: (await visitOf(cafes.mocha)).assignmentId,
      collectedAmountKg: 4,
      memo: '   ',
    });
    assert.equal(first.data.memo, null);
    // Uses another café, because the visit to the first is completed by now.
    const second = await collect({
      assignmentId: (await visitOf(cafes.beans)).assignmentId,
      collectedAmountKg: 1,
    });
    assert.equal(second.status, 201);
    assert.equal(second.data.memo, null);
  });

  // The second collector joins after the round was made and so has no visits. The assignment id
  // comes from the first collector's home, so it does exist, and the answer is still 404, not 403.
  test('a visit of another collector is not found', async () => {
    await addAccount(server.app, 'collector_2', 'COLLECTOR');
    const other = await tokenOf(server.app, 'collector_2');
    const answer = await collect(
      { assignmentId: (await visitOf(cafes.mocha)).assignmentId, collectedAmountKg: 4, memo: null },
      other,
    );
    assert.equal(answer.status, 404);
    assert.equal((await visitOf(cafes.mocha)).status, 'ASSIGNED');
    assert.deepEqual((await home(other)).data.priorityList, []);
  });

  test('yesterday’s unfinished visit cannot be recorded today', async () => {
    // Read before the clock moves, since the home of the 15th no longer lists it.
    const visit = await visitOf(cafes.mocha);
    server.clock.set('2025-03-14T15:30:00Z'); // 00:30 on the 15th in Korea
    const answer = await collect({
      assignmentId: visit.assignmentId,
      collectedAmountKg: 4,
      memo: null,
    });
    assert.equal(answer.status, 409);
    // No round was assigned for the 15th, so the list is empty and not an error.
    assert.deepEqual((await home()).data.priorityList, []);
  });

  test('collections are listed by month, newest first, editable on their day only', async () => {
    const morning = await collect({
      assignmentId: (await visitOf(cafes.mocha)).assignmentId,
      collectedAmountKg: 4,
      memo: null,
    });
    const later = await collect({
      assignmentId: (await visitOf(cafes.beans)).assignmentId,
      collectedAmountKg: 1.1,
      memo: null,
    });
    // A function, so that each use asks the server again and sees the effect of the clock.
    const list = () => collectionsOf('2025-03');
    assert.deepEqual(
      (await list()).map((entry) => [entry.collectionId, entry.editable]),
      [
        [later.data.collectionId, true],
        [morning.data.collectionId, true],
      ],
    );

    const corrected = await call<Summary>(
      server.app,
      'PUT',
      `/collections/${morning.data.collectionId}`,
      { token, body: { collectedAmountKg: 3.95 } },
    );
    assert.equal(corrected.status, 200);
    assert.equal(corrected.data.collectedAmountKg, 3.95);

    // 10:00 on the 15th in Korea. The month asked for stays the same, so editable can turn false
    // only if the answer depends on the day as well.
    server.clock.set('2025-03-15T01:00:00Z');
    assert.deepEqual(
      (await list()).map((entry) => entry.editable),
      [false, false],
    );
    const late = await call(server.app, 'PUT', `/collections/${morning.data.collectionId}`, {
      token,
      body: { collectedAmountKg: 5 },
    });
    assert.equal(late.status, 409);
    // A month without collections gives an empty list.
    assert.deepEqual(await collectionsOf('2025-04'), []);
  });

  test('another collector’s collection can be neither seen nor corrected', async () => {
    const mine = await collect({
      assignmentId: (await visitOf(cafes.mocha)).assignmentId,
      collectedAmountKg: 4,
      memo: null,
    });
    await addAccount(server.app, 'collector_2', 'COLLECTOR');
    const other = await tokenOf(server.app, 'collector_2');
    // 40 kg is a valid amount, so the 404 comes from the ownership of the collection and not from
    // the body.
    const answer = await call(server.app, 'PUT', `/collections/${mine.data.collectionId}`, {
      token: other,
      body: { collectedAmountKg: 40 },
    });
    assert.equal(answer.status, 404);
    assert.deepEqual(await collectionsOf('2025-03', other), []);
  });

  test('the map lists today’s cafés, and a keyword narrows them by name or address', async () => {
    const map = async (query: string) =>
      (
        await call<{
          cafes: {
            cafeLabel: string;
            latitude: number;
            longitude: number;
            lastEmissionAt: string | null;
            status: string;
          }[];
        }>(server.app, 'GET', `/map/cafes${query}`, { token })
      ).data.cafes;
    const all = await map('');
    assert.deepEqual(
      all.map((cafe) => cafe.cafeLabel),
      ['강남-2 라떼 하우스', '강남-1 카페 모카', '서초-1 브라운 빈'],
    );
    assert.ok(
      all.every((cafe) => Number.isFinite(cafe.latitude) && Number.isFinite(cafe.longitude)),
    );
    // The time of the emission put in by the setup, in UTC.
    assert.equal(present(all[0], 'the first map café').lastEmissionAt, '2025-03-14T01:00:00.000Z');
    assert.deepEqual(
      (await map(`?keyword=${encodeURIComponent('모카')}`)).map((cafe) => cafe.cafeLabel),
      ['강남-1 카페 모카'],
    );
    // The label says 서초-1, without 구, so this match comes from the address.
    assert.deepEqual(
      (await map(`?keyword=${encodeURIComponent('서초구')}`)).map((cafe) => cafe.cafeLabel),
      ['서초-1 브라운 빈'],
    );
    // A keyword of spaces is trimmed to nothing and counts as none, so all three cafés return.
    assert.deepEqual((await map(`?keyword=${encodeURIComponent('  ')}`)).length, 3);
    // The text has to reach the query as a plain value; if OR 1=1 ran as SQL, cafés would come
    // back.
    assert.deepEqual(await map(`?keyword=${encodeURIComponent("%' OR 1=1 --")}`), []);
  });

  test('a café’s detail shows its owner, hours, recent records and today’s visit', async () => {
    const visit = await visitOf(cafes.mocha);
    const detail = await call(server.app, 'GET', `/cafes/${cafes.mocha}`, { token });
    assert.equal(detail.status, 200);
    assert.equal(detail.data.cafeLabel, '강남-1 카페 모카');
    assert.equal(detail.data.ownerName, 'owner_1 이름');
    assert.equal(detail.data.phone, '01012345678');
    assert.equal(detail.data.collectableAmountKg, 4);
    assert.deepEqual(detail.data.todayAssignment, {
      assignmentId: visit.assignmentId,
      status: 'ASSIGNED',
    });
    assert.equal((detail.data.recentEmissions as unknown[]).length, 1);
    assert.equal((detail.data.businessHours as unknown[]).length, 2);
  });

  test('a café never sent to this collector, or unknown, is not found', async () => {
    // In turn an approved café with nothing to collect and thus no visit, an unapproved one, and
    // an id that no café has; the answers do not tell them apart.
    for (const cafeId of [cafes.empty, cafes.waiting, 999]) {
      const answer = await call(server.app, 'GET', `/cafes/${cafeId}`, { token });
      assert.equal(answer.status, 404, `café ${cafeId}`);
      assert.equal(answer.body.error?.code, 'NOT_FOUND');
    }
  });

  // Each body breaks a single rule, some just past the limit, such as 201 characters or 10000.01
  // kg. Assignment 1 need not be open to the collector, as the schema refuses the body before any
  // lookup.
  const badBodies: [string, Record<string, unknown>][] = [
    ['no amount', { assignmentId: 1, memo: null }],
    ['an amount of 0', { assignmentId: 1, collectedAmountKg: 0, memo: null }],
    ['three decimals', { assignmentId: 1, collectedAmountKg: 1.234, memo: null }],
    ['an amount as text', { assignmentId: 1, collectedAmountKg: '4', memo: null }],
    ['too large an amount', { assignmentId: 1, collectedAmountKg: 10000.01, memo: null }],
    ['a fractional assignment id', { assignmentId: 1.5, collectedAmountKg: 1, memo: null }],
    ['assignment id 0', { assignmentId: 0, collectedAmountKg: 1, memo: null }],
    ['a memo of 201 characters', { assignmentId: 1, collectedAmountKg: 1, memo: 'ㄱ'.repeat(201) }],
    ['a memo that is a number', { assignmentId: 1, collectedAmountKg: 1, memo: 5 }],
  ];
  for (const [name, body] of badBodies) {
    test(`refuses a collection with ${name}, recording nothing`, async () => {
      const answer = await collect(body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error?.code, 'VALIDATION_ERROR');
      assert.equal(await rowCount(server.ctx.db, 'collections'), 0);
    });
  }

  // The limit counts characters, not bytes: this memo takes 600 bytes in UTF-8.
  test('a memo of exactly 200 characters is kept', async () => {
    const memo = '메'.repeat(200);
    const answer = await collect({
      assignmentId: (await visitOf(cafes.mocha)).assignmentId,
      collectedAmountKg: 4,
      memo,
    });
    assert.equal(answer.data.memo, memo);
  });

  test('refuses bad map keywords and path ids', async () => {
    const long = await call(server.app, 'GET', `/map/cafes?keyword=${'a'.repeat(51)}`, { token });
    assert.equal(long.status, 400);
    // Number('1e3') would be 1000, so the path schema must refuse such text before a handler
    // converts it.
    for (const id of ['0', 'x', '1e3']) {
      assert.equal((await call(server.app, 'GET', `/cafes/${id}`, { token })).status, 400);
      assert.equal(
        (
          await call(server.app, 'PUT', `/collections/${id}`, {
            token,
            body: { collectedAmountKg: 1 },
          })
        ).status,
        400,
      );
    }
  });
});

describe('collector workspace access', () => {
  const server = serverPerTest({}, async () => {
    // Accounts awaiting approval or rejected can still get a token, so the refusal has to come
    // from the guard on each request.
    await addAccount(server.app, 'collector_wait', 'COLLECTOR', 'PENDING');
    await addAccount(server.app, 'collector_no', 'COLLECTOR', 'REJECTED');
    await addCafe(server.app, 'owner_z');
  });

  // The bodies and queries are well formed, so a 403 cannot be mistaken for the refusal of bad
  // input.
  const endpoints: ['GET' | 'POST' | 'PUT', string, unknown][] = [
    ['GET', '/collectors/me/home', undefined],
    ['GET', '/map/cafes', undefined],
    ['GET', '/cafes/1', undefined],
    ['POST', '/collections', { assignmentId: 1, collectedAmountKg: 1, memo: null }],
    ['GET', '/collectors/me/collections?yearMonth=2025-03', undefined],
    ['PUT', '/collections/1', { collectedAmountKg: 1 }],
  ];
  test('answers FORBIDDEN to accounts that are not approved collectors', async () => {
    for (const loginId of ['collector_wait', 'collector_no', 'owner_z']) {
      const accountToken = await tokenOf(server.app, loginId);
      for (const [method, url, body] of endpoints) {
        const answer = await call(server.app, method, url, { token: accountToken, body });
        assert.equal(answer.status, 403, `${loginId} ${method} ${url}`);
        assert.equal(answer.body.error?.code, 'FORBIDDEN');
      }
    }
  });
});
