import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AttemptCounter } from './attempts';

describe('attempt counter', () => {
  test('refuses the attempt after the limit until the oldest one leaves the window', () => {
    const counter = new AttemptCounter(3, 1000);
    for (const at of [0, 100, 200]) {
      assert.equal(counter.retryAfterMs('a', at), 0);
      counter.record('a', at);
    }
    assert.equal(counter.retryAfterMs('a', 300), 700);
    assert.equal(counter.retryAfterMs('b', 300), 0, 'other keys are not affected');
    assert.equal(counter.retryAfterMs('a', 999), 1);
    assert.equal(counter.retryAfterMs('a', 1000), 0);
  });

  test('forgiving and clearing take attempts back', () => {
    const counter = new AttemptCounter(2, 1000);
    counter.record('a', 0);
    counter.record('a', 1);
    counter.forgiveOne('a');
    assert.equal(counter.retryAfterMs('a', 2), 0);
    counter.record('a', 2);
    assert.ok(counter.retryAfterMs('a', 3) > 0);
    counter.clear('a');
    assert.equal(counter.retryAfterMs('a', 3), 0);
  });

  test('keeps at most its number of keys under the limit, dropping the least recently tried', () => {
    const counter = new AttemptCounter(2, 1000, 2);
    counter.record('a', 0);
    counter.record('b', 0);
    counter.record('a', 1);
    counter.record('a', 2);
    counter.record('c', 3);
    counter.record('d', 3);
    counter.record('c', 4);
    assert.ok(counter.retryAfterMs('c', 5) > 0, 'c reached the limit');
    counter.record('b', 5);
    assert.ok(counter.retryAfterMs('b', 6) === 0, 'b was dropped: one attempt, not two');
  });

  test('a locked key stays locked through 20,000 other keys', () => {
    const counter = new AttemptCounter(5, 15 * 60_000);
    for (let n = 0; n < 5; n += 1) counter.record('target', n);
    for (let n = 0; n < 20_000; n += 1) counter.record(`10.0.${n >> 8}.${n & 255}`, 10 + n);
    assert.equal(counter.retryAfterMs('target', 30_000), 15 * 60_000 - 30_000);
    assert.equal(counter.retryAfterMs('target', 15 * 60_000), 0, 'until its window has passed');
  });

  test('locked keys too are bounded, the one locked first going first', () => {
    const counter = new AttemptCounter(1, 1000, 10, 3);
    for (const key of ['a', 'b', 'c', 'd']) counter.record(key, 0);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => counter.retryAfterMs(key, 1) > 0),
      [false, true, true, true],
    );
  });

  describe('attempts under way', () => {
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    test('count until they end, so that at most the limit run at once; the rest wait', async () => {
      const counter = new AttemptCounter(2, 1000);
      const started: number[] = [];
      const results = [0, 1, 2, 3].map((n) =>
        counter
          .begin('a', () => 0)
          .then((wait) => {
            started.push(n);
            return wait;
          }),
      );
      await settle();
      assert.deepEqual(started, [0, 1], 'two run, two wait');
      counter.finish('a', true, 0);
      counter.finish('a', true, 0);
      assert.deepEqual(await Promise.all(results), [0, 0, 1000, 1000], 'two failures lock it');
    });

    test('that succeed never count, however many run at once', async () => {
      const counter = new AttemptCounter(2, 1000);
      let done = 0;
      const all = Array.from({ length: 10 }, async () => {
        const wait = await counter.begin('a', () => 0);
        assert.equal(wait, 0);
        await settle();
        counter.finish('a', false, 0);
        done += 1;
      });
      await Promise.all(all);
      assert.equal(done, 10);
      assert.equal(counter.retryAfterMs('a', 0), 0);
    });
  });
});
