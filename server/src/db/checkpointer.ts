import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies a SQLite file's write-ahead log back into the database on a thread of its own. A
 * checkpoint copies pages and flushes the disk twice; run by the connection that commits (SQLite's
 * own automatic checkpoint), it stopped every request for several milliseconds once in about a
 * hundred commits.
 *
 * Each tick copies what it can PASSIVE-ly, never waiting for anyone. A log copied to its end is
 * started afresh by the next commit, and SQLite then flushes the log's new header to disk on the
 * committing connection, which is the event loop: under light writes that happened every few
 * commits, and on a busy disk each such flush stopped every request for tens of milliseconds. So
 * the thread keeps a read transaction open at the log's end as of its last tick, which keeps the
 * log from starting afresh and lets the copy go on up to it.
 *
 * The log then only grows, until it passes `resetFrames` pages. Then the worker says so, and the
 * engine holds its next write back while one more pass, with the hold let go, copies the rest
 * (`catchUp`); reads go on meanwhile. Another process's writes never pause for this one: past four
 * times the size, a RESTART holds every writer back until it is done.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 2000');
// While this thread holds a read transaction on a mark past the log's start, no commit starts the
// log afresh: SQLite needs every such mark free for that. A hold lands past the start only when
// some of the log is not copied yet. A copy that stopped short of the log's end shows that the hold
// bounded it, and that what came after is not copied: a new hold then lands past the start too, so
// it is taken before the old one goes, and before the tick's copy.
const holds = [0, 1].map(() => {
  const connection = new Database(workerData.file);
  return { connection, read: connection.prepare('SELECT 1 FROM sqlite_schema LIMIT 1'), at: 0, sure: false };
});
let held = null;
let last = { log: 0, copied: 0 };
const letGo = () => {
  for (const hold of holds) if (hold.connection.inTransaction) hold.connection.exec('COMMIT');
  held = null;
};
const holdAgain = () => {
  const sure = held !== null && held.sure && last.copied < last.log;
  const next = holds.find((hold) => hold !== held);
  if (next.connection.inTransaction) next.connection.exec('COMMIT');
  next.connection.exec('BEGIN');
  next.read.get();
  if (held) held.connection.exec('COMMIT');
  held = next;
  held.sure = sure;
};
// Until a hold is sure, one is taken again whenever the log has moved, to find a moment with some
// of it not copied.
const wantsHold = () =>
  last.log <= workerData.resetFrames &&
  (held === null || (held.sure ? last.copied < last.log : last.log !== held.at));
let failed = false;
const checkpoint = (tick) => {
  if (failed) return;
  try {
    // The log started afresh under the hold, so it held nothing: it is no longer trusted.
    if (held !== null && last.log < held.at) held.sure = false;
    const taken = tick && wantsHold();
    if (!tick) letGo();
    else if (taken) holdAgain();
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    last = { log, copied: checkpointed };
    // The log as the new hold's first copy found it: it has moved when it is past that.
    if (taken) held.at = log;
    if (held !== null && checkpointed < log) held.sure = true;
    if (!tick) return;
    if (log > 4 * workerData.resetFrames) {
      letGo();
      db.pragma('wal_checkpoint(RESTART)');
    } else if (log > workerData.resetFrames) {
      // Every process's thread lets go, or an idle one would keep the log from starting afresh.
      letGo();
      parentPort.postMessage({ long: true });
    }
  } catch (error) {
    // Another connection's checkpoint holds the lock: the next tick tries again.
    if (error && error.code === 'SQLITE_BUSY') return;
    failed = true;
    letGo();
    parentPort.postMessage({ failed: String(error && error.message) });
  }
};
const timer = setInterval(() => checkpoint(true), workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'catch-up') {
    checkpoint(false);
    parentPort.postMessage({ caughtUp: true });
  } else if (message === 'close') {
    clearInterval(timer);
    for (const hold of holds) hold.connection.close();
    db.close();
    parentPort.close();
  }
});
`;

/** How long a write waits for a catch-up at most, should the thread not answer. */
const CATCH_UP_WAIT_MS = 1000;

export interface Checkpointer {
  /** The log has grown to where it should start again from its beginning. */
  readonly wantsReset: boolean;
  /** To be called with no write under way: copies what is left of the log. */
  catchUp(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts checkpointing `file` every `everyMs` ms. `onFailure` is told when the worker cannot go
 * on, so that the caller can hand checkpoints back to SQLite rather than let the log grow for ever.
 */
export function startCheckpointer(
  file: string,
  onFailure: (reason: string) => void,
  { everyMs = 5, resetFrames = 16_000 } = {},
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, everyMs, resetFrames },
  });
  let closing = false;
  let ended = false;
  let wantsReset = false;
  let caughtUp: (() => void) | null = null;
  const fail = (reason: string) => {
    wantsReset = false;
    ended = true;
    caughtUp?.();
    onFailure(reason);
  };
  worker.on('message', (message: { failed?: string; long?: boolean; caughtUp?: boolean }) => {
    if (message.failed !== undefined) fail(message.failed);
    else if (message.long) wantsReset = true;
    else if (message.caughtUp) caughtUp?.();
  });
  worker.on('error', (error: Error) => fail(error.message));
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      if (!closing && !ended) fail(`the checkpoint thread ended (${code})`);
      ended = true;
      resolve();
    }),
  );
  // Never what keeps the process alive; after the listeners, since a 'message' listener refs it.
  worker.unref();
  return {
    get wantsReset() {
      return wantsReset && !ended;
    },
    catchUp: () => {
      wantsReset = false;
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, CATCH_UP_WAIT_MS);
        function done() {
          clearTimeout(timer);
          caughtUp = null;
          resolve();
        }
        caughtUp = done;
        worker.postMessage('catch-up');
      });
    },
    close: async () => {
      closing = true;
      // Held until it has closed its connection.
      worker.ref();
      worker.postMessage('close');
      await exited;
    },
  };
}
