import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { sqlOn } from './engine';
import { startCheckpointer } from './checkpointer';
import { openDatabase } from './open';
import { SqliteDb } from './sqliteEngine';
import { WalFlush, type Flush } from './walFlush';

/** A flush that the test lets finish, or fail, when it chooses. */
class HeldFlush implements Flush {
  calls = 0;
  /**
   * One entry for each `sync` call not yet settled. Calls are not shared here as `WalFlush` shares
   * them, so `calls` counts how often the engine asked.
   */
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  sync(): Promise<void> {
    this.calls += 1;
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  finish(error?: Error): void {
    const waiting = this.waiting;
    // Emptied before settling, so that a later `finish` touches only the calls made after this
    // one.
    this.waiting = [];
    for (const one of waiting) {
      if (error) one.reject(error);
      else one.resolve();
    }
  }
}

/** A database in memory whose flushes the test holds. */
function engine() {
  const flush = new HeldFlush();
  const raw = new Database(':memory:');
  // UNIQUE gives the tests a write that SQLite refuses: adding the same text twice.
  raw.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
  const db = new SqliteDb(raw, { flush });
  const add = (text: string) =>
    db.write(
      async (tx) => (await sqlOn(tx, 'INSERT INTO note (text) VALUES (?)').run(text)).changes,
    );
  const texts = async () =>
    (await sqlOn(db, 'SELECT text FROM note ORDER BY id', 'value').all()) as string[];
  return { db, flush, add, texts };
}

/** Settles what is already due, so that a promise not yet settled shows as such. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

function settledState(promise: Promise<unknown>) {
  const state = { settled: false, ok: false, error: undefined as unknown };
  // Both handlers are attached at once, so an expected rejection never counts as unhandled, and
  // the state object changes in place when the promise settles.
  promise.then(
    () => Object.assign(state, { settled: true, ok: true }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('the SQLite engine', () => {
  test('writes that arrive together commit together; a refusal undoes only its own rows', async () => {
    const { db, flush, add, texts } = engine();
    // All four are queued before the event loop moves on. Only the first finds the queue at length
    // 1 and schedules a drain, so that drain takes them as one group. The second 'a' breaks UNIQUE
    // and is rolled back to its savepoint; 'c' still runs after it.
    const writes = [add('a'), add('b'), add('a'), add('c')].map(settledState);
    // The drain was scheduled with setImmediate before this turn's own, and with a memory database
    // all it awaits settles in microtasks. The group has therefore committed and asked for its
    // flush when the turn ends.
    await turn();
    // One group, one flush; nobody is answered before it ends, except the refusal.
    assert.equal(flush.calls, 1);
    assert.deepEqual(
      writes.map((write) => write.settled),
      [false, false, true, false],
    );
    assert.match(String(writes[2]?.error), /UNIQUE/);
    flush.finish();
    await turn();
    assert.deepEqual(
      writes.map((write) => write.ok),
      [true, true, false, true],
    );
    assert.deepEqual(await texts(), ['a', 'b', 'c']);
    await db.close();
  });

  test('reads and the next group go on while a flush runs', async () => {
    const { db, flush, add, texts } = engine();
    const first = settledState(add('first'));
    await turn();
    // The row is committed but not flushed: the engine gives the connection back without waiting
    // for the disk, so this read neither blocks nor misses it.
    assert.deepEqual(await texts(), ['first']);
    const second = settledState(add('second'));
    await turn();
    // The second group asked for its own flush while the first was still held, so one `finish`
    // below settles both.
    assert.equal(flush.calls, 2);
    assert.equal(first.settled || second.settled, false);
    flush.finish();
    await turn();
    assert.equal(first.ok && second.ok, true);
    await db.close();
  });

  test('a flush the disk refuses fails its writes, and every write after it', async () => {
    const { db, flush, add, texts } = engine();
    const kept = settledState(add('kept in memory only'));
    await turn();
    flush.finish(new Error('EIO: i/o error, fdatasync'));
    await turn();
    assert.match(String(kept.error), /EIO/);
    // The engine remembers the failure and rejects this group before it begins a transaction. No
    // flush is asked for, which is why nothing has to be finished here.
    await assert.rejects(add('later'), /EIO/);
    // Reads still answer, from what this process holds.
    assert.deepEqual(await texts(), ['kept in memory only']);
    await db.close();
  });

  test('close waits for the flush of the last commit', async () => {
    const { db, flush, add } = engine();
    const write = settledState(add('last'));
    await turn();
    // The queue is already empty, so what holds `close` back is the flush promise kept from the
    // last commit.
    const closed = settledState(db.close());
    await turn();
    assert.equal(closed.settled, false);
    flush.finish();
    await turn();
    assert.equal(write.ok && closed.ok, true);
  });
});

describe('flushing the log', () => {
  test('calls while a flush runs share one more flush, which starts after it', async () => {
    const order: string[] = [];
    // Holds the resolver of the sync call under way; each new call replaces it, so a release must
    // come after the call it is meant for has started.
    let release: (() => void) | null = null;
    const wal = new WalFlush('/data/beanloop.db', async (name) => {
      order.push(`start ${name}`);
      await new Promise<void>((resolve) => (release = resolve));
      order.push(`end ${name}`);
      return true;
    });
    const first = wal.sync();
    // The first flush is running, so these three get the same promise for the next one.
    const later = [wal.sync(), wal.sync(), wal.sync()];
    assert.equal(later[0], later[2]);
    (release as unknown as () => void)();
    await turn();
    // The directory, once, after the first flush that found the log.
    (release as unknown as () => void)();
    await first;
    // The shared flush starts only now that the first has ended, and this turn lets it put its own
    // resolver in `release`. The directory is already synced, so one more release ends it.
    await turn();
    (release as unknown as () => void)();
    await Promise.all(later);
    assert.deepEqual(order, [
      'start /data/beanloop.db-wal',
      'end /data/beanloop.db-wal',
      'start /data',
      'end /data',
      'start /data/beanloop.db-wal',
      'end /data/beanloop.db-wal',
    ]);
  });

  test('after one failure every flush fails, even if the disk would say yes again', async () => {
    // The first answer fails and the second would succeed. One answer left at the end proves that
    // the second `sync` was refused from the remembered failure, without asking the disk.
    let answers = [Promise.reject(new Error('EIO')), Promise.resolve(true)];
    const wal = new WalFlush('/data/beanloop.db', () => {
      const [next, ...rest] = answers;
      answers = rest;
      return next ?? Promise.resolve(true);
    });
    await assert.rejects(wal.sync(), /EIO/);
    await assert.rejects(wal.sync(), /EIO/);
    assert.equal(answers.length, 1);
  });

  describe('on a real file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-flush-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('a confirmed write is in the log, which another connection reads', async () => {
      const file = path.join(dir, 'beanloop.db');
      const db = openDatabase(file);
      await sqlOn(db, 'CREATE TABLE note (text TEXT)').run();
      await db.write(async (tx) => sqlOn(tx, "INSERT INTO note VALUES ('x')").run());
      // 1 is SQLite's NORMAL: in WAL mode a commit does not sync the log itself, so durability
      // rests on the engine's flush.
      assert.equal(db.raw.pragma('synchronous', { simple: true }), 1);
      // Opened while the engine's connection is still open, so the row is not there merely because
      // a last close copied the log back.
      const reader = new Database(file, { readonly: true });
      try {
        assert.equal(reader.prepare('SELECT count(*) FROM note').pluck().get(), 1);
      } finally {
        reader.close();
        await db.close();
      }
    });

    test('the log is let go with the database', async () => {
      const file = path.join(dir, 'handles.db');
      const log = `${file}-wal`;
      const handlesOnLog = () =>
        fs.readdirSync('/proc/self/fd').filter((fd) => {
          try {
            return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(log);
          } catch {
            // A descriptor may be gone by now, such as the one that listed the directory.
            return false;
          }
        }).length;
      const db = openDatabase(file);
      await sqlOn(db, 'CREATE TABLE note (text TEXT)').run();
      for (const text of ['a', 'b', 'c']) {
        await db.write(async (tx) => sqlOn(tx, 'INSERT INTO note VALUES (:text)').run({ text }));
      }
      // Shows that the count can see the log at all; otherwise the zero after `close` would prove
      // nothing.
      assert.ok(handlesOnLog() > 0);
      await db.close();
      assert.equal(handlesOnLog(), 0);
    });

    /** A file in WAL mode whose checkpoints are left to the test's checkpoint thread. */
    const loggedFile = (name: string) => {
      const file = path.join(dir, name);
      const raw = new Database(file);
      raw.pragma('journal_mode = WAL');
      // Otherwise SQLite would checkpoint inside a commit, on this thread, once the log reached
      // its automatic limit.
      raw.pragma('wal_autocheckpoint = 0');
      raw.exec('CREATE TABLE note (text TEXT)');
      return { file, raw };
    };

