/*
 * Tests AttemptCounter against a real database, with times passed in as plain milliseconds so that
 * windows can be checked exactly. The first tests cover recorded attempts: the wait, clearing,
 * clean-up and counters sharing a name. The nested group covers begin and finish, which also hold
 * back attempts that are still running.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Db } from '../db/open';
import { suiteServer } from '../testing/suite';
import { AttemptCounter } from './attempts';
import { rowCount } from '../testing/harness';

describe('attempt counter', () => {
  let db: Db;
  let counters = 0;
  /** A counter of its own per test, on the suite's engine. */
  const counter = (limit: number, windowMs: number) => {
    // The tests share one database, so a fresh name keeps one test's marks out of another's count.
    counters += 1;
    return new AttemptCounter(`test-${counters}`, limit, windowMs);
  };
  const server = suiteServer({}, async () => {
    db = server.ctx.db;
  });

  test('refuses the attempt after the limit until the oldest one leaves the window', async () => {
    const attempts = counter(3, 1000);
    for (const at of [0, 100, 200]) {
      assert.equal(await attempts.retryAfterMs(db, 'a', at), 0);
      await attempts.record(db, 'a', at);
    }
    // The oldest attempt, at 0, leaves at 1000, so at 300 the wait is 700. At 999 it is still 1,
    // and at exactly 1000 the attempt no longer counts.
    assert.equal(await attempts.retryAfterMs(db, 'a', 300), 700);
    assert.equal(await attempts.retryAfterMs(db, 'b', 300), 0, 'other keys are not affected');
    assert.equal(await attempts.retryAfterMs(db, 'a', 999), 1);
    assert.equal(await attempts.retryAfterMs(db, 'a', 1000), 0);
  });

  test('clearing takes the attempts back; a key keeps no more rows than its limit', async () => {
    const attempts = counter(2, 1000);
    for (const at of [0, 1, 2, 3, 4]) await attempts.record(db, 'a', at);
    assert.equal(await rowCount(db, 'attempt_marks', 'counter = ?', attempts.name), 2);
    assert.ok((await attempts.retryAfterMs(db, 'a', 5)) > 0);
    await attempts.clear(db, 'a');
    assert.equal(await attempts.retryAfterMs(db, 'a', 5), 0);
  });

  test('the clean-up removes the attempts whose window has passed, and only those', async () => {
    const attempts = counter(5, 60_000);
    await attempts.record(db, 'old', 0);
    await attempts.record(db, 'new', 100_000);
    // With a 60,000 ms window at 130,000, marks from before 70,000 are out: the one at 0 goes, the
    // one at 100,000 stays.
    assert.equal(await attempts.removeOld(db, 130_000), 1);
    assert.equal(await attempts.hasRecent(db, 'new', 130_000), true);
  });

  test('two counters of the same name count together, as two server processes do', async () => {
    // The time in the name separates this run from marks an earlier run may have left in the same
    // database.
    const name = `shared-${Date.now()}`;
    const one = new AttemptCounter(name, 2, 1000);
    const other = new AttemptCounter(name, 2, 1000);
    await one.record(db, 'a', 0);
    await other.record(db, 'a', 1);
    // Each instance recorded one attempt, yet together they reach the limit of 2. The one at 0
    // expires at 1000, which is 998 after time 2.
    assert.equal(await one.retryAfterMs(db, 'a', 2), 998);
  });

  describe('attempts under way', () => {
    // Real time, unlike the counter's clock: it gives the begin calls a chance to get through
    // before the test looks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

    test('count until they end, so that at most the limit run at once; the rest wait', async () => {
      const attempts = counter(2, 1000);
      const started: number[] = [];
      const results = [0, 1, 2, 3].map((n) =>
        attempts
          .begin(db, 'a', () => 0)
          .then((wait) => {
            started.push(n);
            return wait;
          }),
      );
      await settle();
      assert.equal(started.length, 2, 'two run, two wait');
      // The third argument true marks the attempt as failed. Two failures at 0 fill the limit, so
      // the waiting calls resolve with the full 1000 ms window.
      await attempts.finish(db, 'a', true, 0);
      await attempts.finish(db, 'a', true, 0);
      assert.deepEqual(
        (await Promise.all(results)).sort((x, y) => x - y),
        [0, 0, 1000, 1000],
        'two failures lock it',
      );
    });

    test('that succeed never count, however many run at once', async () => {
      const attempts = counter(2, 1000);
      let done = 0;
      // Ten attempts with a limit of 2 must take turns: a finish with false frees its place
      // without leaving a mark, so each wait is 0.
      const all = Array.from({ length: 10 }, async () => {
        const wait = await attempts.begin(db, 'a', () => 0);
        assert.equal(wait, 0);
        await settle();
        await attempts.finish(db, 'a', false, 0);
        done += 1;
      });
      await Promise.all(all);
      assert.equal(done, 10);
      assert.equal(await attempts.retryAfterMs(db, 'a', 0), 0);
    });
  });
});
