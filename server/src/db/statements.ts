import type { Statement } from 'better-sqlite3';

import type { Db } from './open';

/** Every SQL text the server runs, so that a test can ask SQLite how it plans each one. */
const registry = new Set<string>();
const prepared = new WeakMap<Db, Map<string, Statement>>();

/**
 * Declares a statement once, at module load; each database prepares it on first use and keeps it,
 * so that a request never pays for parsing and planning SQL.
 */
export function sql(text: string): (db: Db) => Statement {
  return declare(text, 'objects');
}

/**
 * Like `sql`, for lists read on hot routes: rows come back as arrays in the column order of the
 * SELECT, which spares building an object per row.
 */
export function sqlTuples(text: string): (db: Db) => Statement {
  return declare(text, 'tuples');
}

/** Like `sql`, for a statement that reads one value: `get()` returns it bare. */
export function sqlValue(text: string): (db: Db) => Statement {
  return declare(text, 'value');
}

function declare(text: string, shape: 'objects' | 'tuples' | 'value'): (db: Db) => Statement {
  registry.add(text);
  return (db) => {
    let statements = prepared.get(db);
    if (!statements) {
      statements = new Map();
      prepared.set(db, statements);
    }
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      if (shape === 'tuples') statement.raw(true);
      if (shape === 'value') statement.pluck(true);
      statements.set(text, statement);
    }
    return statement;
  };
}

export function registeredStatements(): readonly string[] {
  return [...registry];
}

/**
 * Runs `work` in a transaction that takes the write lock at its start. A deferred one that reads
 * first would fail with SQLITE_BUSY_SNAPSHOT, which no busy time-out waits out, when another
 * process (the admin command) committed in between.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
