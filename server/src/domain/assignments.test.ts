/*
 * Checks the daily hand-out of visits end to end: accounts, cafés and emissions are stored through
 * the app and the domain functions, assignDay runs on them, and a joined query reads back the
 * visits. Setup has to come before the run it should affect, because assignDay works from what is
 * stored at that moment. Its return value is checked as well as the rows.
 */
import assert from 'node:assert/strict';
import { sqlOn } from '../db/engine';
import { describe, test } from 'node:test';

import { addAccount, addCafe } from '../testing/harness';
import { serverPerTest } from '../testing/suite';
import { createEmission } from './cafes';
import { assignDay } from './collections';

describe('assigning a day', () => {
  const today = '2025-03-14';
  const server = serverPerTest();

  // Sorting by collector and then rank fixes the row order, which the deepEqual checks depend on.
  const visits = async () =>
    (await sqlOn(
      server.ctx.db,
      `SELECT u.login_id AS collector, c.label, a.priority_order AS rank, a.status FROM assignments a
         JOIN users u ON u.id = a.collector_user_id JOIN cafes c ON c.id = a.cafe_id ORDER BY u.id, a.priority_order`,
    ).all()) as { collector: string; label: string; rank: number; status: string }[];

  async function cafeWith(loginId: string, address: string, kg: number) {
    const { cafeId } = await addCafe(server.app, loginId, { roadAddress: address, name: loginId });
    // With 0 kg no emission is stored, so the café exists with nothing waiting.
    if (kg > 0)
      await createEmission(server.ctx.db, { cafeId, amountKg: kg, today, at: server.clock.now() });
    return cafeId;
  }

  test('keeps each area with one collector and balances the areas between collectors', async () => {
    await addAccount(server.app, 'collector_a', 'COLLECTOR');
    await addAccount(server.app, 'collector_b', 'COLLECTOR');
    await addAccount(server.app, 'collector_off', 'COLLECTOR', 'PENDING');
    await cafeWith('g1', '서울 강남구 테헤란로 1', 2);
    await cafeWith('g2', '서울 강남구 테헤란로 2', 9);
    await cafeWith('m1', '서울 마포구 양화로 1', 5);
    await cafeWith('s0', '서울 서초구 서초대로 1', 0);

    // 강남 comes first and goes to collector_a, as both loads are 0; its two cafés raise that load
    // to 2, so 마포 goes to collector_b. Within 강남, 9 kg ranks before 2 kg.
    assert.equal(await assignDay(server.ctx.db, today, server.clock.now()), 3);
    assert.deepEqual(await visits(), [
      { collector: 'collector_a', label: '강남-2 g2', rank: 1, status: 'ASSIGNED' },
      { collector: 'collector_a', label: '강남-1 g1', rank: 2, status: 'ASSIGNED' },
      { collector: 'collector_b', label: '마포-1 m1', rank: 1, status: 'ASSIGNED' },
    ]);
  });

  test('a second run adds only new cafés, after the ranks already given', async () => {
    await addAccount(server.app, 'collector_a', 'COLLECTOR');
    await cafeWith('g1', '서울 강남구 테헤란로 1', 2);
    await assignDay(server.ctx.db, today, server.clock.now());
    await cafeWith('g2', '서울 강남구 테헤란로 2', 9);
    // g2 has more waiting than g1 but still gets rank 2, since given ranks stay.
    assert.equal(await assignDay(server.ctx.db, today, server.clock.now()), 1);
    assert.equal(await assignDay(server.ctx.db, today, server.clock.now()), 0);
    assert.deepEqual(
      (await visits()).map(({ label, rank }) => [label, rank]),
      [
        ['강남-1 g1', 1],
        ['강남-2 g2', 2],
      ],
    );
  });

  test('assigns nothing without an approved collector or to cafés of unapproved owners', async () => {
    await cafeWith('g1', '서울 강남구 테헤란로 1', 2);
    assert.equal(await assignDay(server.ctx.db, today, server.clock.now()), 0);
    await addAccount(server.app, 'collector_a', 'COLLECTOR');
    const { cafeId } = await addCafe(server.app, 'waiting', { approvalStatus: 'PENDING' });
    await createEmission(server.ctx.db, { cafeId, amountKg: 5, today, at: server.clock.now() });
    // The run without a collector left g1 unvisited, so this one picks it up; the 5 kg of the
    // pending owner stay out.
    assert.equal(await assignDay(server.ctx.db, today, server.clock.now()), 1);
    assert.deepEqual(
      (await visits()).map(({ label }) => label),
      ['강남-1 g1'],
    );
  });
});
