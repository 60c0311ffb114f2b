export { registeredStatements, sql, sqlTuples, sqlValue } from './engine';
import type { Db } from './engine';

/** Runs the reads of `work` in one read transaction, so that they see one state. */
export function readTogether<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  return db.read(work);
}

/** Runs `work` in a write transaction; see `Queries.write`. */
export function writeTransaction<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  return db.write(work);
}

/**
 * Like `writeTransaction`, for code that passes the whole context on: inside `work`, `ctx.db` is
 * the transaction.
 */
export function writeTogether<C extends { db: Db }, T>(
  ctx: C,
  work: (ctx: C) => Promise<T>,
): Promise<T> {
  return ctx.db.write((db) => work({ ...ctx, db }));
}

/** Like `readTogether`, for code that passes the whole context on. */
export function readAllTogether<C extends { db: Db }, T>(
  ctx: C,
  work: (ctx: C) => Promise<T>,
): Promise<T> {
  return ctx.db.read((db) => work({ ...ctx, db }));
}
