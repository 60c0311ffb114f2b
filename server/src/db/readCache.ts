import type { Db } from './open';
import { sqlValue } from './statements';

const dataVersion = sqlValue('PRAGMA data_version');
const ownChanges = sqlValue('SELECT total_changes()');

/**
 * Answers of a read, kept while the database holds what it held when they were worked out:
 * SQLite's data_version moves when another connection (the admin command, another process)
 * commits, and total_changes when this connection writes a row, so any write empties the cache
 * before the next read. The key must name everything besides the database that the answer
 * depends on (account, day, query).
 */
export class ReadCache<T> {
  private version = -1;
  private changes = -1;
  private readonly entries = new Map<string, T>();

  constructor(
    private readonly db: Db,
    private readonly limit = 1000,
  ) {}

  get(key: string, read: () => T): T {
    const version = dataVersion(this.db).get() as number;
    const changes = ownChanges(this.db).get() as number;
    if (version !== this.version || changes !== this.changes || this.entries.size >= this.limit) {
      this.entries.clear();
      this.version = version;
      this.changes = changes;
    }
    let value = this.entries.get(key);
    if (value === undefined) {
      value = read();
      this.entries.set(key, value);
    }
    return value;
  }
}
