/*
 * Checks against a running PostgreSQL which kept answers are read again after a write, whether it
 * came through the same engine or another one. Two engines open the same fresh database, the
 * second playing another server process, and the answers are read from a one-row counter. The
 * table of cases pairs each kind of write with the answers it must empty. The last test sets
 * steady background reads against writes from the other engine.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshPostgresDatabase, TEST_POSTGRES } from '../testing/harness';
import { sqlOn } from './engine';
import { openPostgres } from './open';
import type { PostgresDb } from './postgresEngine';
import { answersReadAgain, counterWrite } from '../testing/cacheReach';
import { databaseMark, ReadCache } from './readCache';

describe(
  'answer caches on PostgreSQL',
  { skip: TEST_POSTGRES === null ? 'needs the PostgreSQL run' : false },
  () => {
    let db: PostgresDb;
    // Another server process on the same database.
    let other: PostgresDb;
    before(async () => {
      const url = (await freshPostgresDatabase()) as string;
      db = await openPostgres(url);
      other = await openPostgres(url);
      await db.pool.query('CREATE TABLE counter (n integer)');
      await db.pool.query('INSERT INTO counter VALUES (0)');
    });
    after(async () => {
      await other.close();
      await db.close();
    });

    // Goes straight to the pool, past the engine's own `get`, so the number is the counter as the
    // database holds it.
    const counted = async () =>
      (await db.pool.query<{ n: number }>('SELECT n FROM counter')).rows[0]?.n as number;

    // Which of the answers naming café 1, café 2, nothing and (by default) every change are
    // worked out again after each kind of write.
    const cases: [string, () => Promise<unknown>, [boolean, boolean, boolean, boolean]][] = [
      ['nothing written', async () => undefined, [false, false, false, false]],
      ['a write to café 1', counterWrite(() => db, ['cafe:1']), [true, false, false, true]],
      [
        'a write that says it touches no answer',
        counterWrite(() => db, []),
        [false, false, false, false],
      ],
      [
        'a write that says nothing of its reach',
        counterWrite(() => db, null),
        [true, true, true, true],
      ],
      [
        'another process’s write to café 1',
        counterWrite(() => other, ['cafe:1']),
        [true, true, true, true],
      ],
      [
        'another process’s write that touches no answer',
        counterWrite(() => other, []),
        [false, false, false, false],
      ],
      [
        'a change outside a transaction',
        () => sqlOn(db, 'UPDATE counter SET n = n + 1').run(),
        [true, true, true, true],
      ],
    ];
    for (const [name, write, expected] of cases) {
      test(`after ${name}`, async () => {
        assert.deepEqual(await answersReadAgain(db, counted, write), expected);
      });
    }

    test('a read asked for after another process’s write is confirmed never answers from before it', async () => {
      const cache = new ReadCache<number>();
      const cachedRead = async () => cache.get(await databaseMark(db), 'n', counted);
      let stop = false;
      // Reads all the while, so that looks at the clock are under way when the writes land.
      const background = (async () => {
        // Three reads start together and all must finish before the next three, so reads overlap
        // one another as well as the writes.
        while (!stop) await Promise.all([cachedRead(), cachedRead(), cachedRead()]);
      })();
      try {
        for (let round = 0; round < 400; round += 1) {
          const written = await other.write(async (inside) => {
            inside.touch(['cafe:1']);
            return sqlOn(inside, 'UPDATE counter SET n = n + 1 RETURNING n').get();
          });
          // Compared with the value the write itself returned, not with the round number, as the
          // counter need not start at 0 here. Nothing else writes meanwhile, so the two must be
          // equal.
          assert.deepEqual(await cachedRead(), (written as { n: number }).n, `round ${round}`);
        }
      } finally {
        // Ends the loop even when a round fails, and waits for its last reads, which could
        // otherwise still be using the pool when `after` closes it.
        stop = true;
        await background;
      }
    });
  },
);
