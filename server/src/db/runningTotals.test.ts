/*
 * Checks that the totals kept in emission_days and waiting_piles equal the sums of the emissions
 * they stand for. The property test runs random lists of writes through apply on each available
 * engine, then has totals read both sides and assertAgree compare them. The tables are shared by
 * the runs of one engine, so each run empties them first. The last test covers the other way
 * totals come about, when migrate fills them from older records.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { freshPostgresDatabase, TEST_POSTGRES } from '../testing/harness';
import { sqlOn, type Queries } from './engine';
import { IN_MEMORY, openDatabase, openPostgres, type Db } from './open';
import { migrate, MIGRATIONS } from './schema';

/**
 * Parents come before the rows that refer to them: users, cafes, assignments, collections.
 * Collection 1 belongs to café 1 and collection 2 to café 2, which apply relies on. No emissions
 * are added here.
 */
const FIXTURE = [
  `INSERT INTO users (id, login_id, password_hash, role, approval_status, name, created_at, updated_at)
   VALUES (1, 'a', 'x', 'CAFE_OWNER', 'APPROVED', 'a', '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z'),
          (2, 'b', 'x', 'CAFE_OWNER', 'APPROVED', 'b', '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z'),
          (3, 'c', 'x', 'COLLECTOR', 'APPROVED', 'c', '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z')`,
  `INSERT INTO cafes (id, owner_user_id, name, area, label, road_address, detail_address,
     short_address, latitude, longitude, business_hours, created_at)
   VALUES (1, 1, 'a', '강남', '강남-1 a', '서울 강남구 1', '', '강남구', 37.5, 127, '[]', '2025-01-01T00:00:00Z'),
          (2, 2, 'b', '강남', '강남-2 b', '서울 강남구 2', '', '강남구', 37.5, 127, '[]', '2025-01-01T00:00:00Z')`,
  `INSERT INTO assignments (id, collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
   VALUES (1, 3, 1, '2025-03-01', 1, 'COMPLETED', '2025-01-01T00:00:00Z'),
          (2, 3, 2, '2025-03-01', 1, 'COMPLETED', '2025-01-01T00:00:00Z')`,
  `INSERT INTO collections (id, assignment_id, collector_user_id, cafe_id, collection_date,
     amount_centi, created_at, updated_at)
   VALUES (1, 1, 3, 1, '2025-03-01', 100, '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z'),
          (2, 2, 3, 2, '2025-03-01', 100, '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z')`,
];

const STAMP = '2025-03-01T00:00:00Z';
/**
 * Two cafés and three days give only six possible day rows, so the operations of a run often meet
 * on the same total.
 */
const cafe = fc.constantFrom(1, 2);
const day = fc.constantFrom('2025-03-01', '2025-03-02', '2025-03-03');
/**
 * Zero is allowed by the table's check and matters here: such a record raises entries by 1 and
 * leaves total_centi as it was.
 */
const amount = fc.integer({ min: 0, max: 5000 });
/**
 * The collection a new record already belongs to; null leaves it waiting.
 */
const taken = fc.constantFrom(null, 1, 2);
// Which stored record an operation picks, by position, so that shrinking keeps it meaningful.
const pick = fc.nat();

