import fs from 'node:fs/promises';
import path from 'node:path';

import { sharedRuns } from './sharedRuns';

/** What brings committed writes to the disk; the engine answers a write only once it resolves. */
export interface Flush {
  sync(): Promise<void>;
  /** Lets go of what the flushes hold, once the last one has ended. */
  close?(): Promise<void>;
}

/** Brings a file's writes to the disk (`data`: its contents only); false when it is not there. */
export type SyncFile = (name: string, data: boolean) => Promise<boolean>;

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

const syncPath: SyncFile = async (name, data) => {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(name, 'r');
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
  try {
    await (data ? handle.datasync() : handle.sync());
  } finally {
    await handle.close();
  }
  return true;
};

/**
 * Flushes a SQLite file's write-ahead log on libuv's thread pool, so that the event loop keeps
 * serving reads while the disk works. SQLite itself runs with synchronous=NORMAL: a commit writes
 * its frames to the log without waiting, and this makes them durable before anyone is told. The
 * log is append-only between checkpoints and SQLite syncs it before each checkpoint, so one flush
 * after a commit keeps that commit, and every earlier one, through a power cut.
 *
 * Calls that come while a flush runs share the next one, which starts after it and so covers
 * their commits. Once a flush fails, every later one fails too: after a failed fsync the kernel
 * may have dropped the pages, and a second fsync that succeeds would not bring them back.
 */
export class WalFlush implements Flush {
  private failure: unknown = null;
  private directorySynced = false;
  private readonly shared = sharedRuns(() => this.once());
  private readonly syncFile: SyncFile;
  /** The log, opened by the first flush that finds it and kept until `close`. */
  private log: fs.FileHandle | null = null;
  private closed = false;

  constructor(
    private readonly file: string,
    syncFile?: SyncFile,
  ) {
    this.syncFile = syncFile ?? ((name, data) => this.syncKept(name, data));
  }

  sync(): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return this.shared();
  }

  /**
   * Opening and closing the log for every flush were two more trips to the thread pool per commit.
   * SQLite deletes the log only when the last connection closes, and the engine's own stays open
   * until `close`, so one handle stays the log's. It also hears of a failed write-back since it
   * was opened, which a handle opened afterwards may not.
   */
  private async syncKept(name: string, data: boolean): Promise<boolean> {
    if (name !== `${this.file}-wal` || this.closed) return syncPath(name, data);
    if (this.log === null) {
      try {
        this.log = await fs.open(name, 'r');
      } catch (error) {
        // No log file yet: nothing was ever written to it, so nothing waits for the disk.
        if (isMissing(error)) return false;
        throw error;
      }
    }
    await this.log.datasync();
    return true;
  }

  /** Once no flush runs: the engine closes it after the last one. */
  async close(): Promise<void> {
    this.closed = true;
    const log = this.log;
    this.log = null;
    await log?.close();
  }

  private async once(): Promise<void> {
    // Callers who queued behind the flush that failed get its failure, not a new try.
    if (this.failure !== null) throw this.failure;
    try {
      const written = await this.syncFile(`${this.file}-wal`, true);
      // The log's own name must survive too, the first time it is there.
      if (written && !this.directorySynced) {
        await this.syncFile(path.dirname(this.file), false);
        this.directorySynced = true;
      }
    } catch (error) {
      this.failure = error;
      throw error;
    }
  }
}