    test('light writes never start the log afresh on the event loop', async () => {
      const { file, raw } = loggedFile('light.db');
      const checkpointer = startCheckpointer(file, (reason) => assert.fail(reason), { everyMs: 1 });
      const db = new SqliteDb(raw, { flush: new WalFlush(file), checkpointer });
      // A fresh start of the log draws new salts for its header (bytes 16 to 23), and the commit
      // that starts it flushes that header to disk before it goes on.
      const salts = new Set<string>();
      const header = Buffer.alloc(8);
      for (let n = 0; n < 40; n += 1) {
        await db.write(async (tx) => sqlOn(tx, 'INSERT INTO note VALUES (?)').run('x'));
        const log = fs.openSync(`${file}-wal`, 'r');
        fs.readSync(log, header, 0, 8, 16);
        fs.closeSync(log);
        salts.add(header.toString('hex'));
        // Long enough for the thread to copy everything so far.
        await new Promise((resolve) => setTimeout(resolve, 4));
      }
      await db.close();
      // Every fresh start adds a value to the set: three different salts would mean two restarts.
      assert.equal(salts.size, 1, `the log started afresh ${salts.size - 1} times`);
    });

    test('under steady writes the log is copied back and starts afresh', async () => {
      const { file, raw } = loggedFile('steady.db');
      const checkpointer = startCheckpointer(file, (reason) => assert.fail(reason), {
        everyMs: 2,
        resetFrames: 50,
      });
      const db = new SqliteDb(raw, { flush: new WalFlush(file), checkpointer });
      // The limit below is counted in pages: with pages of 4096 bytes it is 2000 * 4096 / 4, or
      // 2,048,000 bytes.
      const page = raw.pragma('page_size', { simple: true }) as number;
      let longest = 0;
      // Eight writes always under way, so that the log never gets a quiet moment to catch up in.
      let left = 2000;
      const writer = async () => {
        while (left > 0) {
          // Counted down before the await, so the eight writers together make exactly 2000 writes.
          left -= 1;
          await db.write(async (tx) =>
            sqlOn(tx, 'INSERT INTO note VALUES (?)').run('x'.repeat(3000)),
          );
          longest = Math.max(longest, fs.statSync(`${file}-wal`).size);
        }
      };
      await Promise.all(Array.from({ length: 8 }, writer));
      await db.close();
      // 2,000 rows of 3 KB take 6 MB. Without catch-ups the log starts afresh only when a pause
      // happens to let a checkpoint finish, and grew to about half of that here.
      assert.ok(longest < (2000 * page) / 4, `the log reached ${longest} bytes`);
    });
  });
});
