/**
 * A second process writing the database the way the admin command does, over and over, for the
 * two-writer test: node --import tsx adminWriter.ts <db> <milliseconds>.
 */
import { runAdmin } from '../cli/adminCommands';
import { openDatabase } from '../db/open';

const [dbPath, duration] = process.argv.slice(2);
if (dbPath === undefined) throw new Error('usage: adminWriter <database> <milliseconds>');
const db = openDatabase(dbPath);
const deadline = Date.now() + Number(duration);
let runs = 0;
try {
  while (Date.now() < deadline) {
    for (const args of [
      ['reject', 'spare_collector', '확인 중입니다.'],
      ['approve', 'spare_collector'],
      ['assign-today'],
    ]) {
      const result = await runAdmin(args, db, new Date());
      if (result.exitCode !== 0) throw new Error(result.output);
    }
    // Hand the visit out again on the next round.
    db.raw.prepare(`DELETE FROM assignments WHERE status = 'ASSIGNED'`).run();
    runs += 1;
  }
  process.stdout.write(`${runs}\n`);
} finally {
  await db.close();
}
