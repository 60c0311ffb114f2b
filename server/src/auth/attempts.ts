/**
 * Counts attempts per key (a login id, a client address) in a sliding window, in memory: a
 * restart forgives everyone, which is fine for a single-process server.
 *
 * Keys still under the limit are bounded in number (the least recently tried goes first), so a
 * flood of made-up login ids cannot grow the map without end. Keys at the limit are kept apart
 * and never pushed out by others: otherwise enough one-off attempts from other addresses would
 * lift every lock. They leave when their window has passed, or, past a much larger bound that
 * costs an attacker `limit` attempts per entry, the one locked first goes.
 */
export class AttemptCounter {
  private readonly open = new Map<string, number[]>();
  private readonly locked = new Map<string, number[]>();
  private readonly underWay = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
    private readonly maxLockedKeys = 200_000,
  ) {}

  private store(key: string, times: number[]): void {
    this.open.delete(key);
    this.locked.delete(key);
    if (times.length === 0) return;
    const [map, bound] =
      times.length >= this.limit ? [this.locked, this.maxLockedKeys] : [this.open, this.maxKeys];
    map.set(key, times);
    if (map.size > bound) {
      const first = map.keys().next().value;
      if (first !== undefined) map.delete(first);
    }
  }

  private recent(key: string, now: number): number[] {
    const times = this.locked.get(key) ?? this.open.get(key);
    if (!times) return [];
    const kept = times.filter((time) => time > now - this.windowMs);
    if (kept.length !== times.length) this.store(key, kept);
    return kept;
  }

  /** Whether the key has attempts in the window. */
  hasRecent(key: string, now: number): boolean {
    return this.recent(key, now).length > 0;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string, now: number): number {
    const times = this.recent(key, now);
    const oldestCounted = times[times.length - this.limit];
    if (times.length < this.limit || oldestCounted === undefined) return 0;
    return oldestCounted + this.windowMs - now;
  }

  record(key: string, now: number): void {
    this.store(key, [...this.recent(key, now), now].slice(-this.limit));
  }

  /** Takes back the latest attempt, one that turned out to be fine. */
  forgiveOne(key: string): void {
    const times = this.locked.get(key) ?? this.open.get(key);
    if (times) this.store(key, times.slice(0, -1));
  }

  clear(key: string): void {
    this.store(key, []);
  }

  /**
   * Starts an attempt whose outcome is not known yet (a password being checked). Attempts under
   * way count as failures until they end, so that many at once cannot slip past the limit; one
   * that would pass it waits for another to end instead of being refused, so that correct
   * attempts at once are never refused for each other. Resolves to the milliseconds to wait when
   * the failures alone have reached the limit (nothing started), else to 0: then `finish` must
   * follow.
   */
  async begin(key: string, clock: () => number): Promise<number> {
    for (;;) {
      const now = clock();
      const wait = this.retryAfterMs(key, now);
      if (wait > 0) return wait;
      const running = this.underWay.get(key) ?? 0;
      if (this.recent(key, now).length + running < this.limit) {
        this.underWay.set(key, running + 1);
        return 0;
      }
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key);
        if (queue) queue.push(resolve);
        else this.waiting.set(key, [resolve]);
      });
    }
  }

  /** Ends an attempt started with `begin`; only a failed one counts against the key. */
  finish(key: string, failed: boolean, now: number): void {
    const running = (this.underWay.get(key) ?? 1) - 1;
    if (running > 0) this.underWay.set(key, running);
    else this.underWay.delete(key);
    if (failed) this.record(key, now);
    const queue = this.waiting.get(key);
    this.waiting.delete(key);
    queue?.forEach((wake) => wake());
  }
}
