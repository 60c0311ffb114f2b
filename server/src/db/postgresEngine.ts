import pg from 'pg';

import { ChangeLedger } from './changeLedger';
import {
  postgresValues,
  type DatabaseMark,
  type Db,
  type Params,
  type RunResult,
  type Statement,
} from './engine';
import { sharedRuns } from './sharedRuns';

const INT8 = 20;
const NUMERIC = 1700;
const DATE = 1082;
const TIMESTAMPTZ = 1184;

/**
 * Values come back as the SQLite side gives them: counts and sums as numbers, Korea dates as
 * "YYYY-MM-DD", instants as ISO strings in UTC (the session's zone is UTC).
 */
const types = {
  getTypeParser(oid: number, format?: string): (value: string) => unknown {
    if (oid === INT8 || oid === NUMERIC) return Number;
    if (oid === DATE) return (value) => value;
    if (oid === TIMESTAMPTZ) return isoInstant;
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** "2026-12-24 02:11:43.12+00" as JavaScript writes it: "2026-12-24T02:11:43.120Z". */
export function isoInstant(value: string): string {
  const match = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)(\.\d+)?\+00$/.exec(value);
  if (!match) return new Date(value).toISOString();
  const fraction = (match[3] ?? '.').slice(1).padEnd(3, '0').slice(0, 3);
  return `${match[1]}T${match[2]}.${fraction}Z`;
}

/** SQLSTATEs after which the same transaction, tried again, may well commit. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 30;

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string }).code ?? '');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient;

async function query(runner: Runner, statement: Statement, params: Params) {
  return runner.query({
    name: statement.id >= 0 ? `s${statement.id}` : undefined,
    text: statement.postgres,
    values: postgresValues(statement, params),
    rowMode: statement.shape === 'objects' ? undefined : 'array',
  } as pg.QueryConfig);
}

/** Statements that may change rows, for the changes made outside a transaction. */
const CHANGES_ROWS = /^\s*(INSERT|UPDATE|DELETE|MERGE|WITH)\b/i;

function queries(runner: Runner, inside: () => Db, touch: (subjects: readonly string[]) => void) {
  return {
    engine: 'postgres' as const,
    async all(statement: Statement, params: Params): Promise<unknown[]> {
      const { rows } = await query(runner, statement, params);
      return statement.shape === 'value' ? rows.map((row) => (row as unknown[])[0]) : rows;
    },
    async get(statement: Statement, params: Params): Promise<unknown> {
      const { rows } = await query(runner, statement, params);
      const row = rows[0];
      return statement.shape === 'value' && row !== undefined ? (row as unknown[])[0] : row;
    },
    async run(statement: Statement, params: Params): Promise<RunResult> {
      const { rowCount } = await query(runner, statement, params);
      return { changes: rowCount ?? 0 };
    },
    read: <T>(work: (db: Db) => Promise<T>) => work(inside()),
    write: <T>(work: (db: Db) => Promise<T>) => work(inside()),
    touch,
  };
}

/** The change clock's value: 0 before its first move. */
const CLOCK_NOW = {
  name: 'change_clock_now',
  text: 'SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM change_clock',
  rowMode: 'array',
} as const;
const CLOCK_MOVE = {
  name: 'change_clock_move',
  text: "SELECT nextval('change_clock')",
  rowMode: 'array',
} as const;

async function clockValue(runner: Runner, query: typeof CLOCK_NOW | typeof CLOCK_MOVE) {
  const { rows } = await runner.query<unknown[]>(query);
  return Number(rows[0]?.[0]);
}

/** Past this many unexplained moves of the clock, they are not looked at one by one. */
const MOVES_LOOKED_AT = 1000;

/**
 * PostgreSQL through a pool. Reads of one answer share a snapshot (repeatable read); writes are
 * serializable, and one that loses to another is tried again from its start instead of failing.
 *
 * Answers may be cached though other processes write the same database. Every commit that can
 * change a cached answer moves the sequence `change_clock` once it is visible, before it is
 * answered. A request's mark reads the clock after the request arrived, so it has seen the move of
 * every write its client was told of; an answer kept under an earlier value is worked out again.
 * This process's own moves are explained by the subjects its writes declared, as on SQLite; any
 * other move empties every cache. A change made by hand must move the clock too (see the README).
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  private readonly bare;
  private readonly ledger = new ChangeLedger();
  /** The clock's value as last explained; null before the first look. */
  private seen: number | null = null;
  /** Values this process's own commits gave the clock, not yet seen by a look. */
  private readonly own = new Set<number>();
  /** This process's moves of the clock under way. */
  private readonly moving = new Set<Promise<unknown>>();
  /** The connection the looks go through, kept apart so that a busy pool does not hold them up. */
  private clockClient: Promise<pg.PoolClient> | null = null;
  private readonly look = sharedRuns(() => this.readClock());

  constructor(readonly pool: pg.Pool) {
    this.bare = queries(
      pool,
      () => this,
      () => undefined,
    );
  }

  async all(statement: Statement, params: Params) {
    const rows = await this.bare.all(statement, params);
    await this.changedOutside(statement);
    return rows;
  }

  async get(statement: Statement, params: Params) {
    const row = await this.bare.get(statement, params);
    await this.changedOutside(statement);
    return row;
  }

  async run(statement: Statement, params: Params) {
    const result = await this.bare.run(statement, params);
    if (result.changes > 0) await this.changedOutside(statement);
    return result;
  }

  /** Outside a write there is nothing to declare. */
  touch(): void {}

  /** A change outside a transaction said nothing of its reach. */
  private async changedOutside(statement: Statement): Promise<void> {
    if (CHANGES_ROWS.test(statement.postgres)) await this.published(this.pool, null);
  }

  read<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY', work, false);
  }

  write<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL SERIALIZABLE', work, true);
  }

  private async transaction<T>(
    begin: string,
    work: (db: Db) => Promise<T>,
    writes: boolean,
  ): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let released = false;
      let committed = false;
      // Null while the write has said nothing of what it changes.
      let declared: string[] | null = null;
      try {
        const inside: Db = {
          ...queries(
            client,
            () => inside,
            (subjects) => {
              declared = [...(declared ?? []), ...subjects];
            },
          ),
          mark: () => null,
          close: () => this.close(),
        };
        await client.query(begin);
        const result = await work(inside);
        await client.query('COMMIT');
        committed = true;
        if (writes) await this.published(client, declared);
        return result;
      } catch (error) {
        // After the commit nothing is undone or tried again.
        if (committed) throw error;
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          // The connection is broken: the pool must not hand it out again.
          client.release(rollbackError as Error);
          released = true;
        }
        if (!isRetryable(error) || attempt >= MAX_TRIES) throw error;
      } finally {
        if (!released) client.release();
      }
      // Spread the next tries out, so that the same writes do not meet again at once.
      await sleep(Math.random() * Math.min(50, 2 ** attempt));
    }
  }

  /**
   * A committed change: this process's caches account for it at once, and the clock moves so
   * that the others' do from their next look. A change that says it touches no answer moves
   * nothing.
   */
  private async published(runner: Runner, subjects: readonly string[] | null): Promise<void> {
    if (subjects !== null && subjects.length === 0) return;
    this.ledger.account(subjects);
    const move = (async () => {
      let value: number;
      try {
        value = await clockValue(runner, CLOCK_MOVE);
      } catch {
        // The commit holds whatever its connection does now: another one moves the clock.
        value = await clockValue(this.pool, CLOCK_MOVE);
      }
      this.own.add(value);
    })();
    this.moving.add(move);
    try {
      await move;
    } finally {
      this.moving.delete(move);
    }
  }

  private async readClock(): Promise<void> {
    if (this.clockClient === null) {
      const connecting = this.pool.connect();
      this.clockClient = connecting;
      connecting.catch(() => {
        if (this.clockClient === connecting) this.clockClient = null;
      });
    }
    const client = await this.clockClient;
    let now: number;
    try {
      now = await clockValue(client, CLOCK_NOW);
    } catch (error) {
      this.clockClient = null;
      client.release(error as Error);
      throw error;
    }
    await this.explain(now);
  }

  /** Moves of the clock that none of this process's own commits made. */
  private unexplained(now: number): boolean {
    const seen = this.seen ?? now;
    if (now < seen || now - seen > MOVES_LOOKED_AT) return true;
    for (let value = seen + 1; value <= now; value += 1) {
      if (!this.own.has(value)) return true;
    }
    return false;
  }

  private async explain(now: number): Promise<void> {
    // Before the first look nothing was kept, so nothing need go.
    if (this.seen === null) this.seen = now;
    if (now === this.seen) return;
    // A move of this process's own may be done but not yet counted.
    if (this.moving.size > 0 && this.unexplained(now)) await Promise.allSettled([...this.moving]);
    if (this.unexplained(now)) this.ledger.forgetAll();
    for (const value of this.own) if (value <= now) this.own.delete(value);
    this.seen = now;
  }

  /** Null when the clock cannot be read: then nothing is cached. */
  async mark(): Promise<DatabaseMark | null> {
    if (this.closing !== null) return null;
    try {
      await this.look();
    } catch {
      return null;
    }
    return this.ledger.mark(() => this.ledger.epoch);
  }

  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= (async () => {
      const clock = this.clockClient;
      this.clockClient = null;
      if (clock) (await clock.catch(() => null))?.release();
      await this.pool.end();
    })();
    return this.closing;
  }
}

export interface PostgresOptions {
  connectionString: string;
  /** Connections this process keeps at most. */
  max?: number;
}

export function postgresPool(options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
    types,
    // Instants in and out in UTC whatever the server's zone; a stuck statement cannot hold a
    // connection for ever.
    options: '-c TimeZone=UTC -c statement_timeout=30000',
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection the database dropped: the pool replaces it, nothing to answer.
  pool.on('error', () => undefined);
  return pool;
}
