/*
 * Runs a second process that writes to the same database file as a live server, and demands that
 * neither side meets an error. The test sends the server real HTTP requests, creating an emission
 * and refreshing the session in turn, until the other process exits or a deadline passes. Then it
 * checks that process's exit code and round count, and the status codes collected from the server.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { createEmission } from '../domain/cafes';
import { addAccount, addCafe, login } from '../testing/harness';
import { databaseFile, suiteServer } from '../testing/suite';

const WRITER = path.join(import.meta.dirname, '..', 'testing', 'adminWriter.ts');
const DURATION_MS = 3000;

describe('two processes writing', () => {
  const dbPath = databaseFile('beanloop-writers-');
  let base: string;
  const server = suiteServer(
    {
      dbPath,
      accessTokenTtlSeconds: 3600,
      // The test clock stands still, so a quick machine would reach the refresh pace and be
      // answered 429: the pace is not what is measured here.
      limits: { emissionsPerDay: 1_000_000, refreshesPerSessionPerHour: 1_000_000 },
    },
    async () => {
      await addCafe(server.app, 'busy_owner');
      const { cafeId } = await addCafe(server.app, 'other_owner');
      await addAccount(server.app, 'spare_collector', 'COLLECTOR');
      // Something waiting at the other café, so that every assign-today writes a visit.
      await createEmission(server.ctx.db, {
        cafeId,
        amountKg: 5,
        today: '2025-03-14',
        at: server.clock.now(),
      });
      // Port 0 lets the system pick a free one; `listen` returns the address to call.
      base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    },
  );

  test('the admin command and the server write at once without a single failure', async () => {
    const writer = spawn(
      process.execPath,
      ['--import', 'tsx', WRITER, dbPath, String(DURATION_MS)],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams land in one string, which must read as a plain number at the end: any error
    // text makes it NaN, and the comparison with 10 fails.
    let writerOutput = '';
    writer.stdout.on('data', (chunk: Buffer) => (writerOutput += chunk.toString()));
    writer.stderr.on('data', (chunk: Buffer) => (writerOutput += chunk.toString()));
    // Listened for before the first await, so an early exit is not missed. A writer killed by a
    // signal gives null, which fails the check for 0.
    const writerDone = new Promise<number | null>((resolve) => writer.once('exit', resolve));

    let pair = await login(server.app, 'busy_owner');
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const json = (body: unknown, token?: string) => ({
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    let exited = false;
    void writerDone.then(() => (exited = true));
    // Normally the writer's exit ends the loop; this stops the requests after 5 seconds if it has
    // not come.
    const deadline = Date.now() + DURATION_MS + 2000;
    while (!exited && Date.now() < deadline) {
      const emission = await fetch(
        `${base}/api/v1/cafes/me/emissions`,
        json({ amountKg: 0.5 }, pair.accessToken),
      );
      count(emission.status);
      await emission.text();
      const refreshed = await fetch(
        `${base}/api/v1/auth/refresh`,
        json({ refreshToken: pair.refreshToken }),
      );
      count(refreshed.status);
      if (refreshed.ok) {
        // The next round uses the new tokens; after a failed refresh the old pair stays.
        pair = ((await refreshed.json()) as { data: typeof pair }).data;
      } else {
        await refreshed.text();
      }
    }
    const code = await writerDone;
    assert.equal(code, 0, writerOutput);
    assert.ok(Number(writerOutput) > 10, `the admin side wrote ${writerOutput.trim()} rounds`);
    const summary = Object.fromEntries(statuses);
    // Both codes must occur and no other: a single 500 would add a third key.
    assert.deepEqual(Object.keys(summary).sort(), ['200', '201'], JSON.stringify(summary));
  });
});
