/*
 * Checks when kept answers are given again and when they are worked out anew, with two connections
 * open on one database file. The first group drives `ReadCache` directly: it takes a mark, reads a
 * counter through the cache, writes, and takes a new mark for the next read, counting how often
 * the reader ran. The second group does the same through the server's routes. The counter is
 * shared and keeps growing from test to test, so results are compared with its current value and
 * not with fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createEmission } from '../domain/cafes';
import { addCafe, call, tokenOf } from '../testing/harness';
import { databaseFile, suiteServer } from '../testing/suite';
import { openDatabase } from './open';
import type { SqliteDb } from './sqliteEngine';
import { answersReadAgain, counterWrite } from '../testing/cacheReach';
import { databaseMark, ReadCache } from './readCache';

/**
 * A request comes in a turn of the event loop of its own; another connection's commit shows to
 * the caches from the next turn on.
 */
const nextRequest = () => new Promise((resolve) => setImmediate(resolve));

describe('a read cache', () => {
  const dbPath = databaseFile('beanloop-cache-');
  let db: SqliteDb;
  let other: SqliteDb;
  before(() => {
    db = openDatabase(dbPath);
    // Another process's connection, such as the admin command's.
    other = openDatabase(dbPath);
    db.raw.exec('CREATE TABLE counter (n INTEGER)');
    db.raw.exec('INSERT INTO counter VALUES (0)');
  });
  after(async () => {
    await other.close();
    await db.close();
  });

  // Reads past the cache, straight from the first connection, so it gives the true value to
  // compare with and does not add to a test's `reads`.
  const counted = () => db.raw.prepare('SELECT n FROM counter').pluck().get() as number;
  const cases: [string, () => void, boolean][] = [
    ['nothing written', () => undefined, false],
    ['another connection commits', () => other.raw.exec('UPDATE counter SET n = n + 1'), true],
    ['this connection writes', () => db.raw.exec('UPDATE counter SET n = n + 1'), true],
    ['a write that changes no row', () => db.raw.exec('UPDATE counter SET n = n WHERE 0'), false],
  ];
  for (const [name, write, reread] of cases) {
    test(`${reread ? 'reads again' : 'keeps its answer'} when ${name}`, async () => {
      const cache = new ReadCache<number>();
      let reads = 0;
      const read = () => {
        reads += 1;
        return counted();
      };
      const first = await cache.get(await databaseMark(db), 'key', read);
      write();
      // Without this turn of the event loop the next mark could still miss the other connection's
      // commit.
      await nextRequest();
      assert.equal(await cache.get(await databaseMark(db), 'key', read), counted());
      assert.equal(reads, reread ? 2 : 1);
      // Ties the table to the data: the counter must really have moved in the cases that read
      // again and stood still in the others, so a write that silently did nothing cannot pass.
      assert.equal(first === counted(), !reread);
    });
  }

  describe('answers that name what they hang on', () => {
    // The database is handed over as a function because the table below is built while tests are
    // registered, before the `before` hook has opened it. Null subjects mean the write declared
    // nothing, an empty list that it touches no answer.
    const bump = (subjects: readonly string[] | null) => counterWrite(() => db, subjects);
    // Which of the answers naming café 1, café 2, nothing and (by default) every change are
    // worked out again after each kind of write.
    const cases: [string, () => Promise<unknown>, [boolean, boolean, boolean, boolean]][] = [
      ['a write to café 1', bump(['cafe:1']), [true, false, false, true]],
      ['a write that says it touches no answer', bump([]), [false, false, false, false]],
      ['a write that says nothing of its reach', bump(null), [true, true, true, true]],
      [
        'a write of another connection',
        async () => other.raw.exec('UPDATE counter SET n = n + 1'),
        [true, true, true, true],
      ],
      [
        'a write outside a transaction',
        async () => db.raw.exec('UPDATE counter SET n = n + 1'),
        [true, true, true, true],
      ],
    ];
    for (const [name, write, expected] of cases) {
      test(`after ${name}`, async () => {
        assert.deepEqual(await answersReadAgain(db, counted, write, nextRequest), expected);
      });
    }

    // The first read takes n and then raises the counter to n + 1, so its caller gets n. By then
    // the version of `cafe:1` is above the mark's clock and the answer is not stored; the second
    // `get` has to read again and finds n + 1.
    test('an answer read while a write to its subject lands is not kept', async () => {
      const cache = new ReadCache<number>();
      let reads = 0;
      const read = async () => {
        reads += 1;
        const value = counted();
        if (reads === 1) await bump(['cafe:1'])();
        return value;
      };
      const stale = await cache.get(await databaseMark(db), 'key', read, () => ['cafe:1']);
      assert.equal(
        await cache.get(await databaseMark(db), 'key', read, () => ['cafe:1']),
        stale + 1,
      );
      assert.equal(reads, 2);
    });
  });

  test('keeps one answer per key', async () => {
    const cache = new ReadCache<string>();
    const mark = await databaseMark(db);
    assert.equal(await cache.get(mark, 'a', () => 'A'), 'A');
    assert.equal(await cache.get(mark, 'b', () => 'B'), 'B');
    // The same mark and key find the kept 'A', so this reader must not run; storing 'b' in between
    // has not displaced it.
    assert.equal(await cache.get(mark, 'a', () => 'changed'), 'A');
  });
});

describe('the hot routes after a write from another connection', () => {
  const dbPath = databaseFile('beanloop-cache-');
  const server = suiteServer({ dbPath });
  let other: SqliteDb;
  before(() => {
    other = openDatabase(dbPath);
  });
  after(() => other.close());

  test('show the new record on the next request', async () => {
    const { cafeId } = await addCafe(server.app, 'owner_cached');
    const token = await tokenOf(server.app, 'owner_cached');
    const read = async () => {
      const home = await call<{ todayAmountKg: number }>(server.app, 'GET', '/cafes/me/home', {
        token,
      });
      const month = await call<{ emissions: unknown[] }>(
        server.app,
        'GET',
        '/cafes/me/emissions?yearMonth=2025-03',
        { token },
      );
      return [home.data.todayAmountKg, month.data.emissions.length];
    };
    assert.deepEqual(await read(), [0, 0]);
    // The repeat gives the routes a chance to answer from what they kept, so that the write below
    // meets filled caches.
    assert.deepEqual(await read(), [0, 0]);
    // Written through the other connection, so nothing in the server's own process declares the
    // change; it has to be noticed from the database.
    await createEmission(other, {
      cafeId,
      amountKg: 2.5,
      today: '2025-03-14',
      at: server.clock.now(),
    });
    assert.deepEqual(await read(), [2.5, 1]);
    // Now the server's own connection writes, the case where subjects can be declared. Today's
    // amount becomes 2.5 + 1 = 3.5 and the month has two records.
    await createEmission(server.ctx.db, {
      cafeId,
      amountKg: 1,
      today: '2025-03-14',
      at: server.clock.now(),
    });
    assert.deepEqual(await read(), [3.5, 2]);
  });
});
