/*
 * Brings a SQLite or PostgreSQL database from the schema step it last recorded to the newest one,
 * and holds the SQL of those steps. The steps form two parallel lists, and the recorded version is
 * the number of steps a database has had, which is also the index of the next one to run. migrate
 * walks the SQLite list and migratePostgres the other; both commit each step together with its new
 * version, so a step that fails leaves the database at the step before. The last step fills the
 * running totals from the existing emissions and then leaves later changes to triggers.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';

/**
 * Part of the step that brings the running totals, in SQL both engines speak: the totals of the
 * records a database already holds. The partial index that summed what waits goes, since the
 * totals answer for it and each entry then writes one index less.
 */
const TOTALS_FROM_RECORDS = `
  INSERT INTO emission_days
    SELECT cafe_id, emission_date, COUNT(*), SUM(amount_centi) FROM emissions
    GROUP BY cafe_id, emission_date;
  INSERT INTO waiting_piles
    SELECT cafe_id, SUM(amount_centi) FROM emissions WHERE collection_id IS NULL GROUP BY cafe_id;
  DROP INDEX emissions_waiting;
`;

/**
 * One history of schema steps, written for each engine: step n of `MIGRATIONS` (SQLite) and of
 * `POSTGRES_MIGRATIONS` make the same change. Steps run in order and the database records how
 * many it has had (SQLite's user_version, PostgreSQL's schema_version), so a new step is appended
 * to both lists and never edits an earlier one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id              INTEGER PRIMARY KEY,
    login_id        TEXT    NOT NULL UNIQUE COLLATE NOCASE,
    password_hash   TEXT    NOT NULL,
    role            TEXT    NOT NULL CHECK (role IN ('CAFE_OWNER', 'COLLECTOR', 'ADMIN')),
    approval_status TEXT    NOT NULL CHECK (approval_status IN ('PENDING', 'APPROVED', 'REJECTED')),
    reject_reason   TEXT,
    name            TEXT    NOT NULL,
    phone           TEXT,
    email           TEXT,
    created_at      TEXT    NOT NULL,
    updated_at      TEXT    NOT NULL
  );

  CREATE TABLE cafes (
    id              INTEGER PRIMARY KEY,
    owner_user_id   INTEGER NOT NULL UNIQUE REFERENCES users (id),
    name            TEXT    NOT NULL,
    area            TEXT    NOT NULL,
    label           TEXT    NOT NULL,
    road_address    TEXT    NOT NULL,
    detail_address  TEXT    NOT NULL,
    short_address   TEXT    NOT NULL,
    latitude        REAL    NOT NULL,
    longitude       REAL    NOT NULL,
    business_hours  TEXT    NOT NULL,
    created_at      TEXT    NOT NULL
  );

  CREATE TABLE assignments (
    id                INTEGER PRIMARY KEY,
    collector_user_id INTEGER NOT NULL REFERENCES users (id),
    cafe_id           INTEGER NOT NULL REFERENCES cafes (id),
    assignment_date   TEXT    NOT NULL,
    priority_order    INTEGER NOT NULL,
    status            TEXT    NOT NULL CHECK (status IN ('ASSIGNED', 'COMPLETED')),
    created_at        TEXT    NOT NULL,
    UNIQUE (cafe_id, assignment_date)
  );
  CREATE INDEX assignments_by_collector ON assignments (collector_user_id, assignment_date);

  CREATE TABLE collections (
    id                INTEGER PRIMARY KEY,
    assignment_id     INTEGER NOT NULL UNIQUE REFERENCES assignments (id),
    collector_user_id INTEGER NOT NULL REFERENCES users (id),
    cafe_id           INTEGER NOT NULL REFERENCES cafes (id),
    collection_date   TEXT    NOT NULL,
    amount_centi      INTEGER NOT NULL CHECK (amount_centi > 0),
    memo              TEXT,
    created_at        TEXT    NOT NULL,
    updated_at        TEXT    NOT NULL
  );
  CREATE INDEX collections_by_collector ON collections (collector_user_id, collection_date);

  CREATE TABLE emissions (
    id             INTEGER PRIMARY KEY,
    cafe_id        INTEGER NOT NULL REFERENCES cafes (id),
    emission_date  TEXT    NOT NULL,
    amount_centi   INTEGER NOT NULL CHECK (amount_centi >= 0),
    collection_id  INTEGER REFERENCES collections (id),
    created_at     TEXT    NOT NULL,
    updated_at     TEXT    NOT NULL
  );
  CREATE INDEX emissions_by_cafe ON emissions (cafe_id, emission_date);
  CREATE INDEX emissions_waiting ON emissions (cafe_id) WHERE collection_id IS NULL;

  CREATE TABLE refresh_tokens (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users (id),
    family_id   TEXT    NOT NULL,
    token_hash  TEXT    NOT NULL UNIQUE,
    issued_at   TEXT    NOT NULL,
    expires_at  TEXT    NOT NULL,
    used_at     TEXT,
    revoked_at  TEXT
  );
  CREATE INDEX refresh_tokens_by_family ON refresh_tokens (family_id);
  `,
  // A café may have no known place: coordinates become optional (SQLite rebuilds the table).
  `
  CREATE TABLE cafes_next (
    id              INTEGER PRIMARY KEY,
    owner_user_id   INTEGER NOT NULL UNIQUE REFERENCES users (id),
    name            TEXT    NOT NULL,
    area            TEXT    NOT NULL,
    label           TEXT    NOT NULL,
    road_address    TEXT    NOT NULL,
    detail_address  TEXT    NOT NULL,
    short_address   TEXT    NOT NULL,
    latitude        REAL,
    longitude       REAL,
    business_hours  TEXT    NOT NULL,
    created_at      TEXT    NOT NULL,
    CHECK ((latitude IS NULL) = (longitude IS NULL))
  );
  INSERT INTO cafes_next SELECT * FROM cafes;
  DROP TABLE cafes;
  ALTER TABLE cafes_next RENAME TO cafes;
  `,
  `
  -- Reads that stay flat as the history grows: running sums per collection, the last entry per
  -- café, a collector's visits to one café, a day's visits, an area's labels.
  CREATE INDEX emissions_by_collection ON emissions (cafe_id, collection_id, emission_date);
  CREATE INDEX emissions_by_entry ON emissions (cafe_id, created_at);
  CREATE INDEX assignments_by_cafe_collector ON assignments (cafe_id, collector_user_id);
  CREATE INDEX assignments_by_date ON assignments (assignment_date);
  CREATE INDEX cafes_by_area ON cafes (area);

  -- The pair a rotation handed out, sealed, for the grace window; and the scheduled clean-up.
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
  CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at);
  CREATE INDEX refresh_tokens_revoked ON refresh_tokens (revoked_at) WHERE revoked_at IS NOT NULL;
  `,
  `
  -- A session keeps its current refresh token and the one it rotated last; earlier rotations
  -- are dropped. Ending all of an account's sessions finds them by account.
  DELETE FROM refresh_tokens
   WHERE used_at IS NOT NULL
     AND id NOT IN (SELECT MAX(id) FROM refresh_tokens WHERE used_at IS NOT NULL GROUP BY family_id);
  CREATE INDEX refresh_tokens_by_user ON refresh_tokens (user_id);
  `,
  `
  -- The postcode a café signed up with; and the first answers of creates, kept for their repeats.
  ALTER TABLE cafes ADD COLUMN postcode TEXT;
  CREATE TABLE idempotent_answers (
    scope        TEXT    NOT NULL,
    route        TEXT    NOT NULL,
    idem_key     TEXT    NOT NULL,
    body_digest  TEXT    NOT NULL,
    status       INTEGER NOT NULL,
    answer       TEXT    NOT NULL,
    created_at   TEXT    NOT NULL,
    PRIMARY KEY (scope, route, idem_key)
  );
  CREATE INDEX idempotent_answers_by_age ON idempotent_answers (created_at);
  `,
  `
  -- Operators' console: locked accounts, an append-only audit trail, the history of collection
  -- corrections, and the cafés an operator took off a day's board (auto-assign leaves them off).
  ALTER TABLE users ADD COLUMN locked_at TEXT;
  CREATE INDEX users_locked ON users (locked_at) WHERE locked_at IS NOT NULL;
  CREATE INDEX users_by_approval ON users (approval_status, created_at);
  -- What waits at every café, summed from the index alone.
  DROP INDEX emissions_waiting;
  CREATE INDEX emissions_waiting ON emissions (cafe_id, amount_centi) WHERE collection_id IS NULL;
  -- A day's whole board from the index alone.
  DROP INDEX assignments_by_date;
  CREATE INDEX assignments_by_date
    ON assignments (assignment_date, collector_user_id, cafe_id, priority_order, status);

  CREATE TABLE audit_log (
    id              INTEGER PRIMARY KEY,
    at              TEXT    NOT NULL,
    source          TEXT    NOT NULL CHECK (source IN ('CONSOLE', 'ADMIN_COMMAND')),
    actor_user_id   INTEGER REFERENCES users (id),
    action          TEXT    NOT NULL,
    target_user_id  INTEGER REFERENCES users (id),
    target_cafe_id  INTEGER REFERENCES cafes (id),
    before_state    TEXT,
    after_state     TEXT,
    reason          TEXT
  );
  CREATE INDEX audit_by_user ON audit_log (target_user_id, id);
  CREATE INDEX audit_by_cafe ON audit_log (target_cafe_id, id);
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;

  CREATE TABLE collection_corrections (
    id                    INTEGER PRIMARY KEY,
    collection_id         INTEGER NOT NULL REFERENCES collections (id),
    before_centi          INTEGER NOT NULL,
    after_centi           INTEGER NOT NULL,
    corrected_by_user_id  INTEGER NOT NULL REFERENCES users (id),
    corrected_at          TEXT    NOT NULL
  );
  CREATE INDEX collection_corrections_by_collection ON collection_corrections (collection_id, id);
  CREATE INDEX collections_by_date ON collections (collection_date);
  CREATE INDEX collections_by_cafe ON collections (cafe_id, collection_date);

  CREATE TABLE dispatch_removals (
    cafe_id         INTEGER NOT NULL REFERENCES cafes (id),
    assignment_date TEXT    NOT NULL,
    PRIMARY KEY (cafe_id, assignment_date)
  ) WITHOUT ROWID;
  `,
  `
  -- Failed logins, sign-ups and refreshes counted per key in the database, so that every server
  -- process on it counts the same attempts.
  CREATE TABLE attempt_marks (
    id        INTEGER PRIMARY KEY,
    counter   TEXT    NOT NULL,
    mark_key  TEXT    NOT NULL,
    at_ms     INTEGER NOT NULL
  );
  CREATE INDEX attempt_marks_by_key ON attempt_marks (counter, mark_key, at_ms);
  CREATE INDEX attempt_marks_by_age ON attempt_marks (at_ms);
  `,
  // PostgreSQL's change clock; SQLite's data_version does its work, so nothing changes here.
  '',
  `
  -- Running totals kept by the database itself, so that every writer (the server, the seed, an
  -- operator's own SQL) keeps them right: a write and the café's home read one row each instead
  -- of summing a pile that grows until the next collection.
  CREATE TABLE emission_days (
    cafe_id        INTEGER NOT NULL REFERENCES cafes (id),
    emission_date  TEXT    NOT NULL,
    entries        INTEGER NOT NULL,
    total_centi    INTEGER NOT NULL,
    PRIMARY KEY (cafe_id, emission_date)
  ) WITHOUT ROWID;
  CREATE TABLE waiting_piles (
    cafe_id      INTEGER PRIMARY KEY REFERENCES cafes (id),
    total_centi  INTEGER NOT NULL
  );
  ${TOTALS_FROM_RECORDS}

  CREATE TRIGGER emission_days_insert AFTER INSERT ON emissions BEGIN
    INSERT INTO emission_days VALUES (NEW.cafe_id, NEW.emission_date, 1, NEW.amount_centi)
      ON CONFLICT DO UPDATE SET entries = entries + 1, total_centi = total_centi + excluded.total_centi;
  END;
  CREATE TRIGGER emission_days_update AFTER UPDATE OF cafe_id, emission_date, amount_centi ON emissions
  BEGIN
    UPDATE emission_days SET entries = entries - 1, total_centi = total_centi - OLD.amount_centi
      WHERE cafe_id = OLD.cafe_id AND emission_date = OLD.emission_date;
    INSERT INTO emission_days VALUES (NEW.cafe_id, NEW.emission_date, 1, NEW.amount_centi)
      ON CONFLICT DO UPDATE SET entries = entries + 1, total_centi = total_centi + excluded.total_centi;
  END;
  CREATE TRIGGER emission_days_delete AFTER DELETE ON emissions BEGIN
    UPDATE emission_days SET entries = entries - 1, total_centi = total_centi - OLD.amount_centi
      WHERE cafe_id = OLD.cafe_id AND emission_date = OLD.emission_date;
  END;

  CREATE TRIGGER waiting_piles_insert AFTER INSERT ON emissions WHEN NEW.collection_id IS NULL
  BEGIN
    INSERT INTO waiting_piles VALUES (NEW.cafe_id, NEW.amount_centi)
      ON CONFLICT DO UPDATE SET total_centi = total_centi + excluded.total_centi;
  END;
  CREATE TRIGGER waiting_piles_update AFTER UPDATE OF cafe_id, amount_centi, collection_id ON emissions
  BEGIN
    UPDATE waiting_piles SET total_centi = total_centi - OLD.amount_centi
      WHERE cafe_id = OLD.cafe_id AND OLD.collection_id IS NULL;
    INSERT INTO waiting_piles SELECT NEW.cafe_id, NEW.amount_centi WHERE NEW.collection_id IS NULL
      ON CONFLICT DO UPDATE SET total_centi = total_centi + excluded.total_centi;
  END;
  CREATE TRIGGER waiting_piles_delete AFTER DELETE ON emissions WHEN OLD.collection_id IS NULL
  BEGIN
    UPDATE waiting_piles SET total_centi = total_centi - OLD.amount_centi WHERE cafe_id = OLD.cafe_id;
  END;
  `,
];

/**
 * Types differ from the SQLite list: citext compares login ids without regard to case, as NOCASE
 * does for ASCII letters, and days and moments are date and timestamptz instead of text. The
 * totals triggers add signed amounts: when a waiting record goes from 250 to 300, a pile of 550
 * gets -250 and then 300 and ends at 600. An update handles the old values before the new, so a
 * record that changes café or day leaves one row and enters another. Rows that reach zero stay, so
 * a reader must expect entries of 0.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `
  CREATE EXTENSION IF NOT EXISTS citext;

  CREATE TABLE users (
    id              integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    login_id        citext  NOT NULL UNIQUE,
    password_hash   text    NOT NULL,
    role            text    NOT NULL CHECK (role IN ('CAFE_OWNER', 'COLLECTOR', 'ADMIN')),
    approval_status text    NOT NULL CHECK (approval_status IN ('PENDING', 'APPROVED', 'REJECTED')),
    reject_reason   text,
    name            text    NOT NULL,
    phone           text,
    email           text,
    created_at      timestamptz NOT NULL,
    updated_at      timestamptz NOT NULL
  );

  CREATE TABLE cafes (
    id              integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    owner_user_id   integer NOT NULL UNIQUE REFERENCES users (id),
    name            text    NOT NULL,
    area            text    NOT NULL,
    label           text    NOT NULL,
    road_address    text    NOT NULL,
    detail_address  text    NOT NULL,
    short_address   text    NOT NULL,
    latitude        double precision NOT NULL,
    longitude       double precision NOT NULL,
    business_hours  text    NOT NULL,
    created_at      timestamptz NOT NULL
  );

  CREATE TABLE assignments (
    id                integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    collector_user_id integer NOT NULL REFERENCES users (id),
    cafe_id           integer NOT NULL REFERENCES cafes (id),
    assignment_date   date    NOT NULL,
    priority_order    integer NOT NULL,
    status            text    NOT NULL CHECK (status IN ('ASSIGNED', 'COMPLETED')),
    created_at        timestamptz NOT NULL,
    UNIQUE (cafe_id, assignment_date)
  );
  CREATE INDEX assignments_by_collector ON assignments (collector_user_id, assignment_date);

  CREATE TABLE collections (
    id                integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    assignment_id     integer NOT NULL UNIQUE REFERENCES assignments (id),
    collector_user_id integer NOT NULL REFERENCES users (id),
    cafe_id           integer NOT NULL REFERENCES cafes (id),
    collection_date   date    NOT NULL,
    amount_centi      integer NOT NULL CHECK (amount_centi > 0),
    memo              text,
    created_at        timestamptz NOT NULL,
    updated_at        timestamptz NOT NULL
  );
  CREATE INDEX collections_by_collector ON collections (collector_user_id, collection_date);

  CREATE TABLE emissions (
    id             integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    cafe_id        integer NOT NULL REFERENCES cafes (id),
    emission_date  date    NOT NULL,
    amount_centi   integer NOT NULL CHECK (amount_centi >= 0),
    collection_id  integer REFERENCES collections (id),
    created_at     timestamptz NOT NULL,
    updated_at     timestamptz NOT NULL
  );
  CREATE INDEX emissions_by_cafe ON emissions (cafe_id, emission_date);
  CREATE INDEX emissions_waiting ON emissions (cafe_id) WHERE collection_id IS NULL;

  CREATE TABLE refresh_tokens (
    id          integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id     integer NOT NULL REFERENCES users (id),
    family_id   text    NOT NULL,
    token_hash  text    NOT NULL UNIQUE,
    issued_at   timestamptz NOT NULL,
    expires_at  timestamptz NOT NULL,
    used_at     timestamptz,
    revoked_at  timestamptz
  );
  CREATE INDEX refresh_tokens_by_family ON refresh_tokens (family_id);
  `,
  `
  ALTER TABLE cafes ALTER COLUMN latitude DROP NOT NULL, ALTER COLUMN longitude DROP NOT NULL,
    ADD CHECK ((latitude IS NULL) = (longitude IS NULL));
  `,
  `
  CREATE INDEX emissions_by_collection ON emissions (cafe_id, collection_id, emission_date);
  CREATE INDEX emissions_by_entry ON emissions (cafe_id, created_at);
  CREATE INDEX assignments_by_cafe_collector ON assignments (cafe_id, collector_user_id);
  CREATE INDEX assignments_by_date ON assignments (assignment_date);
  CREATE INDEX cafes_by_area ON cafes (area);

  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed text;
  CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at);
  CREATE INDEX refresh_tokens_revoked ON refresh_tokens (revoked_at) WHERE revoked_at IS NOT NULL;
  `,
  `
  DELETE FROM refresh_tokens
   WHERE used_at IS NOT NULL
     AND id NOT IN (SELECT MAX(id) FROM refresh_tokens WHERE used_at IS NOT NULL GROUP BY family_id);
  CREATE INDEX refresh_tokens_by_user ON refresh_tokens (user_id);
  `,
  `
  ALTER TABLE cafes ADD COLUMN postcode text;
  CREATE TABLE idempotent_answers (
    scope        text    NOT NULL,
    route        text    NOT NULL,
    idem_key     text    NOT NULL,
    body_digest  text    NOT NULL,
    status       integer NOT NULL,
    answer       text    NOT NULL,
    created_at   timestamptz NOT NULL,
    PRIMARY KEY (scope, route, idem_key)
  );
  CREATE INDEX idempotent_answers_by_age ON idempotent_answers (created_at);
  `,
  `
  ALTER TABLE users ADD COLUMN locked_at timestamptz;
  CREATE INDEX users_locked ON users (locked_at) WHERE locked_at IS NOT NULL;
  CREATE INDEX users_by_approval ON users (approval_status, created_at);
  DROP INDEX emissions_waiting;
  CREATE INDEX emissions_waiting ON emissions (cafe_id, amount_centi) WHERE collection_id IS NULL;
  DROP INDEX assignments_by_date;
  CREATE INDEX assignments_by_date
    ON assignments (assignment_date, collector_user_id, cafe_id, priority_order, status);

  CREATE TABLE audit_log (
    id              integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    at              timestamptz NOT NULL,
    source          text    NOT NULL CHECK (source IN ('CONSOLE', 'ADMIN_COMMAND')),
    actor_user_id   integer REFERENCES users (id),
    action          text    NOT NULL,
    target_user_id  integer REFERENCES users (id),
    target_cafe_id  integer REFERENCES cafes (id),
    before_state    text,
    after_state     text,
    reason          text
  );
  CREATE INDEX audit_by_user ON audit_log (target_user_id, id);
  CREATE INDEX audit_by_cafe ON audit_log (target_cafe_id, id);
  CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'audit_log is append-only'; END;
  $$;
  CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();

  CREATE TABLE collection_corrections (
    id                    integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    collection_id         integer NOT NULL REFERENCES collections (id),
    before_centi          integer NOT NULL,
    after_centi           integer NOT NULL,
    corrected_by_user_id  integer NOT NULL REFERENCES users (id),
    corrected_at          timestamptz NOT NULL
  );
  CREATE INDEX collection_corrections_by_collection ON collection_corrections (collection_id, id);
  CREATE INDEX collections_by_date ON collections (collection_date);
  CREATE INDEX collections_by_cafe ON collections (cafe_id, collection_date);

  CREATE TABLE dispatch_removals (
    cafe_id         integer NOT NULL REFERENCES cafes (id),
    assignment_date date    NOT NULL,
    PRIMARY KEY (cafe_id, assignment_date)
  );
  `,
  `
  CREATE TABLE attempt_marks (
    id        bigint  GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    counter   text    NOT NULL,
    mark_key  text    NOT NULL,
    at_ms     bigint  NOT NULL
  );
  CREATE INDEX attempt_marks_by_key ON attempt_marks (counter, mark_key, at_ms);
  CREATE INDEX attempt_marks_by_age ON attempt_marks (at_ms);
  `,
  `
  -- Moved after every commit that may change a cached answer, so that each server process sees
  -- the others' changes (see PostgresDb).
  CREATE SEQUENCE change_clock;
  `,
  `
  -- Each change is added to its row as an upsert, never found by a scan: a serializable
  -- transaction's scan of a small table locks all of it against every other writer.
  CREATE TABLE emission_days (
    cafe_id        integer NOT NULL REFERENCES cafes (id),
    emission_date  date    NOT NULL,
    entries        integer NOT NULL,
    total_centi    bigint  NOT NULL,
    PRIMARY KEY (cafe_id, emission_date)
  );
  CREATE TABLE waiting_piles (
    cafe_id      integer PRIMARY KEY REFERENCES cafes (id),
    total_centi  bigint  NOT NULL
  );
  ${TOTALS_FROM_RECORDS}

  CREATE FUNCTION emission_days_follow() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN
        INSERT INTO emission_days VALUES (OLD.cafe_id, OLD.emission_date, -1, -OLD.amount_centi)
          ON CONFLICT (cafe_id, emission_date) DO UPDATE
          SET entries = emission_days.entries + EXCLUDED.entries,
            total_centi = emission_days.total_centi + EXCLUDED.total_centi;
      END IF;
      IF TG_OP <> 'DELETE' THEN
        INSERT INTO emission_days VALUES (NEW.cafe_id, NEW.emission_date, 1, NEW.amount_centi)
          ON CONFLICT (cafe_id, emission_date) DO UPDATE
          SET entries = emission_days.entries + EXCLUDED.entries,
            total_centi = emission_days.total_centi + EXCLUDED.total_centi;
      END IF;
      RETURN NULL;
    END;
  $$;
  CREATE TRIGGER emission_days_follow
    AFTER INSERT OR DELETE OR UPDATE OF cafe_id, emission_date, amount_centi ON emissions
    FOR EACH ROW EXECUTE FUNCTION emission_days_follow();

  CREATE FUNCTION waiting_piles_follow() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' AND OLD.collection_id IS NULL THEN
        INSERT INTO waiting_piles VALUES (OLD.cafe_id, -OLD.amount_centi)
          ON CONFLICT (cafe_id) DO UPDATE
          SET total_centi = waiting_piles.total_centi + EXCLUDED.total_centi;
      END IF;
      IF TG_OP <> 'DELETE' AND NEW.collection_id IS NULL THEN
        INSERT INTO waiting_piles VALUES (NEW.cafe_id, NEW.amount_centi)
          ON CONFLICT (cafe_id) DO UPDATE
          SET total_centi = waiting_piles.total_centi + EXCLUDED.total_centi;
      END IF;
      RETURN NULL;
    END;
  $$;
  CREATE TRIGGER waiting_piles_follow
    AFTER INSERT OR DELETE OR UPDATE OF cafe_id, amount_centi, collection_id ON emissions
    FOR EACH ROW EXECUTE FUNCTION waiting_piles_follow();
  `,
];

/**
 * The version a fully migrated database records, on either engine, since migratePostgres insists
 * that both lists have the same length. It grows by itself when a step is appended.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Applies the missing steps to an open SQLite database, in order and each in its own transaction.
 * A database at user_version 3 starts with MIGRATIONS[3], the fourth step, and goes on until the
 * index runs past the end of the list; one that is up to date keeps its schema. A failing step
 * throws, but the steps committed before it stay, so the next call goes on from there. Call it
 * outside a transaction, or the switch of foreign_keys below has no effect.
 */
