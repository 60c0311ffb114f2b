import type Database from 'better-sqlite3';

import {
  sqliteValues,
  type DatabaseMark,
  type Db,
  type Params,
  type RunResult,
  type Statement,
} from './engine';
import { ChangeLedger } from './changeLedger';
import type { Checkpointer } from './checkpointer';
import type { Flush } from './walFlush';

/** How long a write waits for another connection's write lock, as SQLite's busy time-out. */
export const BUSY_WAIT_MS = 5000;

interface QueuedWrite {
  work: (db: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * SQLite through one connection. Statements run synchronously, so between two of them only a
 * transaction's own awaits let other requests in: while one is open, every other statement waits
 * for it to end instead of seeing its uncommitted rows.
 *
 * Writes that arrive together commit together: each runs in its own savepoint of one transaction,
 * so that one refusal undoes only its own rows, and all are answered after the one flush to disk
 * that their commit costs. With a `flush` the disk works off the event loop: the next group and
 * every read go on meanwhile. A read may so see a write a few milliseconds before it is on disk;
 * the writer itself is answered only after.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly prepared = new Map<number, Database.Statement>();
  private busy = false;
  private idleWaiters: (() => void)[] = [];
  private queue: QueuedWrite[] = [];
  private closed = false;

  // What the answer caches go by (see `mark`).
  private readonly ledger = new ChangeLedger();
  /** data_version and total_changes as last explained. */
  private seenVersion = -1;
  private accountedChanges = -1;
  /** The subjects the write running now has declared; null while it has declared none. */
  private declared: string[] | null = null;
  /** Set once the disk refused a flush: nothing more is committed, since nothing could be kept. */
  private broken: unknown = null;
  /** The flush the last commit waits for. */
  private flushing: Promise<void> = Promise.resolve();

  private readonly flush: Flush | null;
  private readonly checkpointer: Checkpointer | null;

  /**
   * Without a flush, each commit reaches the disk before it returns (synchronous=FULL). The
   * checkpointer, when given, is closed with the database.
   */
  constructor(
    readonly raw: Database.Database,
    options: { flush?: Flush; checkpointer?: Checkpointer } = {},
  ) {
    this.flush = options.flush ?? null;
    this.checkpointer = options.checkpointer ?? null;
  }

  /** Resolves once every commit so far is on disk. */
  private durable(): Promise<void> {
    if (this.flush === null) return Promise.resolve();
    const flushing = this.flush.sync();
    flushing.catch((error: unknown) => {
      this.broken ??= error;
    });
    this.flushing = flushing.catch(() => undefined);
    return flushing;
  }

  statement(statement: Statement): Database.Statement {
    if (statement.id < 0) return this.shaped(this.raw.prepare(statement.text), statement);
    let prepared = this.prepared.get(statement.id);
    if (!prepared) {
      prepared = this.shaped(this.raw.prepare(statement.text), statement);
      this.prepared.set(statement.id, prepared);
    }
    return prepared;
  }

  private shaped(prepared: Database.Statement, statement: Statement): Database.Statement {
    if (statement.shape === 'tuples') prepared.raw(true);
    if (statement.shape === 'value') prepared.pluck(true);
    return prepared;
  }

  /** Statements of the transaction that holds the connection, which never wait for it. */
  private readonly inside: Db = {
    engine: 'sqlite',
    all: async (statement, params) => this.allNow(statement, params),
    get: async (statement, params) => this.getNow(statement, params),
    run: async (statement, params) => this.runNow(statement, params),
    read: (work) => work(this.inside),
    write: (work) => work(this.inside),
    touch: (subjects) => {
      this.declared = [...(this.declared ?? []), ...subjects];
    },
    mark: () => this.mark(),
    close: () => this.close(),
  };

  /** Outside a write there is nothing to declare. */
  touch(): void {}

  allNow(statement: Statement, params: Params): unknown[] {
    return this.statement(statement).all(...sqliteValues(statement, params));
  }

  getNow(statement: Statement, params: Params): unknown {
    return this.statement(statement).get(...sqliteValues(statement, params));
  }

  runNow(statement: Statement, params: Params): RunResult {
    const { changes } = this.statement(statement).run(...sqliteValues(statement, params));
    return { changes };
  }

  private whenFree(): Promise<void> {
    return new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  /** Takes the connection; the check and the taking happen with no await between them. */
  private async take(): Promise<void> {
    while (this.busy) await this.whenFree();
    this.busy = true;
  }

  private free(): void {
    this.busy = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  async all(statement: Statement, params: Params): Promise<unknown[]> {
    while (this.busy) await this.whenFree();
    return this.allNow(statement, params);
  }

  async get(statement: Statement, params: Params): Promise<unknown> {
    while (this.busy) await this.whenFree();
    return this.getNow(statement, params);
  }

  async run(statement: Statement, params: Params): Promise<RunResult> {
    while (this.busy) await this.whenFree();
    const result = this.runNow(statement, params);
    await this.durable();
    return result;
  }

  async read<T>(work: (db: Db) => Promise<T>): Promise<T> {
    await this.take();
    try {
      this.raw.exec('BEGIN');
      const result = await work(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } finally {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      this.free();
    }
  }

  write<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // After the requests that arrived meanwhile have had their turn: their writes join the
      // same group, and the same flush to disk.
      if (this.queue.length === 1) setImmediate(() => void this.drain());
    });
  }

  /** Commits what waits in the queue, a group at a time, until it is empty. */
  private async drain(): Promise<void> {
    await this.resetting;
    await this.take();
    // Another drain may have emptied the queue while this one waited.
    if (this.queue.length === 0) {
      this.free();
      return;
    }
    try {
      // The log starts afresh only with the first commit after a catch-up.
      let caughtUp = false;
      while (this.queue.length > 0) {
        if (!caughtUp && this.checkpointer?.wantsReset) {
          // Reads go on while the log is copied; writes wait, so that the copy can end.
          this.free();
          await this.resetLog();
          await this.take();
          caughtUp = true;
          continue;
        }
        caughtUp = false;
        const group = this.queue;
        this.queue = [];
        await this.commitGroup(group);
      }
    } finally {
      this.free();
    }
    if (this.queue.length > 0) void this.drain();
  }

  /** Set while the checkpoint thread copies the rest of the log; no group begins meanwhile. */
  private resetting: Promise<void> | null = null;

  private resetLog(): Promise<void> {
    this.resetting ??= (this.checkpointer?.catchUp() ?? Promise.resolve()).finally(() => {
      this.resetting = null;
    });
    return this.resetting;
  }

  private async commitGroup(group: QueuedWrite[]): Promise<void> {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    if (this.broken !== null) {
      for (const write of group) write.reject(this.broken);
      return;
    }
    // Changes made since the last look (outside any write, or by another process) are not this
    // group's to explain.
    this.settle(true);
    const began = await this.beginImmediate();
    if (began !== true) {
      for (const write of group) write.reject(began);
      return;
    }
    let broken: unknown = null;
    // Null once a write that changed something did not say what.
    let subjects: Set<string> | null = new Set();
    for (const [index, write] of group.entries()) {
      const alone = group.length === 1;
      if (!alone) this.raw.exec('SAVEPOINT one_write');
      this.declared = null;
      try {
        const value = await write.work(this.inside);
        if (!alone) this.raw.exec('RELEASE one_write');
        // Set by the write's own `touch` while it ran.
        const declared = this.declared as string[] | null;
        if (declared === null) subjects = null;
        else for (const subject of declared) subjects?.add(subject);
        outcomes.push({ ok: true, value });
      } catch (error) {
        if (!this.raw.inTransaction) {
          // SQLite ended the whole transaction (a full disk, a broken file): nothing of the
          // group holds, so every write of it is tried again in a later group but this one.
          outcomes.push({ ok: false, value: error });
          broken = error;
          this.queue.unshift(...group.filter((_, other) => other !== index));
          break;
        }
        if (!alone) {
          this.raw.exec('ROLLBACK TO one_write');
          this.raw.exec('RELEASE one_write');
        }
        outcomes.push({ ok: false, value: error });
      }
    }
    if (broken !== null) {
      group[outcomes.length - 1]?.reject(broken);
      return;
    }
    try {
      if (group.length === 1 && outcomes[0]?.ok === false) this.raw.exec('ROLLBACK');
      else this.raw.exec('COMMIT');
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      this.ledger.forgetAll();
      for (const write of group) write.reject(error);
      return;
    } finally {
      this.declared = null;
    }
    this.account(subjects);
    const kept: { write: QueuedWrite; value: unknown }[] = [];
    group.forEach((write, index) => {
      const outcome = outcomes[index];
      if (outcome?.ok) kept.push({ write, value: outcome.value });
      // A refusal kept nothing, so it need not wait for the disk.
      else write.reject(outcome?.value);
    });
    if (kept.length === 0) return;
    this.durable().then(
      () => kept.forEach(({ write, value }) => write.resolve(value)),
      (error: unknown) => kept.forEach(({ write }) => write.reject(error)),
    );
  }

  private noWait: { off: Database.Statement; on: Database.Statement } | null = null;

  /**
   * Takes the write lock, or says why it could not. IMMEDIATE takes it first: a deferred one that
   * read first would fail with SQLITE_BUSY_SNAPSHOT, which no busy time-out waits out, when another
   * process (the admin command) committed in between. While another connection holds the lock (a
   * checkpoint, the admin command), this waits for it with timers rather than SQLite's busy
   * handler, which would sleep on the event loop; reads go on meanwhile.
   */
  private async beginImmediate(): Promise<true | unknown> {
    this.noWait ??= {
      off: this.raw.prepare('PRAGMA busy_timeout = 0'),
      on: this.raw.prepare(`PRAGMA busy_timeout = ${BUSY_WAIT_MS}`),
    };
    const since = performance.now();
    for (;;) {
      this.noWait.off.run();
      try {
        this.raw.exec('BEGIN IMMEDIATE');
        return true;
      } catch (error) {
        const busy = (error as { code?: string }).code === 'SQLITE_BUSY';
        if (!busy || performance.now() - since > BUSY_WAIT_MS) return error;
      } finally {
        this.noWait.on.run();
      }
      this.free();
      await new Promise((resolve) => setTimeout(resolve, 1));
      await this.take();
    }
  }

  private markers: { version: Database.Statement; changes: Database.Statement } | null = null;
  /** data_version as read in this turn of the event loop; null once the turn is over. */
  private versionThisTurn: number | null = null;

  /**
   * data_version costs a look at the log's index, a few microseconds once another connection
   * (the checkpoint thread) touches it, and a cached read asks on every request: between groups it
   * is read once a turn, so that another process's commit shows from the next turn on.
   */
  private counters(fresh = false) {
    this.markers ??= {
      version: this.raw.prepare('PRAGMA data_version').pluck(true),
      changes: this.raw.prepare('SELECT total_changes()').pluck(true),
    };
    let version = this.versionThisTurn;
    if (fresh || version === null) {
      version = this.markers.version.get() as number;
      if (this.versionThisTurn === null) {
        setImmediate(() => {
          this.versionThisTurn = null;
        });
      }
      this.versionThisTurn = version;
    }
    return { version, changes: this.markers.changes.get() as number };
  }

  /** A committed group: its subjects move on, or, when one write did not say, every answer goes. */
  private account(subjects: Set<string> | null): void {
    this.ledger.account(subjects);
    this.accountedChanges = this.counters().changes;
  }

  /**
   * data_version moves when another connection (the admin command, another process) commits, and
   * total_changes when this connection writes a row: a change that neither a group's subjects
   * explain moves the epoch. While a group is under way its rows are not counted yet.
   */
  private explain(): number {
    if (!this.busy && !this.closed) this.settle();
    return this.ledger.epoch;
  }

  private settle(fresh = false): void {
    const { version, changes } = this.counters(fresh);
    if (version !== this.seenVersion || changes !== this.accountedChanges) {
      this.ledger.forgetAll();
      this.seenVersion = version;
      this.accountedChanges = changes;
    }
  }

  mark(): DatabaseMark {
    return this.ledger.mark(() => this.explain());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Writes already asked for are committed first.
    if (this.queue.length > 0) await this.drain();
    await this.take();
    await this.flushing;
    try {
      await this.checkpointer?.close();
      this.raw.close();
      await this.flush?.close?.();
    } finally {
      // Later statements fail at once on the closed file rather than wait for ever.
      this.free();
    }
  }
}