/** Every way a record changes: the server's writes, the seed's, and an operator's own SQL. */
const operation = fc.oneof(
  fc.record({ kind: fc.constant('insert'), cafe, day, amount, taken }),
  fc.record({ kind: fc.constant('amount'), pick, amount }),
  fc.record({ kind: fc.constant('day'), pick, day }),
  fc.record({ kind: fc.constant('cafe'), pick, cafe }),
  fc.record({ kind: fc.constant('collect'), cafe }),
  fc.record({ kind: fc.constant('release'), pick }),
  fc.record({ kind: fc.constant('delete'), pick }),
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

/**
 * Performs one operation as plain SQL on emissions and never writes the totals itself, so that
 * only the triggers can keep them right.
 */
async function apply(db: Queries, op: Operation): Promise<void> {
  const ids = (await sqlOn(db, 'SELECT id FROM emissions ORDER BY id', 'value').all()) as number[];
  // The ids are read anew for each operation, since earlier ones add and delete records. With ids
  // 4, 7, 9 and pick 5, 5 % 3 is 2 and the target is 9.
  const target = 'pick' in op && ids.length > 0 ? ids[op.pick % ids.length] : undefined;
  const q = (text: string, ...params: unknown[]) => sqlOn(db, text).run(...params);
  switch (op.kind) {
    case 'insert':
      await q(
        `INSERT INTO emissions (cafe_id, emission_date, amount_centi, collection_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        op.cafe,
        op.day,
        op.amount,
        op.taken,
        STAMP,
        STAMP,
      );
      return;
    // The café's id serves as the collection's id too, as FIXTURE pairs them.
    case 'collect':
      // As a collection takes a pile: every waiting record of the café at once.
      await q(
        'UPDATE emissions SET collection_id = ?, updated_at = ? WHERE cafe_id = ? AND collection_id IS NULL',
        op.cafe,
        STAMP,
        op.cafe,
      );
      return;
  }
  // With no records left there is nothing to change, and the operation passes without effect.
  if (target === undefined) return;
  if (op.kind === 'amount')
    await q('UPDATE emissions SET amount_centi = ? WHERE id = ?', op.amount, target);
  // Moves the entry from one day row to another; the old row may fall to zero but stays in the
  // table.
  if (op.kind === 'day')
    await q('UPDATE emissions SET emission_date = ? WHERE id = ?', op.day, target);
  if (op.kind === 'cafe') await q('UPDATE emissions SET cafe_id = ? WHERE id = ?', op.cafe, target);
  // A record that already waits may be picked too; its pile must then come out unchanged.
  if (op.kind === 'release')
    await q('UPDATE emissions SET collection_id = NULL WHERE id = ?', target);
  if (op.kind === 'delete') await q('DELETE FROM emissions WHERE id = ?', target);
}

/** The totals as kept, against the same totals summed from the records. */
async function totals(db: Queries) {
  const all = (text: string) => sqlOn(db, text).all();
  // Kept rows at zero are left out because a sum over no records yields no row. A day row with
  // only one of its two numbers at zero still counts, so a wrong leftover shows. The piles drop
  // zero sums on both sides, since a café may have only zero amounts waiting.
  return {
    keptDays: await all(
      `SELECT cafe_id, CAST(emission_date AS TEXT) AS day, entries, total_centi FROM emission_days
       WHERE entries <> 0 OR total_centi <> 0 ORDER BY 1, 2`,
    ),
    summedDays: await all(
      `SELECT cafe_id, CAST(emission_date AS TEXT) AS day, COUNT(*) AS entries, SUM(amount_centi) AS total_centi
       FROM emissions GROUP BY cafe_id, emission_date ORDER BY 1, 2`,
    ),
    keptPiles: await all(
      'SELECT cafe_id, total_centi FROM waiting_piles WHERE total_centi <> 0 ORDER BY 1',
    ),
    summedPiles: await all(
      `SELECT cafe_id, SUM(amount_centi) AS total_centi FROM emissions WHERE collection_id IS NULL
       GROUP BY cafe_id HAVING SUM(amount_centi) <> 0 ORDER BY 1`,
    ),
  };
}

function assertAgree(t: Awaited<ReturnType<typeof totals>>) {
  assert.deepEqual(t.keptDays, t.summedDays);
  assert.deepEqual(t.keptPiles, t.summedPiles);
}

/**
 * A null opener marks an engine that this run cannot reach; its suite is then skipped.
 */
const engines: [string, (() => Promise<Db>) | null][] = [
  ['SQLite', async () => openDatabase(IN_MEMORY)],
  [
    'PostgreSQL',
    TEST_POSTGRES === null
      ? null
      : async () => await openPostgres((await freshPostgresDatabase()) as string),
  ],
];

for (const [engine, open] of engines) {
  describe(
    `running totals of the records on ${engine}`,
    { skip: open ? false : 'needs the PostgreSQL run' },
    () => {
      test('follow every insert, change and removal of records', async () => {
        const db = await open!();
        after(() => db.close());
        for (const statement of FIXTURE) await sqlOn(db, statement).run();
        await fc.assert(
          fc.asyncProperty(fc.array(operation, { maxLength: 25 }), async (ops) => {
            // Each run starts from nothing, so that a fault shows in the run that made it.
            for (const table of ['emissions', 'emission_days', 'waiting_piles']) {
              // Emissions go first, while their delete triggers can still find the totals. In the
              // reverse order PostgreSQL's triggers would put rows of -1 entries into the emptied
              // tables.
              await sqlOn(db, `DELETE FROM ${table}`).run();
            }
            for (const op of ops) await apply(db, op);
            assertAgree(await totals(db));
          }),
          { numRuns: engine === 'SQLite' ? 300 : 60 },
        );
      });
    },
  );
}

test('a database of the earlier schema gets the totals of the records it already holds', async () => {
  const raw = new Database(':memory:');
  raw.pragma('foreign_keys = ON');
  // Stops one step short, which relies on the totals step being the last in the list.
  const earlier = MIGRATIONS.length - 1;
  for (const step of MIGRATIONS.slice(0, earlier)) raw.exec(step);
  raw.pragma(`user_version = ${earlier}`);
  for (const statement of FIXTURE) raw.exec(statement);
  // No trigger exists yet, so the totals can only come from the step itself: 250 and 300 on one
  // day become 2 entries of 550.
  raw.exec(`
    INSERT INTO emissions (cafe_id, emission_date, amount_centi, collection_id, created_at, updated_at)
    VALUES (1, '2025-03-01', 150, 1, 't', 't'), (1, '2025-03-02', 250, NULL, 't', 't'),
           (1, '2025-03-02', 300, NULL, 't', 't'), (2, '2025-03-02', 120, 2, 't', 't')`);
  migrate(raw);
  assert.deepEqual(
    raw
      .prepare('SELECT cafe_id, emission_date, entries, total_centi FROM emission_days')
      .raw()
      .all(),
    [
      [1, '2025-03-01', 1, 150],
      [1, '2025-03-02', 2, 550],
      [2, '2025-03-02', 1, 120],
    ],
  );
  // Café 2's records are all collected: it waits for nothing.
  assert.deepEqual(raw.prepare('SELECT cafe_id, total_centi FROM waiting_piles').raw().all(), [
    [1, 550],
  ]);
  raw.close();
});
