/*
 * Builds the schema in a memory database and compares the hand-kept table list with what SQLite
 * reports, first the names and then the foreign keys.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { migrate } from './schema';
import { TABLE_NAMES } from './tables';

test('the table list names every table of the schema, each after the tables it refers to', () => {
  const db = new Database(':memory:');
  migrate(db);
  const made = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[]
  ).sort();
  // Sorts a copy, since the list's own order is what the loop below checks.
  assert.deepEqual([...TABLE_NAMES].sort(), made);
  const order: readonly string[] = TABLE_NAMES;
  order.forEach((table, position) => {
    const referred = db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { table: string }[];
    for (const { table: target } of referred) {
      // Strictly earlier, so a table referring to itself would fail too.
      assert.ok(order.indexOf(target) < position, `${table} refers to ${target}, listed later`);
    }
  });
  db.close();
});
