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
 * Runs the reads of `work` in one read transaction: outside one, every statement takes and drops
 * SQLite's shared lock by itself, which costs more than a small query; and the reads see one state.
 */
export function readTogether<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work();
  let brackets = readBrackets.get(db);
  if (!brackets) {
    brackets = { begin: db.prepare('BEGIN'), commit: db.prepare('COMMIT') };
    readBrackets.set(db, brackets);
  }
  brackets.begin.run();
  try {
    const result = work();
    brackets.commit.run();
    return result;
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

const readBrackets = new WeakMap<Db, { begin: Statement; commit: Statement }>();

/**
 * Runs `work` in a transaction that takes the write lock at its start. A deferred one that reads
 * first would fail with SQLITE_BUSY_SNAPSHOT, which no busy time-out waits out, when another
 * process (the admin command) committed in between.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
