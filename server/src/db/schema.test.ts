/*
 * Builds in-memory SQLite databases at an earlier schema step, fills them with rows and checks
 * what migrate makes of those rows. Each test executes the old steps itself and sets user_version
 * to their number, because migrate starts from that number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, MIGRATIONS, SCHEMA_VERSION } from './schema';
import { present } from '../testing/present';

test('a database of the first schema keeps its cafés and their references when coordinates become optional', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(present(MIGRATIONS[0], 'the first migration'));
  db.pragma('user_version = 1');
  db.exec(`
    INSERT INTO users (id, login_id, password_hash, role, approval_status, name, created_at, updated_at)
      VALUES (1, 'owner', 'x', 'CAFE_OWNER', 'APPROVED', '김', 't', 't'),
             (2, 'collector', 'x', 'COLLECTOR', 'APPROVED', '박', 't', 't');
    INSERT INTO cafes (id, owner_user_id, name, area, label, road_address, detail_address,
      short_address, latitude, longitude, business_hours, created_at)
      VALUES (7, 1, '카페', '강남', '강남-1 카페', '서울 강남구 테헤란로 1', '', '강남구', 37.5, 127.0, '[]', 't');
    INSERT INTO assignments (id, collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
      VALUES (3, 2, 7, '2025-03-14', 1, 'ASSIGNED', 't');
  `);

  migrate(db);

  assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
  // migrate turns enforcement off while it works, so this shows that it came back on.
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  assert.deepEqual(db.prepare('SELECT id, latitude, longitude FROM cafes').all(), [
    { id: 7, latitude: 37.5, longitude: 127.0 },
  ]);
  db.prepare('UPDATE cafes SET latitude = NULL, longitude = NULL WHERE id = 7').run();
  // Both coordinates are NULL by now, and the table's check wants both set or both missing, so
  // latitude alone is refused.
  assert.throws(() => db.prepare('UPDATE cafes SET latitude = 1 WHERE id = 7').run(), /CHECK/);
  // The visit still refers to its café, and references are enforced again.
  assert.throws(
    () =>
      db
        .prepare(
          `INSERT INTO assignments (collector_user_id, cafe_id, assignment_date, priority_order, status, created_at)
           VALUES (2, 99, '2025-03-14', 2, 'ASSIGNED', 't')`,
        )
        .run(),
    /FOREIGN KEY/,
  );
  assert.deepEqual(db.prepare('SELECT cafe_id FROM assignments').all(), [{ cafe_id: 7 }]);
  db.close();
});

test('a database of earlier schemas keeps of each session its current token and the one rotated last', () => {
  const db = new Database(':memory:');
  // Stops before the fourth step, the one that deletes old rotations.
  for (const step of MIGRATIONS.slice(0, 3)) db.exec(step);
  db.pragma('user_version = 3');
  db.exec(`
    INSERT INTO users (id, login_id, password_hash, role, approval_status, name, created_at, updated_at)
      VALUES (1, 'owner', 'x', 'CAFE_OWNER', 'APPROVED', '김', 't', 't');
  `);
  const insert = db.prepare(
    `INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, issued_at, expires_at, used_at)
     VALUES (?, 1, ?, ?, 't', 't', ?)`,
  );
  // Family a rotated five times; family b once; family c never.
  for (let id = 1; id <= 5; id += 1) insert.run(id, 'a', `a${id}`, 't');
  // A NULL used_at marks the family's current token.
  insert.run(6, 'a', 'a6', null);
  insert.run(7, 'b', 'b1', 't');
  insert.run(8, 'b', 'b2', null);
  insert.run(9, 'c', 'c1', null);

  migrate(db);

  // Tokens 6, 8 and 9 stay because they are unused. Of the used ones the highest id in each family
  // stays, 5 for a and 7 for b, so 1 to 4 go. Family c has no used token to keep.
  assert.deepEqual(
    db.prepare('SELECT id FROM refresh_tokens ORDER BY id').all(),
    [5, 6, 7, 8, 9].map((id) => ({ id })),
  );
});
