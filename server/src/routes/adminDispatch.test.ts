/*
 * Exercises the dispatch board of the current day: the stops of each collector in order, the cafés
 * that still wait, and the changes made to them by hand or automatically. A change carries the
 * version of the board it was based on, and an accepted one answers with the whole new board. The
 * tests therefore keep the latest board in a variable and pass its version to the next request;
 * skipping that step would turn the request into a conflict. Around this they check the audit
 * trail, the collector's app and the admin command, which work on the same assignments.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { runAdmin } from '../cli/adminCommands';
import { createEmission } from '../domain/cafes';
import { adminToken } from '../testing/console';
import { addAccount, addCafe, call, tokenOf } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { present } from '../testing/present';

interface Stop {
  assignmentId: number;
  cafeId: number;
  label: string;
  status: string;
  priorityOrder: number;
  statusLevel: string;
}
/**
 * `version` is treated as an opaque text that is sent back unchanged. A café with a stop today
 * belongs under a collector, and one that still needs a visit belongs in `waiting`.
 */
interface Board {
  date: string;
  version: string;
  collectors: { collectorId: number; name: string; stops: Stop[] }[];
  waiting: { cafeId: number; label: string; statusLevel: string; waitingKg: number }[];
}

describe("today's dispatch board", () => {
  let admin: string;
  let kim: number;
  let lee: number;
  const cafes: Record<'a' | 'b' | 'c' | 'd', number> = { a: 0, b: 0, c: 0, d: 0 };

  // The clock is not set here, so the tests rely on its starting day being the one given to the
  // entries as today.
  const server = serverPerTest({}, async () => {
    await addAccount(server.app, 'admin_d', 'ADMIN');
    admin = await adminToken(server.app, 'admin_d');
    kim = await addAccount(server.app, 'collector_kim', 'COLLECTOR', 'APPROVED', {
      name: '김수거',
    });
    lee = await addAccount(server.app, 'collector_lee', 'COLLECTOR', 'APPROVED', {
      name: '이수거',
    });
    // A pending collector must not appear on the board, and the last test tries to assign a café
    // to this account.
    await addAccount(server.app, 'collector_wait', 'COLLECTOR', 'PENDING');
    // Waiting amounts give LOW (2 kg), MEDIUM (5 kg) and HIGH (12 kg, 15 kg).
    const amounts: [keyof typeof cafes, number][] = [
      ['a', 2],
      ['b', 5],
      ['c', 12],
      ['d', 15],
    ];
    for (const [name, kg] of amounts) {
      const { cafeId } = await addCafe(server.app, `owner_${name}`, { name: `카페 ${name}` });
      cafes[name] = cafeId;
      await createEmission(server.ctx.db, {
        cafeId,
        amountKg: kg,
        today: '2025-03-14',
        at: server.clock.now(),
      });
    }
    // Has no entry at all, so there is nothing to collect and the café must stay out of the
    // waiting list.
    await addCafe(server.app, 'owner_empty', { name: '카페 빈' });
  });

  const board = async () =>
    (await call<Board>(server.app, 'GET', '/admin/dispatch', { token: admin })).data;
  // `action` is the last part of the path. A refusal does not carry a board, so in that case the
  // tests look at the status and the error.
  const change = (action: string, body: Record<string, unknown>) =>
    call<Board>(server.app, 'POST', `/admin/dispatch/${action}`, { token: admin, body });
  // Reduces a route to pairs of café and order number. It gives an empty list for a collector
  // without stops and undefined for one who is not on the board.
  const route = (b: Board, collectorId: number) =>
    b.collectors
      .find((c) => c.collectorId === collectorId)
      ?.stops.map((s) => [s.cafeId, s.priorityOrder]);

  test('collectors with their stops, and the cafés that wait, HIGH first', async () => {
    const b = await board();
    assert.equal(b.date, '2025-03-14');
    // Collectors without a stop are listed too, since the operator needs them as targets for an
    // assignment.
    assert.deepEqual(
      b.collectors.map((c) => [c.name, c.stops.length]),
      [
        ['김수거', 0],
        ['이수거', 0],
      ],
    );
    // Within HIGH the larger amount comes first, 15 kg before 12 kg. The result is the reverse of
    // the order in which setup added the cafés.
    assert.deepEqual(
      b.waiting.map((w) => [w.cafeId, w.statusLevel]),
      [
        [cafes.d, 'HIGH'],
        [cafes.c, 'HIGH'],
        [cafes.b, 'MEDIUM'],
        [cafes.a, 'LOW'],
      ],
      'the empty café needs no visit',
    );
  });

  test('assign, reorder, move to another collector and unassign, each audited', async () => {
    let b = await board();
    // Without a position the stop goes to the end, and position 0 puts it in front: a, then a b,
    // then c a b.
    for (const [name, position] of [
      ['a', undefined],
      ['b', undefined],
      ['c', 0],
    ] as const) {
      const answer = await change('assign', {
        version: b.version,
        cafeId: cafes[name],
        collectorId: kim,
        ...(position === undefined ? {} : { position }),
      });
      assert.equal(answer.status, 200, name);
      // The next round needs the version from this answer; with the earlier one it would be
      // refused.
      b = answer.data;
    }
    assert.deepEqual(route(b, kim), [
      [cafes.c, 1],
      [cafes.a, 2],
      [cafes.b, 3],
    ]);
    assert.deepEqual(
      b.waiting.map((w) => w.cafeId),
      [cafes.d],
    );
    // Looks in whatever board `b` holds at the time of the call, not in the one from when it was
    // defined. A café that is on no route gives undefined.
    const stopOf = (cafe: number) =>
      b.collectors.flatMap((c) => c.stops).find((s) => s.cafeId === cafe)?.assignmentId;
    // Positions count from 0 while order numbers count from 1, so position 0 becomes number 1.
    const move = async (cafe: number, collectorId: number, position: number) =>
      (
        await change('move', {
          version: b.version,
          assignmentId: stopOf(cafe),
          collectorId,
          position,
        })
      ).data;

    // Moves within one route: c a b becomes b c a, and the numbers are dealt out again from 1.
    b = await move(cafes.b, kim, 0);
    assert.deepEqual(route(b, kim), [
      [cafes.b, 1],
      [cafes.c, 2],
      [cafes.a, 3],
    ]);
    // Position 5 lies beyond the end of an empty route, so the stop lands last, as number 1. The
    // route it left closes the gap, and a goes from 3 to 2.
    b = await move(cafes.c, lee, 5);
    assert.deepEqual(route(b, kim), [
      [cafes.b, 1],
      [cafes.a, 2],
    ]);
    assert.deepEqual(route(b, lee), [[cafes.c, 1]]);

    // The collector's app shows the move at its next load.
    const leeHome = await call<{ priorityList: { cafeId: number }[] }>(
      server.app,
      'GET',
      '/collectors/me/home',
      {
        token: await tokenOf(server.app, 'collector_lee'),
      },
    );
    assert.deepEqual(
      leeHome.data.priorityList.map((v) => v.cafeId),
      [cafes.c],
    );

    // The request is built from the old board before `b` is replaced. Afterwards the café is
    // waiting again and the remaining stop moves up to number 1.
    b = (await change('unassign', { version: b.version, assignmentId: stopOf(cafes.b) })).data;
    assert.deepEqual(route(b, kim), [[cafes.a, 1]]);
    assert.ok(b.waiting.some((w) => w.cafeId === cafes.b));

    const audit = await call<{
      entries: { action: string; targetCafeId: number; before: unknown; after: unknown }[];
    }>(server.app, 'GET', `/admin/audit?cafeId=${cafes.c}`, { token: admin });
    // Café c has two entries. Putting b in front of it also changed its number from 1 to 2, but
    // that move is recorded for b alone.
    assert.deepEqual(
      audit.data.entries.map((e) => e.action),
      ['MOVE', 'ASSIGN'],
    );
    const crossMove = present(audit.data.entries[0], 'the move');
    // The number 2 before the move is the result of that earlier reordering, not of the
    // assignment, which had put c first.
    assert.deepEqual(
      [crossMove.before, crossMove.after].map((s) => {
        const { collectorId, priorityOrder } = s as { collectorId: number; priorityOrder: number };
        return [collectorId, priorityOrder];
      }),
      [
        [kim, 2],
        [lee, 1],
      ],
    );
    // Each side names the whole stop: which visit on which day, whose it is and where.
    const visit = { assignmentId: stopOf(cafes.c), date: '2025-03-14', status: 'ASSIGNED' };
    // `stopOf` reads the id after the move, and the same id is expected on both sides: moving
    // keeps the visit and does not create a new one.
    assert.deepEqual(crossMove.before, { ...visit, collectorId: kim, priorityOrder: 2 });
    assert.deepEqual(crossMove.after, { ...visit, collectorId: lee, priorityOrder: 1 });
  });

  test('a stale version is a conflict and changes nothing', async () => {
    // This version is used for two requests. The first one makes it outdated.
    const seen = await board();
    const first = await change('assign', {
      version: seen.version,
      cafeId: cafes.a,
      collectorId: kim,
    });
    assert.equal(first.status, 200);
    // Another café and another collector, so nothing overlaps with the first change. It is still
    // refused, because the version stands for the board as a whole.
    const second = await change('assign', {
      version: seen.version,
      cafeId: cafes.b,
      collectorId: lee,
    });
    assert.equal(second.status, 409);
    assert.deepEqual(second.body.error, {
      code: 'CONFLICT',
      message: '다른 곳에서 배차표가 바뀌었습니다. 새로 불러온 배차표를 확인해주세요.',
    });
    const now = await board();
    // The status alone would not show that nothing was written, so the other collector's route is
    // read again.
    assert.deepEqual(route(now, lee), []);
    // A change from outside the console (the admin command) makes the board stale too.
    await runAdmin(['assign-today'], server.ctx.db, server.clock.now());
    // `now` was read before the command added its stops, so its version is outdated although no
    // request of this test changed the board since.
    const afterCommand = await change('auto', { version: now.version });
    assert.equal(afterCommand.status, 409);
  });

  test('a completed stop can be neither moved nor removed, and keeps its number', async () => {
    let b = await board();
    b = (await change('assign', { version: b.version, cafeId: cafes.a, collectorId: kim })).data;
    b = (await change('assign', { version: b.version, cafeId: cafes.b, collectorId: kim })).data;
    // The stops come in route order, so `done` is café a and `open` is café b.
    const [done, open] = present(b.collectors[0], 'the first collector').stops;
    assert.ok(done && open, 'two stops');
    // The collector records the collection through the app, and this is what completes the stop.
    const recorded = await call(server.app, 'POST', '/collections', {
      token: await tokenOf(server.app, 'collector_kim'),
      body: { assignmentId: done.assignmentId, collectedAmountKg: 2 },
    });
    assert.equal(recorded.status, 201);
    // Loads the board after the collection, so that the refusals below cannot be blamed on an old
    // version. The message check makes the same distinction.
    b = await board();
    // Covers a move to another collector, a move within the same route and a removal. Refused
    // changes leave the version as it is, so one board serves the three requests.
    for (const [action, body] of [
      ['move', { assignmentId: done.assignmentId, collectorId: lee, position: 0 }],
      ['move', { assignmentId: done.assignmentId, collectorId: kim, position: 1 }],
      ['unassign', { assignmentId: done.assignmentId }],
    ] as const) {
      const answer = await change(action, { version: b.version, ...body });
      assert.equal(answer.status, 409, `${action} ${JSON.stringify(body)}`);
      assert.equal(answer.body.error?.message, '수거가 완료된 방문은 옮기거나 뺄 수 없습니다.');
    }
    // An open stop put first takes the next free number: the completed one stays first.
    b = (
      await change('assign', { version: b.version, cafeId: cafes.c, collectorId: kim, position: 0 })
    ).data;
    // Position 0 means first among the open stops. Café a keeps number 1, c takes 2, and b is
    // pushed from 2 to 3.
    assert.deepEqual(
      present(b.collectors[0], 'the first collector').stops.map((s) => [
        s.cafeId,
        s.status,
        s.priorityOrder,
      ]),
      [
        [cafes.a, 'COMPLETED', 1],
        [cafes.c, 'ASSIGNED', 2],
        [cafes.b, 'ASSIGNED', 3],
      ],
    );
    assert.equal(open.cafeId, cafes.b);
  });

  test("auto-assign fills like the admin command and keeps the operator's changes", async () => {
    let b = await board();
    // The operator sends 카페 c to 이수거 and takes 카페 b off today.
    b = (await change('assign', { version: b.version, cafeId: cafes.c, collectorId: lee })).data;
    // Café b is assigned just to be taken off again. That leaves it with a removal today, unlike
    // café a, which was not touched.
    b = (await change('assign', { version: b.version, cafeId: cafes.b, collectorId: kim })).data;
    // Café c went to the other collector, so b is the sole stop on the first route.
    const bStop = present(
      present(b.collectors[0], 'the first collector').stops[0],
      'the stop',
    ).assignmentId;
    b = (await change('unassign', { version: b.version, assignmentId: bStop })).data;
    const auto = await change('auto', { version: b.version });
    assert.equal(auto.status, 200);
    const stops = auto.data.collectors.flatMap((c) =>
      c.stops.map((s) => [c.collectorId, s.cafeId]),
    );
    // Automatic assignment fills in around stops set by hand: c must stay with the collector the
    // operator chose.
    assert.deepEqual(
      stops.filter(([, cafe]) => cafe === cafes.c),
      [[lee, cafes.c]],
      'the manual stop stays where it was',
    );
    assert.ok(!stops.some(([, cafe]) => cafe === cafes.b), 'a café taken off stays off');
    // Which collector gets a café is left open here, just that these three are on a route. `sort`
    // without a function compares numbers as text, which does no harm because both sides are
    // sorted alike.
    assert.deepEqual(stops.map(([, cafe]) => cafe).sort(), [cafes.a, cafes.c, cafes.d].sort());
    // The café taken off is not lost: it stays in the waiting list, where the operator can still
    // see it.
    assert.deepEqual(
      auto.data.waiting.map((w) => w.cafeId),
      [cafes.b],
    );
    const audit = await call<{ entries: { action: string; after: { added: number } }[] }>(
      server.app,
      'GET',
      '/admin/audit',
      { token: admin },
    );
    const autoAssigned = present(audit.data.entries[0], 'the newest entry');
    assert.equal(autoAssigned.action, 'AUTO_ASSIGN');
    // Cafés a and d are the two added. Café c already had its stop and b was left out.
    assert.equal(autoAssigned.after.added, 2);
    // Assigning it by hand again is allowed.
    const back = await change('assign', {
      version: auto.data.version,
      cafeId: cafes.b,
      collectorId: kim,
    });
    assert.equal(back.status, 200);
  });

  test('refuses unknown or unapproved collectors and cafés, and a café visited twice', async () => {
    const b = await board();
    // Setup did not keep this id, so it is looked up by login id.
    const pending = (
      (await sqlOn(
        server.ctx.db,
        `SELECT id FROM users WHERE login_id = 'collector_wait'`,
      ).get()) as {
        id: number;
      }
    ).id;
    // One version serves the whole list because refused requests do not change the board. The
    // accepted case must come last; it also shows that the version was good and that the earlier
    // refusals came from the other values.
    const cases: [body: Record<string, unknown>, status: number][] = [
      [{ cafeId: cafes.a, collectorId: pending }, 404],
      [{ cafeId: cafes.a, collectorId: 9999 }, 404],
      [{ cafeId: 9999, collectorId: kim }, 404],
      [{ cafeId: cafes.a, collectorId: kim, position: -1 }, 400],
      [{ cafeId: cafes.a, collectorId: kim }, 200],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await change('assign', { version: b.version, ...body })).status,
        status,
        JSON.stringify(body),
      );
    }
    // Reads a fresh version, so the conflict can only mean that the café already has a visit
    // today, even with a different collector.
    const twice = await change('assign', {
      version: (await board()).version,
      cafeId: cafes.a,
      collectorId: lee,
    });
    assert.equal(twice.status, 409);
  });
});
