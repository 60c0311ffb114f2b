/*
 * Checks the copy from SQLite to PostgreSQL end to end, through the real command line. A test
 * server fills a SQLite file with demo data and is closed, then a child process copies the file
 * into a fresh PostgreSQL database. A second server opened on the copy must hold the same row
 * counts, accept the demo login and take new records. A repeated copy must be refused, and neither
 * run may print the database password.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT } from '../config';
import { adhoc } from '../db/engine';
import { createEmission } from '../domain/cafes';
import { seedDemoData } from '../db/seed';
import type { SqliteDb } from '../db/sqliteEngine';
import {
  call,
  freshPostgresDatabase,
  manualClock,
  TEST_POSTGRES,
  TEST_SECRET,
  testServer,
} from '../testing/harness';
import { sqliteTotals } from './copyToPostgres';

const ADMIN = path.join(REPO_ROOT, 'server', 'src', 'admin.ts');
const DEMO_PASSWORD = 'beanloop-demo';

/**
 * Runs the admin script in its own Node process, with tsx loading the TypeScript, and waits for it
 * to end. `env` is spread last, so the given values win over inherited ones such as DATABASE_URL.
 */
function admin(args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', ADMIN, ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
}

test(
  'copy-to-postgres moves every row and kilogram, and the copy serves as the original did',
  { skip: TEST_POSTGRES === null ? 'needs the PostgreSQL run' : false },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-copy-'));
    // The database has to be a file, since the child process opens it by path and could not see an
    // in-memory one.
    const dbPath = path.join(dir, 'beanloop.db');
    const clock = manualClock('2025-03-14T03:00:00Z');
    const original = await testServer({ dbPath, clock });
    let target: string | null = null;
    try {
      await seedDemoData(original.ctx, DEMO_PASSWORD);
      // The totals are taken while the first server still has its database open; they are the
      // yardstick for the copy further down.
      const totals = sqliteTotals(original.ctx.db as SqliteDb);
      // More than 1000 emissions means at least three INSERTs at 500 rows a batch (1001 rows go as
      // 500, 500 and 1), so both full and partial batches are exercised.
      assert.ok((totals.rows.emissions ?? 0) > 1000 && totals.collectedCenti > 0);
      await original.app.close();

      target = (await freshPostgresDatabase()) as string;
      const copied = admin(['copy-to-postgres'], { BEANLOOP_DB: dbPath, DATABASE_URL: target });
      assert.equal(copied.status, 0, copied.stderr);
      assert.match(copied.stdout, /Row counts and kilograms match the SQLite database\./);
      const password = new URL(target).password;
      assert.ok(!copied.stdout.includes(password) && !copied.stderr.includes(password));

      // A second copy into the now full database is refused and changes nothing.
      const again = admin(['copy-to-postgres'], { BEANLOOP_DB: dbPath, DATABASE_URL: target });
      assert.equal(again.status, 1);
      assert.match(again.stderr, /not empty: users has rows/);
      assert.ok(!again.stderr.includes(password));

      const copy = await testServer({
        databaseUrl: target,
        dbPath: ':memory:',
        clock,
        secret: TEST_SECRET,
      });
      try {
        // Counts the rows afresh through the new server's own database layer, so the check does
        // not lean on the report the command printed.
        const counted = await copy.ctx.db.read(async (db) => {
          const rows: Record<string, number> = {};
          for (const table of Object.keys(totals.rows)) {
            rows[table] = (await db.get(
              adhoc(`SELECT COUNT(*) FROM ${table}`, 'value'),
              [],
            )) as number;
          }
          return rows;
        });
        assert.deepEqual(counted, totals.rows);
        const login = await call<{ accessToken: string }>(copy.app, 'POST', '/auth/login', {
          body: { loginId: 'cafe_demo', password: DEMO_PASSWORD },
        });
        assert.equal(login.status, 200);
        // New rows take ids after the copied ones.
        const home = await call<{ cafeId: number }>(copy.app, 'GET', '/cafes/me/home', {
          token: login.data.accessToken,
        });
        const record = await createEmission(copy.ctx.db, {
          cafeId: home.data.cafeId,
          amountKg: 1.5,
          today: '2025-03-14',
          at: clock.now(),
        });
        // Copied ids are distinct and positive, so the largest is at least the row count. A
        // sequence left at its start would hand out 1 and collide with a copied row.
        assert.ok(record.emissionId > (totals.rows.emissions ?? 0));
      } finally {
        await copy.app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
