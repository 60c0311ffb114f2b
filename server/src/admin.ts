/*
 * Runs administrative commands from the command line against the configured database. The command
 * copy-to-postgres reads the SQLite file and writes to the PostgreSQL database in DATABASE_URL,
 * then compares the totals of both sides. Any other arguments go to runAdmin, on PostgreSQL if
 * DATABASE_URL is set and on SQLite if not. The exit code tells scripts whether it worked.
 */
import fs from 'node:fs';

import { runAdmin } from './cli/adminCommands';
import { CopyError, copyToPostgres, sqliteTotals } from './cli/copyToPostgres';
import { readDatabaseUrl, readDbPath, SettingsError, shownDatabaseUrl } from './config';
import { openDatabase, openPostgres, type Db } from './db/open';

/**
 * The never return type lets the compiler treat databaseUrl and db as assigned after a catch block
 * that calls this.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let databaseUrl: string | null;
try {
  databaseUrl = readDatabaseUrl();
} catch (error) {
  fail(error instanceof SettingsError ? error.message : reason(error));
}
const args = process.argv.slice(2);
const dbPath = readDbPath();

function openSqlite() {
  if (!fs.existsSync(dbPath)) {
    fail(`No database at ${dbPath}. Start the server once (npm start) or set BEANLOOP_DB.`);
  }
  try {
    return openDatabase(dbPath);
  } catch (error) {
    fail(`Cannot open the database at ${dbPath}: ${reason(error)}`);
  }
}

if (args[0] === 'copy-to-postgres') {
  if (databaseUrl === null) fail('Set DATABASE_URL to the empty PostgreSQL database to copy into.');
  const source = openSqlite();
  try {
    const before = sqliteTotals(source);
    const after = await copyToPostgres(source, databaseUrl);
    // Comparing as JSON also compares key order, so both totals must list their tables in the same
    // order.
    const same = JSON.stringify(before) === JSON.stringify(after);
    const lines = Object.entries(after.rows).map(
      ([table, rows]) => `  ${table.padEnd(24)}${String(rows).padStart(9)}`,
    );
    // Weights are held in hundredths of a kilogram: 12345 prints as 123.45.
    console.log(
      [
        `Copied ${dbPath} into ${shownDatabaseUrl(databaseUrl)}:`,
        ...lines,
        `  emitted kg ${(after.emittedCenti / 100).toFixed(2)}, collected kg ${(after.collectedCenti / 100).toFixed(2)}`,
        same ? 'Row counts and kilograms match the SQLite database.' : 'The totals differ!',
      ].join('\n'),
    );
    // Setting exitCode instead of calling process.exit lets the finally block close the source.
    process.exitCode = same ? 0 : 1;
  } catch (error) {
    // Error text may quote the connection URL, so each occurrence is swapped for its displayable
    // form before printing.
    const message = reason(error).split(databaseUrl).join(shownDatabaseUrl(databaseUrl));
    console.error(error instanceof CopyError ? message : `The copy failed: ${message}`);
    process.exitCode = 1;
  } finally {
    await source.close();
  }
} else {
  let db: Db;
  if (databaseUrl === null) {
    db = openSqlite();
  } else {
    try {
      db = await openPostgres(databaseUrl);
    } catch (error) {
      fail(
        `Cannot use the PostgreSQL database at ${shownDatabaseUrl(databaseUrl)}: ${reason(error)}`,
      );
    }
  }
  try {
    const result = await runAdmin(args, db, new Date());
    (result.exitCode === 0 ? console.log : console.error)(result.output);
    process.exitCode = result.exitCode;
  } finally {
    await db.close();
  }
}
