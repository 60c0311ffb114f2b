import type { Db } from '../db/open';
import { sql, sqlValue } from '../db/statements';

/** Keys whose ended attempts are remembered before the idle ones are forgotten. */
const MAX_ENDED_KEYS = 10_000;
/** How often an attempt waiting for another process's attempts looks again. */
const POLL_MS = 25;

const recentTimes = sqlValue(
  `SELECT at_ms FROM attempt_marks
   WHERE counter = ? AND mark_key = ? AND at_ms > ?
   ORDER BY at_ms DESC, id DESC LIMIT ?`,
);
const addMark = sql('INSERT INTO attempt_marks (counter, mark_key, at_ms) VALUES (?, ?, ?)');
const keepNewest = sql(
  `DELETE FROM attempt_marks
   WHERE counter = :counter AND mark_key = :key
     AND id NOT IN (SELECT id FROM attempt_marks
       WHERE counter = :counter AND mark_key = :key
       ORDER BY at_ms DESC, id DESC LIMIT :keep)`,
);
const clearKey = sql('DELETE FROM attempt_marks WHERE counter = ? AND mark_key = ?');
const dropOld = sql('DELETE FROM attempt_marks WHERE counter = ? AND at_ms <= ?');

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Counts attempts per key (a login id, a client address, a session) in a sliding window, in the
 * database: every server process on it counts the same attempts, and a restart forgives no one.
 * A key keeps at most `limit` counted attempts; the scheduled clean-up removes those whose window
 * has passed, so a flood of made-up keys costs rows for one window only.
 */
export class AttemptCounter {
  /** This process's attempts under way, per key. */
  private readonly underWay = new Map<string, number>();
  /** How many of this process's attempts have ended, per key. */
  private readonly ended = new Map<string, number>();
  private readonly waiting = new Set<() => void>();

  constructor(
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private async recent(db: Db, key: string, now: number): Promise<number[]> {
    return recentTimes(db).all<number>(this.name, key, now - this.windowMs, this.limit);
  }

  /** Whether the key has attempts in the window. */
  async hasRecent(db: Db, key: string, now: number): Promise<boolean> {
    return (await this.recent(db, key, now)).length > 0;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  async retryAfterMs(db: Db, key: string, now: number): Promise<number> {
    const times = await this.recent(db, key, now);
    const oldestCounted = times[this.limit - 1];
    if (oldestCounted === undefined) return 0;
    return oldestCounted + this.windowMs - now;
  }

  async record(db: Db, key: string, now: number): Promise<void> {
    // No cached answer shows attempts.
    db.touch([]);
    await addMark(db).run(this.name, key, now);
    await keepNewest(db).run({ counter: this.name, key, keep: this.limit });
  }

  async clear(db: Db, key: string): Promise<void> {
    await db.write(async (db) => {
      db.touch([]);
      await clearKey(db).run(this.name, key);
    });
  }

  /**
   * Starts an attempt whose outcome is not known yet (a password being checked). Attempts under
   * way count as failures until they end, so that many at once cannot slip past the limit; one
   * that would pass it waits for another to end instead of being refused, so that correct
   * attempts at once are never refused for each other. Resolves to the milliseconds to wait when
   * the failures alone have reached the limit (nothing started), else to 0: then `finish` must
   * follow.
   *
   * Failures are counted in the database, across processes; the attempts under way only in this
   * process, which costs a read instead of two writes per attempt. Several processes together may
   * so check up to their number times the limit at one moment; every failure still counts.
   */
  async begin(db: Db, key: string, clock: () => number): Promise<number> {
    for (;;) {
      const now = clock();
      const endedBefore = this.ended.get(key) ?? 0;
      const times = await this.recent(db, key, now);
      const oldestCounted = times[this.limit - 1];
      if (oldestCounted !== undefined) return oldestCounted + this.windowMs - now;
      // An attempt that ended while the failures were read may have failed unseen: it still
      // counts, until the next look.
      const endedMeanwhile = (this.ended.get(key) ?? 0) - endedBefore;
      const running = this.underWay.get(key) ?? 0;
      if (times.length + running + endedMeanwhile < this.limit) {
        this.underWay.set(key, running + 1);
        return 0;
      }
      await this.nextTurn();
    }
  }

  /** Ends an attempt started with `begin`; only a failed one counts against the key. */
  async finish(db: Db, key: string, failed: boolean, now: number): Promise<void> {
    try {
      // Still counted as under way until its failure is written, so that no one slips in between.
      if (failed) await db.write((db) => this.record(db, key, now));
    } finally {
      const running = (this.underWay.get(key) ?? 1) - 1;
      if (running > 0) this.underWay.set(key, running);
      else this.underWay.delete(key);
      if (this.ended.size >= MAX_ENDED_KEYS) {
        for (const known of this.ended.keys())
          if (!this.underWay.has(known)) this.ended.delete(known);
      }
      this.ended.set(key, (this.ended.get(key) ?? 0) + 1);
      const waiting = [...this.waiting];
      this.waiting.clear();
      for (const wake of waiting) wake();
    }
  }

  /** Waits for an attempt of this process to end, or a moment for another process's failures to age. */
  private nextTurn(): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        this.waiting.delete(wake);
        resolve();
      };
      this.waiting.add(wake);
      void sleep(POLL_MS).then(wake);
    });
  }

  /** Removes the attempts whose window has passed; returns how many. */
  async removeOld(db: Db, now: number): Promise<number> {
    const { changes } = await dropOld(db).run(this.name, now - this.windowMs);
    return changes;
  }
}
