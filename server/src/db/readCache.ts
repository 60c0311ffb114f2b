import type { Db } from './open';
import { sqlValue } from './statements';

const dataVersion = sqlValue('PRAGMA data_version');
const ownChanges = sqlValue('SELECT total_changes()');

/**
 * Where the database's content stands: SQLite's data_version moves when another connection (the
 * admin command, another process) commits, and total_changes when this connection writes a row.
 */
export interface DatabaseMark {
  version: number;
  changes: number;
}

export function databaseMark(db: Db): DatabaseMark {
  return {
    version: dataVersion(db).get() as number,
    changes: ownChanges(db).get() as number,
  };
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

  get(mark: DatabaseMark, key: string, read: () => T): T {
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
      value = read();
      this.entries.set(key, value);
    }
    return value;
  }
}