export function migrate(db: Database.Database): void {
  // A function rather than a value, because the number changes with each step and another process
  // may move it too. A new database reports 0.
  const version = () => db.pragma('user_version', { simple: true }) as number;
  if (version() > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${version()} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  // A table rebuild drops a table that others refer to; the references are checked before each
  // step commits. The pragma cannot change inside a transaction, so it is set around them.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  // With enforcement on, the second step's DROP TABLE cafes would first delete the table's rows
  // and fail on the assignments that refer to them. With it off, those references keep naming
  // cafes and hold again once cafes_next takes that name with the same ids.
  db.pragma('foreign_keys = OFF');
  // The finally block brings enforcement back when a step throws as well, so a caller that catches
  // the error does not go on without it.
  try {
    // Each step reads the version again under the write lock: the server and the admin command
    // may open a new database at the same moment, and only one of them applies a step.
    while (
      db
        .transaction(() => {
          // The count of applied steps doubles as the index of the next: 0 picks the first step, 8
          // the ninth. It has to be read in here, since immediate() takes the write lock at the
          // start of the transaction. A process that waited for the lock then sees the version the
          // other one committed and does not repeat its step.
          const applied = version();
          const migration = MIGRATIONS[applied];
          // Past the end of the list the callback returns false, which ends the loop. The test is
          // for undefined and not for any falsy value, because the eighth step is an empty string:
          // it must still be counted, or the loop would stop there and the totals step would never
          // run.
          if (migration === undefined) return false;
          // exec accepts several statements in one string, which prepare does not, and an empty
          // string does nothing.
          db.exec(migration);
          // The check works while enforcement is off and returns one row for each broken
          // reference, so an empty list means that all of them hold. It covers the whole database,
          // not just the tables the step changed.
          if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
            // Throwing inside the callback makes better-sqlite3 roll the transaction back, so the
            // step's changes vanish and user_version stays. The message counts from 1: with
            // applied at 1 it names step 2, the rebuild of cafes.
            throw new Error(`schema step ${applied + 1} leaves broken references`);
          }
          db.pragma(`user_version = ${applied + 1}`);
          // Asks the loop for another round, so the next step gets a transaction of its own.
          return true;
        })
        .immediate()
    );
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

/** Any number, the same in every process: the lock that lets one of them migrate at a time. */
const MIGRATION_LOCK = 7_311_422;

/**
 * Applies the steps PostgreSQL has not had, one transaction each, under an advisory lock: two
 * processes that start on a new database at the same moment apply each step once.
 */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  // Catches a step that was added to one list only, before a connection is taken. Just the lengths
  // are compared: that step n does the same on both engines remains up to whoever writes it.
  if (POSTGRES_MIGRATIONS.length !== MIGRATIONS.length) {
    throw new Error('the two engines list different numbers of schema steps');
  }
  // All of the work stays on this one connection. The advisory lock belongs to the session that
  // took it, and BEGIN and COMMIT mean something only on the same connection, while pool.query
  // could pick a different one each time.
  const client = await pool.connect();
  // Two nested blocks, since there are two things to give back: the outer one returns the client
  // even if taking the lock fails, and the inner one unlocks only once the lock is held.
  try {
    // Waits while another process holds the lock. It is a session lock, so the commits and
    // rollbacks of the single steps do not end it and it covers the whole run.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      // The table that counts the steps cannot itself be a step, since it is read before the first
      // one. It is therefore created on demand at each start.
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
      // Read only after the lock is held. A process that waited while another applied all nine
      // steps finds 9 here and has nothing left to do.
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_version',
      );
      let applied = rows[0]?.version ?? 0;
      // The table holds a single row, and the UPDATE below has no WHERE. Without this row it would
      // change nothing, the steps would go unrecorded, and the next start would try to create the
      // same tables again.
      if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
      // The same refusal as in migrate, but the lock and the client are already held here; the
      // finally blocks give them back.
      if (applied > POSTGRES_MIGRATIONS.length) {
        throw new Error(
          `database schema version ${applied} is newer than this server (${POSTGRES_MIGRATIONS.length})`,
        );
      }
      // applied is again both count and index: from 7, steps 8 and 9 run and are recorded as 8 and
      // 9. It moves on only after a commit, since an error leaves the loop.
      for (; applied < POSTGRES_MIGRATIONS.length; applied += 1) {
        await client.query('BEGIN');
        try {
          // Sent without parameters, because pg allows several statements in one query text only
          // then. PostgreSQL can undo the creation of tables, indexes and functions, so a step
          // that breaks off halfway leaves none of them behind.
          await client.query(POSTGRES_MIGRATIONS[applied] as string);
          // Belongs before the COMMIT: recorded after it, a crash in between would leave a step
          // that is done but not counted.
          await client.query('UPDATE schema_version SET version = $1', [applied + 1]);
          await client.query('COMMIT');
        } catch (error) {
          // After an error PostgreSQL refuses further commands in the transaction until it is
          // rolled back. The unlock below runs on this same connection and would fail without
          // this.
          await client.query('ROLLBACK');
          // Passed on so that no later step runs on a schema that lacks this one, and so that the
          // caller learns of the failure.
          throw error;
        }
      }
    } finally {
      // Releasing a client returns it to the pool with its session still open, so the lock would
      // stay held and keep other processes waiting. It has to be given up explicitly, and before
      // the release.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
