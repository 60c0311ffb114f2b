/*
 * The one face the server's SQL sees, on either engine. Statements are declared once, at module
 * load, in the dialect both engines share; each engine prepares them on first use. A handler only
 * ever holds a `Db` and never learns which engine answers it.
 */

export type Engine = 'sqlite' | 'postgres';

/** Rows as objects (by column name), as arrays in SELECT order, or the first column bare. */
export type Shape = 'objects' | 'tuples' | 'value';

export interface Statement {
  readonly id: number;
  readonly text: string;
  /** The same statement for PostgreSQL: `$n` placeholders, and its own words where they differ. */
  readonly postgres: string;
  /** Names of `:name` parameters in the order of the PostgreSQL placeholders. */
  readonly names: readonly string[] | null;
  readonly shape: Shape;
}

export interface RunResult {
  changes: number;
}

/** One parameter list: values in placeholder order, or one object for `:name` placeholders. */
export type Params = readonly unknown[];

export interface Queries {
  readonly engine: Engine;
  all(statement: Statement, params: Params): Promise<unknown[]>;
  get(statement: Statement, params: Params): Promise<unknown>;
  run(statement: Statement, params: Params): Promise<RunResult>;
  /**
   * Runs `work` in one read transaction, so that its reads see one state. Inside a transaction
   * already, it runs in that one.
   */
  read<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in a write transaction: it commits, and its promise settles, only once the change
   * is on disk. `work` may run more than once (a serialisation failure is retried), so it must
   * do nothing outside the database. Inside a transaction already, it runs in that one.
   */
  write<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a write: what it changes, for the answer caches, as subjects such as `cafe:12`. A write
   * that declares its subjects empties only the answers that name one of them (and those that
   * name none, which hang on every change); one that declares nothing empties them all.
   */
  touch(subjects: readonly string[]): void;
}

/** Where the database stands for this process, for answer caches. */
export interface DatabaseMark {
  /** Moves on every change whose subjects are not known: every kept answer goes. */
  epoch: number;
  /** The newest version any declared change has given a subject, when the mark was taken. */
  clock: number;
  /** A subject's version now: the clock at the last change that named it, 0 before any. */
  versionOf(subject: string): number;
  /** The epoch now, which a change since the mark may have moved. */
  epochNow(): number;
}

export interface Db extends Queries {
  /**
   * Where this process's view of the database stands, for answer caches, taken after the call;
   * null where nothing may be cached now. PostgreSQL asks the database, so its mark comes later.
   */
  mark(): DatabaseMark | null | Promise<DatabaseMark | null>;
  close(): Promise<void>;
}

export interface BoundStatement {
  all<T = unknown>(...params: unknown[]): Promise<T[]>;
  get<T = unknown>(...params: unknown[]): Promise<T | undefined>;
  run(...params: unknown[]): Promise<RunResult>;
}

const registry: Statement[] = [];

/**
 * Declares a statement. `postgres` replaces the text where the dialects differ (planner hints,
 * case-insensitive matching); without it the shared text is translated placeholder by placeholder.
 */
function declare(
  text: string,
  shape: Shape,
  postgres?: string,
): ((db: Queries) => BoundStatement) & { statement: Statement } {
  const translated = toPostgres(postgres ?? text);
  const statement: Statement = {
    id: registry.length,
    text,
    postgres: translated.text,
    names: translated.names,
    shape,
  };
  registry.push(statement);
  const bind = (db: Queries): BoundStatement => ({
    all: (...params) => db.all(statement, params) as Promise<never[]>,
    get: (...params) => db.get(statement, params) as Promise<never>,
    run: (...params) => db.run(statement, params),
  });
  return Object.assign(bind, { statement });
}

/** Rows come back as objects keyed by column name. */
export function sql(text: string, options: { postgres?: string } = {}) {
  return declare(text, 'objects', options.postgres);
}

/**
 * Like `sql`, for lists read on hot routes: rows come back as arrays in the column order of the
 * SELECT, which spares building an object per row.
 */
export function sqlTuples(text: string, options: { postgres?: string } = {}) {
  return declare(text, 'tuples', options.postgres);
}

/** Like `sql`, for a statement that reads one value: `get()` returns it bare. */
export function sqlValue(text: string, options: { postgres?: string } = {}) {
  return declare(text, 'value', options.postgres);
}

export function registeredStatements(): readonly Statement[] {
  return registry;
}

/**
 * `?` and `:name` placeholders become `$n`, outside quoted text. A name used twice keeps one
 * number, so PostgreSQL infers its type once.
 */
export function toPostgres(text: string): { text: string; names: string[] | null } {
  let out = '';
  let positional = 0;
  const names: string[] = [];
  let index = 0;
  while (index < text.length) {
    const char = text[index] as string;
    if (char === "'" || char === '"') {
      const end = text.indexOf(char, index + 1);
      const stop = end === -1 ? text.length : end + 1;
      out += text.slice(index, stop);
      index = stop;
    } else if (char === '?') {
      positional += 1;
      out += `$${positional}`;
      index += 1;
    } else if (char === ':' && text[index + 1] !== ':' && text[index - 1] !== ':') {
      const name = /^[A-Za-z_]\w*/.exec(text.slice(index + 1))?.[0];
      if (name === undefined) {
        out += char;
        index += 1;
        continue;
      }
      let number = names.indexOf(name) + 1;
      if (number === 0) number = names.push(name);
      out += `$${number}`;
      index += 1 + name.length;
    } else {
      out += char;
      index += 1;
    }
  }
  if (positional > 0 && names.length > 0) {
    throw new Error(`a statement mixes ? and :name placeholders: ${text}`);
  }
  return { text: out, names: names.length > 0 ? names : null };
}

/** The values of one call, in the order of the PostgreSQL placeholders. */
export function postgresValues(statement: Statement, params: Params): unknown[] {
  if (statement.names === null) return params.map(toValue);
  const named = (params[0] ?? {}) as Record<string, unknown>;
  return statement.names.map((name) => toValue(named[name]));
}

function toValue(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Named parameters as better-sqlite3 takes them: one object, no `undefined`. */
export function sqliteValues(statement: Statement, params: Params): unknown[] {
  if (statement.names === null) return params.map(toValue);
  const named = (params[0] ?? {}) as Record<string, unknown>;
  return [Object.fromEntries(Object.entries(named).map(([name, value]) => [name, toValue(value)]))];
}

/**
 * Maps one item after another: the statements of a transaction run on one connection in order,
 * and running them all at once would only queue them there.
 */
export async function mapInOrder<T, R>(
  items: Iterable<T>,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let index = 0;
  for (const item of items) {
    results.push(await work(item, index));
    index += 1;
  }
  return results;
}

let adhocCount = 0;

/**
 * A statement made at run time rather than declared: for tests and one-off tools, which look at
 * rows the server's own statements do not read. Never prepared by name on PostgreSQL.
 */
export function adhoc(text: string, shape: Shape = 'objects'): Statement {
  adhocCount += 1;
  const translated = toPostgres(text);
  return { id: -adhocCount, text, postgres: translated.text, names: translated.names, shape };
}

/** One ad-hoc statement bound to a database, called like a declared one. */
export function sqlOn(db: Queries, text: string, shape: Shape = 'objects'): BoundStatement {
  const statement = adhoc(text, shape);
  return {
    all: (...params) => db.all(statement, params) as Promise<never[]>,
    get: (...params) => db.get(statement, params) as Promise<never>,
    run: (...params) => db.run(statement, params),
  };
}
