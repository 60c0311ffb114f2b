import type { DatabaseMark, Db } from './engine';

export type { DatabaseMark } from './engine';

/** Where the database stands for this process; null when answers may not be kept at all. */
export function databaseMark(db: Db): DatabaseMark | null {
  return db.mark();
}

/**
 * Answers of a read, kept while the database stands where it stood when they were worked out, so
 * any write empties the cache before the next read. A request passes the mark taken when it
 * arrived: an answer is never older than that. The key must name everything besides the database
 * that the answer depends on (account, day, query).
 */
export class ReadCache<T> {
  private version = -1;
  private changes = -1;
  private readonly entries = new Map<string, T>();

  constructor(private readonly limit = 1000) {}

  async get(mark: DatabaseMark | null, key: string, read: () => Promise<T> | T): Promise<T> {
    // Another process may change the database unseen: nothing is kept.
    if (mark === null) return read();
    if (
      mark.version !== this.version ||
      mark.changes !== this.changes ||
      this.entries.size >= this.limit
    ) {
      this.entries.clear();
      this.version = mark.version;
      this.changes = mark.changes;
    }
    let value = this.entries.get(key);
    if (value === undefined) {
      value = await read();
      // A write may have landed while the answer was read: it is kept only for the mark it
      // belongs to.
      if (mark.version === this.version && mark.changes === this.changes) {
        this.entries.set(key, value);
      }
    }
    return value;
  }
}
