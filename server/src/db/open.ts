import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './schema';

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

/**
 * Opens (creating when needed) and migrates the database. WAL with full sync keeps every committed
 * write once the call returns, also when the process is killed right after.
 */
export function openDatabase(file: string): Db {
  if (file !== IN_MEMORY) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (file !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
