/**
 * The tables the server keeps, each referenced table before the ones that refer to it.
 * `ids`: the database hands out its row ids. `grows`: it gets longer with use for good, so a
 * statement that reads all of it gets slower every day; the other two drop their old rows.
 */
export const TABLES = [
  { name: 'users', ids: true, grows: true },
  { name: 'cafes', ids: true, grows: true },
  { name: 'assignments', ids: true, grows: true },
  { name: 'collections', ids: true, grows: true },
  { name: 'emissions', ids: true, grows: true },
  { name: 'refresh_tokens', ids: true, grows: true },
  { name: 'idempotent_answers', ids: false, grows: false },
  { name: 'audit_log', ids: true, grows: true },
  { name: 'collection_corrections', ids: true, grows: true },
  { name: 'dispatch_removals', ids: false, grows: true },
  { name: 'attempt_marks', ids: true, grows: false },
  // Kept by the database from the records themselves (its triggers), never written directly.
  { name: 'emission_days', ids: false, grows: true, derived: true },
  { name: 'waiting_piles', ids: false, grows: true, derived: true },
] as const;

export type TableName = (typeof TABLES)[number]['name'];

export const TABLE_NAMES: readonly TableName[] = TABLES.map((table) => table.name);
