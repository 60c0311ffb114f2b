/*
 * Guards the speed and the results of the SQL run on SQLite. One group asks the query planner
 * about every registered statement and fails on a scan of a growing table that is not among the
 * exceptions, then replays a round of requests and checks that the second pass prepares nothing.
 * The other two write emissions and collections straight into an in-memory database, past the
 * routes, and compare what `listEmissions` returns with levels worked out in the test. The first
 * group shares one server between its tests; each later test opens its own and closes it in a
 * `finally`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { levelOf } from '../domain/amounts';
import { listEmissions } from '../domain/cafes';
import { assignDay } from '../domain/collections';
import { addAccount, addCafe, call, login, testServer, tokenOf, refresh } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import type { SqliteDb } from './sqliteEngine';
import { registeredStatements } from './statements';
import { TABLES } from './tables';
import { present } from '../testing/present';

/** Tables that grow with use; a plan that reads all of one gets slower every day. */
const GROWING = TABLES.filter((table) => table.grows).map((table) => table.name);

/** Statements that must visit every row by what they are for, and why that is fine. */
const WHOLE_TABLE_ON_PURPOSE: readonly [RegExp, string][] = [
  [/^SELECT \* FROM users ORDER BY id$/, 'the admin list shows every account'],
  [/FROM users WHERE role = 'COLLECTOR'/, 'handing out a day needs every approved collector'],
  [/^SELECT c\.\* FROM cafes c JOIN users u/, 'handing out a day looks at every café once a day'],
  [
    /^SELECT c\.id, \(SELECT MAX\(e\.created_at\)/,
    "every café's last entry is read in full once; later reads take only newer records",
  ],
  [
    /^SELECT (u\.id, c\.id AS cafe_id, c\.label|COUNT\(\*\)) FROM users u LEFT JOIN cafes/,
    'the console searches names and phones of every account',
  ],
  [
    /^SELECT c\.id, c\.label, c\.name, u\.name, c\.road_address/,
    'a month statement lists every café',
  ],
  [
    /^SELECT c\.id, c\.label, c\.name, c\.area/,
    "the console's café table shows every approved café",
  ],
  [
    /^SELECT a\.id, a\.at, a\.source[^]*ORDER BY a\.id DESC LIMIT/,
    'the newest audit entries, one page of them',
  ],
];

/**
 * Asks SQLite for the plan without running the statement itself. The driver refuses a statement
 * with unbound parameters, so each gets a null: `:id` used twice is counted once and becomes `{
 * id: null }`, two `?` become two nulls. As soon as there are named parameters only those are
 * bound, so a text must keep to one style.
 */
function planOf(db: SqliteDb['raw'], text: string): string[] {
  const parameters = [...new Set([...text.matchAll(/:(\w+)/g)].map((match) => match[1]))];
  const positional = (text.match(/\?/g) ?? []).length;
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${text}`);
  const rows = (
    parameters.length > 0
      ? statement.all(Object.fromEntries(parameters.map((name) => [name, null])))
      : statement.all(...Array<null>(positional).fill(null))
  ) as { detail: string }[];
  return rows.map((row) => row.detail);
}

/**
 * Words that can stand right after a table name, where the pattern below looks for an alias. From
 * `UPDATE t SET` it captures SET, which is no name of t and must not be collected.
 */
const KEYWORDS = new Set(['WHERE', 'JOIN', 'ON', 'ORDER', 'GROUP', 'SET', 'VALUES', 'LIMIT']);

/** The names a growing table goes by in a statement: its own and its aliases. */
function growingNames(text: string): Set<string> {
  // Both forms are kept because a plan row calls a table by its alias when it has one: `FROM t AS
  // x` yields t and x, and the row reads `SCAN x`.
  const names = new Set<string>();
  const pattern = new RegExp(
    `\\b(?:FROM|JOIN|UPDATE|INTO)\\s+(${GROWING.join('|')})\\b(?:\\s+(?:AS\\s+)?(\\w+))?`,
    'gi',
  );
  for (const match of text.matchAll(pattern)) {
    names.add(present(match[1], 'the table name'));
    if (match[2] && !KEYWORDS.has(match[2].toUpperCase())) names.add(match[2]);
  }
  return names;
}

describe('queries', () => {
  // The second round further down runs a day later on the test clock with the tokens taken at the
  // start, so they must outlive that day.
  const server = suiteServer({ dbPath: ':memory:', accessTokenTtlSeconds: 90 * 24 * 60 * 60 });

  test('no statement reads a whole growing table, unless it must', async () => {
    // Loading the server registers every statement of its modules.
    const statements = registeredStatements();
    // With an empty registry the loop would examine nothing and the test would pass, so a lower
    // bound on the count turns that into a failure.
    assert.ok(statements.length > 30, `found ${statements.length} statements`);
    const offending: string[] = [];
    for (const { text } of statements) {
      const names = growingNames(text);
      // Rows beginning with SCAN count even when they go on with USING INDEX, since the index is
      // then walked from end to end; a SEARCH row narrows down by a key and passes. The name check
      // drops scans of subqueries and of tables that do not grow.
      const scans = planOf((server.ctx.db as SqliteDb).raw, text).filter((detail) => {
        const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
        return scanned !== undefined && names.has(scanned);
      });
      // An exception covers the statement as a whole, with every scan in its plan. Patterns that
      // start with ^ need the text trimmed, and rewording an excused statement can make it offend
      // again.
      const excused = WHOLE_TABLE_ON_PURPOSE.some(([pattern]) => pattern.test(text.trim()));
      if (scans.length > 0 && !excused) offending.push(`${scans.join(', ')} in ${text.trim()}`);
    }
    assert.deepEqual(offending, []);
  });

  test('the server prepares each statement once, not on every request', async () => {
    const { cafeId } = await addCafe(server.app, 'owner_q');
    await addAccount(server.app, 'collector_q', 'COLLECTOR');
    const owner = await tokenOf(server.app, 'owner_q');
    const collector = await tokenOf(server.app, 'collector_q');
    // Both passes go through this one closure, so a statement prepared in the second is one the
    // first did not leave ready. The month and the assigned day stay fixed even when the clock
    // moves on.
    const round = async () => {
      const created = await call<{ emissionId: number }>(
        server.app,
        'POST',
        '/cafes/me/emissions',
        {
          token: owner,
          body: { amountKg: 1.5 },
        },
      );
      assert.equal(created.status, 201);
      await call(server.app, 'PUT', `/cafes/me/emissions/${created.data.emissionId}`, {
        token: owner,
        body: { amountKg: 2 },
      });
      await call(server.app, 'GET', '/cafes/me/home', { token: owner });
      await call(server.app, 'GET', '/cafes/me/emissions?yearMonth=2025-03', { token: owner });
      await assignDay(server.ctx.db, '2025-03-14', server.clock.now());
      const home = await call<{ priorityList: { assignmentId: number }[] }>(
        server.app,
        'GET',
        '/collectors/me/home',
        { token: collector },
      );
      await call(server.app, 'GET', '/map/cafes?keyword=카페', { token: collector });
      await call(server.app, 'GET', `/cafes/${cafeId}`, { token: collector });
      const visit = home.data.priorityList[0];
      // The priority list may be empty; the round then goes on without the two collection calls,
      // and their statements are not exercised in that pass.
      if (visit) {
        const collection = await call<{ collectionId: number }>(
          server.app,
          'POST',
          '/collections',
          {
            token: collector,
            body: { assignmentId: visit.assignmentId, collectedAmountKg: 2, memo: null },
          },
        );
        await call(server.app, 'PUT', `/collections/${collection.data.collectionId}`, {
          token: collector,
          body: { collectedAmountKg: 2.5 },
        });
      }
      await call(server.app, 'GET', '/collectors/me/collections?yearMonth=2025-03', {
        token: collector,
      });
      await call(server.app, 'GET', '/users/me', { token: owner });
      const pair = await login(server.app, 'owner_q');
      await refresh(server.app, pair.refreshToken);
      await call(server.app, 'GET', '/auth/me/approval', { token: owner });
    };
    await round();
    const db = (server.ctx.db as SqliteDb).raw;
    // The bound original is kept for two uses: the recorder calls it so that requests still get a
    // working statement, and the `finally` puts it back, because the handle belongs to the server
    // this group shares. Without `bind` the call would lose its database.
    const prepare = db.prepare.bind(db);
    const preparedAgain: string[] = [];
    db.prepare = ((source: string) => {
      preparedAgain.push(source);
      return prepare(source);
    }) as typeof db.prepare;
    try {
      // A day on, whatever the server derives from its clock has changed. Dates have to reach SQL
      // as parameters: one written into the text would make a new statement and appear in the
      // list.
      server.clock.advance(24 * 60 * 60 * 1000);
      await round();
    } finally {
      db.prepare = prepare;
    }
    assert.deepEqual(preparedAgain, []);
  });
});

describe('the month list of a long history', () => {
  test('gives every record its running level, fast, also with thousands of records in a month', async () => {
    const server = await testServer({ dbPath: ':memory:' });
    try {
      const { cafeId } = await addCafe(server.app, 'owner_long');
      const db = (server.ctx.db as SqliteDb).raw;
      // Three years of history before the month, taken by a collection every few days, and a
      // month of many small entries, some collected, the rest waiting.
      const insert = db.prepare(
        `INSERT INTO emissions (cafe_id, emission_date, amount_centi, collection_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      await addAccount(server.app, 'collector_long', 'COLLECTOR');
      // A collection row refers to an assignment, so a completed assignment is inserted first and
      // its row id handed on. The amount is a fixed 100, whatever the pile holds; the levels
      // expected below are added up from the emissions alone.
      const addCollection = (date: string) => {
        const assignment = db
          .prepare(
            `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
             VALUES ((SELECT id FROM users WHERE login_id = 'collector_long'), ?, ?, 1, 'COMPLETED', ?)`,
          )
          .run(cafeId, date, `${date}T01:00:00.000Z`);
        return Number(
          db
            .prepare(
              `INSERT INTO collections (assignment_id, collector_user_id, cafe_id, collection_date, amount_centi, created_at, updated_at)
               VALUES (?, (SELECT id FROM users WHERE login_id = 'collector_long'), ?, ?, 100, ?, ?)`,
            )
            .run(
              assignment.lastInsertRowid,
              cafeId,
              date,
              `${date}T01:00:00.000Z`,
              `${date}T01:00:00.000Z`,
            ).lastInsertRowid,
        );
      };
      db.transaction(() => {
        // Four days a pile, each taken by a collection on its last day.
        const start = Date.parse('2022-03-01T00:00:00Z');
        // The last pile starts at day 1088, since 1092 + 4 would pass 1095. That makes 273 piles
        // with 1092 entries, ending on 2025-02-24, so none of this history falls into the month
        // under test.
        for (let day = 0; day + 4 <= 3 * 365; day += 4) {
          const dates = [0, 1, 2, 3].map((step) =>
            new Date(start + (day + step) * 86_400_000).toISOString().slice(0, 10),
          );
          const collection = addCollection(present(dates[3], 'the pile’s last day'));
          for (const date of dates) {
            const stamp = `${date}T09:00:00.000Z`;
            // Amounts are hundredths of a kilogram and vary by pile from 150 to 210: the pile
            // starting at day 4 gets 150 + 4 * 10 = 190 for each of its four dates.
            insert.run(cafeId, date, 150 + (day % 7) * 10, collection, stamp, stamp);
          }
        }
      })();
      // The month: 200 entries a day; the 10th's collection took the first nine days.
      const collected = addCollection('2025-03-10');
      const expected: [number, number | null][] = [];
      db.transaction(() => {
        // Entry 199 is the last of 1 March, entry 200 the first of the 2nd, and entry 4999 falls
        // on the 25th, the day passed as today.
        for (let n = 0; n < 5000; n += 1) {
          const date = `2025-03-${String(1 + Math.floor(n / 200)).padStart(2, '0')}`;
          // ISO dates compare correctly as strings. Days 1 to 9 give 1800 collected entries; the
          // 10th itself stays out, so 3200 entries wait with a null collection.
          const collection = date < '2025-03-10' ? collected : null;
          const stamp = `${date}T09:00:00.000Z`;
          // The 200 entries of a day share one date and one stamp, so only the growing row id
          // tells their order. `expected` keeps that insertion order, which the running sums below
          // rely on.
          const id = Number(insert.run(cafeId, date, 1, collection, stamp, stamp).lastInsertRowid);
          expected.push([id, collection]);
        }
      })();
      const started = performance.now();
      const records = await listEmissions(server.ctx.db, {
        cafeId,
        yearMonth: '2025-03',
        today: '2025-03-25',
      });
      // Taken before the assertions, so that checking 5000 records does not count towards the
      // time.
      const elapsed = performance.now() - started;
      assert.equal(records.length, 5000);
      // Each record's level is what its pile held up to it, on the 20 kg scale.
      const piles = new Map<number | null, number>();
      const byId = new Map(records.map((record) => [record.emissionId, record]));
      for (const [id, collection] of expected) {
        // Every entry of the month weighs 1, a hundredth of a kilogram, so the sum is also the
        // entry's position in its pile. The collected pile ends at 18 kg; the waiting one, under
        // the key null, starts again from 0 and ends at 32 kg.
        const centiKg = (piles.get(collection) ?? 0) + 1;
        piles.set(collection, centiKg);
        assert.deepEqual(byId.get(id)?.level, levelOf(centiKg / 100), `record ${id}`);
      }
      // Summing the pile anew for each record would add up 3200 * 3201 / 2, about 5.1 million
      // rows, for the waiting pile alone; the limit is there to catch growth of that kind.
      assert.ok(elapsed < 500, `the month took ${elapsed.toFixed(0)} ms`);
    } finally {
      await server.app.close();
    }
  });
});

describe('the month list of piles that began the month before', () => {
  // [date, kg, taken by the collection of 2025-03-02], oldest first.
  const cases: [string, [string, number, boolean][], Record<string, number>][] = [
    [
      'a collected pile carries its February part into its March levels',
      [
        ['2025-02-27', 2, true],
        ['2025-02-28', 2, true],
        ['2025-03-01', 1, true],
        ['2025-03-02', 1, true],
        ['2025-03-03', 0.5, false],
        ['2025-03-04', 0.5, false],
      ],
      { '2025-03-01': 5, '2025-03-02': 6, '2025-03-03': 0.5, '2025-03-04': 1 },
    ],
    [
      'a waiting pile carries its February part too',
      [
        ['2025-02-20', 3, true],
        ['2025-02-28', 3, false],
        ['2025-03-01', 1, false],
        ['2025-03-05', 1.5, false],
      ],
      { '2025-03-01': 4, '2025-03-05': 5.5 },
    ],
  ];
  // The third element maps each March date to the kilograms its pile holds by then. In the first
  // case 2 + 2 from February plus 1 gives 5, then 6, and the uncollected entries start a new pile
  // at 0.5. In the second the collected 3 kg are left out: 3 + 1 = 4, then 5.5.
  for (const [name, entries, levels] of cases) {
    test(name, async () => {
      const server = await testServer({ dbPath: ':memory:' });
      try {
        const { cafeId } = await addCafe(server.app, 'owner_carry');
        const collectorId = await addAccount(server.app, 'collector_carry', 'COLLECTOR');
        const db = (server.ctx.db as SqliteDb).raw;
        const stamp = '2025-03-02T01:00:00.000Z';
        const assignment = db
          .prepare(
            `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
             VALUES (?, ?, '2025-03-02', 1, 'COMPLETED', ?)`,
          )
          .run(collectorId, cafeId, stamp);
        const collectionId = db
          .prepare(
            `INSERT INTO collections (assignment_id, collector_user_id, cafe_id, collection_date, amount_centi, created_at, updated_at)
             VALUES (?, ?, ?, '2025-03-02', 100, ?, ?)`,
          )
          .run(assignment.lastInsertRowid, collectorId, cafeId, stamp, stamp).lastInsertRowid;
        const insert = db.prepare(
          `INSERT INTO emissions (cafe_id, emission_date, amount_centi, collection_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        for (const [date, kg, taken] of entries) {
          const at = `${date}T09:00:00.000Z`;
          // Rounding keeps the stored amount a whole number where the multiplication leaves a
          // binary fraction.
          insert.run(cafeId, date, Math.round(kg * 100), taken ? collectionId : null, at, at);
        }
        const records = await listEmissions(server.ctx.db, {
          cafeId,
          yearMonth: '2025-03',
          today: '2025-03-14',
        });
        // The list comes newest first while the table is written oldest first, hence the reverse;
        // `Object.entries` keeps the written order because dates are not integer keys. Comparing
        // whole lists also proves that the February entries, though counted in the levels, are not
        // listed themselves.
        assert.deepEqual(
          records.map((record) => [record.emissionDate, record.level]),
          Object.entries(levels)
            .reverse()
            .map(([date, kg]) => [date, levelOf(kg)]),
        );
      } finally {
        await server.app.close();
      }
    });
  }
});
