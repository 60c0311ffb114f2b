/*
 * Asks a server's two probe routes for their answers, first with its database open and then with
 * it closed, to show that only readiness depends on the database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testServer } from '../testing/harness';

test('a load balancer learns that the process is up and whether its database answers', async () => {
  const { app } = await testServer();
  try {
    const health = await app.inject({ method: 'GET', url: '/healthz' });
    assert.deepEqual([health.statusCode, health.json()], [200, { status: 'ok' }]);
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    assert.deepEqual([ready.statusCode, ready.json()], [200, { status: 'ready' }]);

    // Whether the probe then fails at once or runs past its time limit, the route gives the same
    // body, so the assertion does not hang on how a closed database behaves.
    await app.beanloop.db.close();
    const lost = await app.inject({ method: 'GET', url: '/readyz' });
    assert.deepEqual([lost.statusCode, lost.json()], [503, { status: 'no database' }]);
    const stillUp = await app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(stillUp.statusCode, 200, 'the process itself still answers');
  } finally {
    await app.close();
  }
});
