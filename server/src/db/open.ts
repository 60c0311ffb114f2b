import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db } from './engine';
import pg from 'pg';

import { PostgresDb, postgresPool } from './postgresEngine';
import { migrate, migratePostgres } from './schema';
import { BUSY_WAIT_MS, SqliteDb } from './sqliteEngine';
import { startCheckpointer } from './checkpointer';
import { WalFlush } from './walFlush';

export type { Db } from './engine';

export const IN_MEMORY = ':memory:';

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

/**
 * Opens (creating when needed) and migrates the database. A file runs in WAL mode, and the engine
 * answers a write only once its commit is on disk (see `WalFlush`), so that a confirmed write
 * survives a killed process and a power cut. In memory there is no disk to wait for.
 */
export function openDatabase(file: string): SqliteDb {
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
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  if (file === IN_MEMORY) {
    db.pragma('synchronous = FULL');
    return new SqliteDb(db);
  }
  // The flush after each commit and the checkpoints both run off the event loop.
  db.pragma('synchronous = NORMAL');
  db.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(file, () => {
    // Without the thread, SQLite checkpoints again itself, on the committing connection.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return new SqliteDb(db, { flush: new WalFlush(file), checkpointer });
}

/** Connects to PostgreSQL and brings its schema up to date; fails when it cannot reach it. */
export async function openPostgres(connectionString: string, max?: number): Promise<PostgresDb> {
  const pool = postgresPool({ connectionString, max });
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresDb(pool);
}

/** PostgreSQL when an address is given, else the SQLite file. */
export async function openConfigured(target: {
  databaseUrl: string | null;
  dbPath: string;
}): Promise<Db> {
  return target.databaseUrl === null
    ? openDatabase(target.dbPath)
    : openPostgres(target.databaseUrl);
}

/**
 * Makes an empty database beside the one `connectionString` names, on the same server, and
 * returns its address: the tests and the bench give each server of theirs one. `name` is a
 * plain identifier chosen by the caller, never outside input.
 */
export async function createPostgresDatabase(
  connectionString: string,
  name: string,
): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`);
  const admin = new pg.Client({ connectionString });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(connectionString);
  url.pathname = `/${name}`;
  return url.toString();
}
