import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies a SQLite file's write-ahead log back into the database on a thread of its own. A
 * checkpoint copies pages and flushes the disk twice; run by the connection that commits (SQLite's
 * own automatic checkpoint), it stopped every request for several milliseconds once in about a
 * hundred commits.
 *
 * Each tick copies what it can PASSIVE-ly, never waiting for anyone. Under steady writes that never
 * catches up, and the log is reused from its start only once it has; so when the log has grown
 * past `restartFrames`, a RESTART follows, which holds new writes back for the little that is
 * left. The engine waits for that without blocking (see `SqliteDb`), so reads go on.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 2000');
const checkpoint = () => {
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (log > workerData.restartFrames) db.pragma('wal_checkpoint(RESTART)');
  } catch (error) {
    // Another connection's checkpoint holds the lock: the next tick tries again.
    if (error && error.code === 'SQLITE_BUSY') return;
    clearInterval(timer);
    parentPort.postMessage({ failed: String(error && error.message) });
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'close') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  close(): Promise<void>;
}

/**
 * Starts checkpointing `file` every `everyMs` ms, with a RESTART once the log holds more than
 * `restartFrames` pages. `onFailure` is told when the worker cannot go on,
 * so that the caller can hand checkpoints back to SQLite rather than let the log grow for ever.
 */
export function startCheckpointer(
  file: string,
  onFailure: (reason: string) => void,
  { everyMs = 25, restartFrames = 2000 } = {},
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, everyMs, restartFrames },
  });
  let closing = false;
  worker.on('message', (message: { failed?: string }) => {
    if (message.failed !== undefined) onFailure(message.failed);
  });
  worker.on('error', (error: Error) => onFailure(error.message));
  worker.on('exit', (code) => {
    if (!closing && code !== 0) onFailure(`the checkpoint thread ended (${code})`);
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // Never what keeps the process alive; after the listeners, since a 'message' listener refs it.
  worker.unref();
  return {
    close: async () => {
      closing = true;
      // Held until it has closed its connection.
      worker.ref();
      worker.postMessage('close');
      await exited;
    },
  };
}
