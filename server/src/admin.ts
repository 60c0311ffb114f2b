import fs from 'node:fs';

import { runAdmin } from './cli/adminCommands';
import { readDbPath } from './config';
import { openDatabase, type Db } from './db/open';

const dbPath = readDbPath();
if (!fs.existsSync(dbPath)) {
  console.error(`No database at ${dbPath}. Start the server once (npm start) or set BEANLOOP_DB.`);
  process.exit(1);
}
let db: Db;
try {
  db = openDatabase(dbPath);
} catch (error) {
  console.error(
    `Cannot open the database at ${dbPath}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
try {
  const result = await runAdmin(process.argv.slice(2), db, new Date());
  (result.exitCode === 0 ? console.log : console.error)(result.output);
  process.exitCode = result.exitCode;
} finally {
  await db.close();
}
