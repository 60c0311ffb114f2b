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

  test('keeps at most its number of keys, dropping the least recently tried', () => {
    const counter = new AttemptCounter(1, 1000, 2);
    counter.record('a', 0);
    counter.record('b', 0);
    counter.record('a', 1);
    counter.record('c', 2);
    assert.equal(counter.retryAfterMs('b', 3), 0, 'b was dropped');
    assert.ok(counter.retryAfterMs('a', 3) > 0);
    assert.ok(counter.retryAfterMs('c', 3) > 0);
  });
});
