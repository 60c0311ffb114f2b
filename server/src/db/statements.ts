export { registeredStatements, sql, sqlTuples, sqlValue } from './engine';
import type { Db } from './engine';

/**
 * `db.write` for code that passes the whole context on: inside `work`, `ctx.db` is the
 * transaction.
 */
export function writeTogether<C extends { db: Db }, T>(
  ctx: C,
  work: (ctx: C) => Promise<T>,
): Promise<T> {
  return ctx.db.write((db) => work({ ...ctx, db }));
}
