import { openPostgres } from '../db/open';
import type { SqliteDb } from '../db/sqliteEngine';
import { TABLE_NAMES, TABLES } from '../db/tables';

/**
 * Every table but the running totals, referenced ones first, so that each row finds what it
 * refers to. The totals are rebuilt by PostgreSQL's triggers as the records arrive.
 */
const COPIED_TABLES = TABLES.filter((table) => !('derived' in table)).map((table) => table.name);

/** Tables whose ids PostgreSQL hands out; after the copy they go on from the largest one. */
const WITH_IDS = new Set<string>(TABLES.filter((table) => table.ids).map((table) => table.name));

const BATCH = 500;

export interface CopyReport {
  rows: Record<string, number>;
  emittedCenti: number;
  collectedCenti: number;
}

/** What the copy is checked by, on either side: rows per table and the kilograms of both ledgers. */
export function sqliteTotals(source: SqliteDb): CopyReport {
  const rows: Record<string, number> = {};
  for (const table of COPIED_TABLES) {
    rows[table] = source.raw.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  }
  const sum = (table: string) =>
    source.raw
      .prepare(`SELECT COALESCE(SUM(amount_centi), 0) FROM ${table}`)
      .pluck()
      .get() as number;
  return { rows, emittedCenti: sum('emissions'), collectedCenti: sum('collections') };
}

export class CopyError extends Error {}

/**
 * Copies a SQLite database into an empty PostgreSQL one, in one transaction: either every row
 * arrives, ids and all, or none. Returns the totals counted on the PostgreSQL side.
 */
export async function copyToPostgres(source: SqliteDb, targetUrl: string): Promise<CopyReport> {
  const target = await openPostgres(targetUrl);
  const client = await target.pool.connect();
  try {
    for (const table of TABLE_NAMES) {
      const { rows } = await client.query<{ n: number }>(`SELECT COUNT(*)::int AS n FROM ${table}`);
      if ((rows[0]?.n ?? 0) > 0) {
        throw new CopyError(`The PostgreSQL database is not empty: ${table} has rows.`);
      }
    }
    await client.query('BEGIN');
    for (const table of COPIED_TABLES) {
      const columns = (
        source.raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
      ).map(({ name }) => name);
      const read = source.raw.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).raw(true);
      let batch: unknown[][] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        const values: unknown[] = [];
        const tuples = batch.map((row) => {
          const marks = row.map((value) => {
            values.push(value);
            return `$${values.length}`;
          });
          return `(${marks.join(', ')})`;
        });
        await client.query(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
          values,
        );
        batch = [];
      };
      for (const row of read.iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length >= BATCH) await flush();
      }
      await flush();
      if (WITH_IDS.has(table)) {
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 1), MAX(id) IS NOT NULL) FROM ${table}`,
        );
      }
    }
    await client.query('COMMIT');
    // Statistics now, not at autovacuum's next round: until then the planner knows nothing of
    // the rows, and its guesses lock whole pages against every other write.
    await client.query('ANALYZE');
    // A server already on this database learns that every answer it kept is gone.
    await client.query("SELECT nextval('change_clock')");
    const rows: Record<string, number> = {};
    for (const table of COPIED_TABLES) {
      const counted = await client.query<{ n: number }>(`SELECT COUNT(*)::int AS n FROM ${table}`);
      rows[table] = counted.rows[0]?.n ?? 0;
    }
    const sum = async (table: string) =>
      Number(
        (
          await client.query<{ s: string }>(
            `SELECT COALESCE(SUM(amount_centi), 0) AS s FROM ${table}`,
          )
        ).rows[0]?.s ?? 0,
      );
    return { rows, emittedCenti: await sum('emissions'), collectedCenti: await sum('collections') };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
    await target.close();
  }
}
