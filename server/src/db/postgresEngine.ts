import pg from 'pg';

import { postgresValues, type Db, type Params, type RunResult, type Statement } from './engine';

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

function queries(runner: Runner, inside: () => Db) {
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
    // Nothing is cached on PostgreSQL, so there is nothing to tell.
    touch: () => undefined,
  };
}

/**
 * PostgreSQL through a pool. Reads of one answer share a snapshot (repeatable read); writes are
 * serializable, and one that loses to another is tried again from its start instead of failing.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  private readonly bare;

  constructor(readonly pool: pg.Pool) {
    this.bare = queries(pool, () => this);
  }

  all(statement: Statement, params: Params) {
    return this.bare.all(statement, params);
  }

  get(statement: Statement, params: Params) {
    return this.bare.get(statement, params);
  }

  run(statement: Statement, params: Params) {
    return this.bare.run(statement, params);
  }

  touch(): void {}

  read<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY', work);
  }

  write<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL SERIALIZABLE', work);
  }

  private async transaction<T>(begin: string, work: (db: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let released = false;
      try {
        const inside: Db = {
          ...queries(client, () => inside),
          mark: () => null,
          close: () => this.close(),
        };
        await client.query(begin);
        const result = await work(inside);
        await client.query('COMMIT');
        return result;
      } catch (error) {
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

  mark(): null {
    return null;
  }

  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= this.pool.end();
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
