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
/** The database holds personal data and password hashes: readable by its owner only. */
const PRIVATE_FILE = 0o600;
const SIDE_FILES = ['-wal', '-shm', '-journal'];

function makePrivate(file: string) {
  for (const name of [file, ...SIDE_FILES.map((suffix) => file + suffix)]) {
    try {
      if ((fs.statSync(name).mode & 0o777) !== PRIVATE_FILE) fs.chmodSync(name, PRIVATE_FILE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export function openDatabase(file: string): Db {
  if (file !== IN_MEMORY) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Created private before SQLite opens it; SQLite gives its side files the same mode.
    fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE));
    makePrivate(file);
  }
  const db = new Database(file);
  try {
    if (file !== IN_MEMORY) {
      db.pragma('journal_mode = WAL');
      // Side files an older start left readable to others.
      makePrivate(file);
    }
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
