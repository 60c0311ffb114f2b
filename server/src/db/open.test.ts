/*
 * Checks on real files that `openDatabase` leaves the database and its side files with mode 600,
 * both when it creates them and when it finds them readable to others.
 */
import assert from 'node:assert/strict';
import { sqlOn } from './engine';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from './open';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('database files', () => {
  let dir: string;
  let umask: number;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-open-'));
    // The usual umask leaves new files readable to everyone.
    umask = process.umask(0o022);
  });
  after(() => {
    // The umask belongs to the whole process, so it is put back.
    process.umask(umask);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a new database and its side files are readable by the owner only', async () => {
    const file = path.join(dir, 'new', 'beanloop.db');
    const db = openDatabase(file);
    try {
      await sqlOn(
        db,
        'INSERT INTO users (login_id, password_hash, role, approval_status, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run('someone', 'x', 'ADMIN', 'APPROVED', '누군가', 'now', 'now');
      // Checked while the database is open: SQLite removes `-wal` and `-shm` when the last
      // connection closes, and `modeOf` throws on a missing file.
      for (const name of [file, `${file}-wal`, `${file}-shm`]) {
        assert.equal(modeOf(name).toString(8), '600', name);
      }
    } finally {
      await db.close();
    }
  });

  test('an existing database left readable to others is made private on open', async () => {
    const file = path.join(dir, 'old', 'beanloop.db');
    await openDatabase(file).close();
    // Plays a side file left behind, since the close above removes its own.
    fs.writeFileSync(`${file}-wal`, '');
    fs.chmodSync(file, 0o644);
    fs.chmodSync(`${file}-wal`, 0o644);
    const db = openDatabase(file);
    try {
      for (const name of [file, `${file}-wal`, `${file}-shm`]) {
        assert.equal(modeOf(name).toString(8), '600', name);
      }
    } finally {
      await db.close();
    }
  });
});
