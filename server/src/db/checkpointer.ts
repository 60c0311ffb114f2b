import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies a SQLite file's write-ahead log back into the database on a thread of its own. A
 * checkpoint copies pages and flushes the disk twice; run by the connection that commits (SQLite's
 * own automatic checkpoint), it stopped every request for several milliseconds once in about a
 * hundred commits.
 *
 * Each tick copies what it can PASSIVE-ly, never waiting for anyone. Under steady writes that never
 * catches up, and SQLite reuses the log from its start only once it has. So once the log passes
 * `resetFrames` pages the worker says so, and the engine holds its next write back while one more
 * pass copies the rest (`catchUp`); reads go on meanwhile. Another process's writes never pause
 * for this one: past four times the size, a RESTART holds every writer back until it is done.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 2000');
let failed = false;
const checkpoint = (tick) => {
  if (failed) return;
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (!tick) return;
    if (log > 4 * workerData.resetFrames) db.pragma('wal_checkpoint(RESTART)');
    else if (log > workerData.resetFrames) parentPort.postMessage({ long: true });
  } catch (error) {
    // Another connection's checkpoint holds the lock: the next tick tries again.
    if (error && error.code === 'SQLITE_BUSY') return;
    failed = true;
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
