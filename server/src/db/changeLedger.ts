import type { DatabaseMark } from './engine';
import { EVERY_CHANGE } from './readCache';

/** What one process's answer caches go by; see `DatabaseMark`. */
export class ChangeLedger {
  epoch = 0;
  private clock = 0;
  private readonly versions = new Map<string, number>();

  /** A committed change: its subjects move on, or, when it did not say them, every answer goes. */
  account(subjects: Iterable<string> | null): void {
    if (subjects === null) {
      this.forgetAll();
      return;
    }
    const named = [...subjects];
    if (named.length === 0) return;
    this.clock += 1;
    for (const subject of [EVERY_CHANGE, ...named]) this.versions.set(subject, this.clock);
  }

  /** A change whose subjects cannot be known: every kept answer goes. */
  forgetAll(): void {
    this.epoch += 1;
  }

  /** `epochNow` first brings the epoch up to date with what the engine has seen since. */
  mark(epochNow: () => number): DatabaseMark {
    return {
      epoch: epochNow(),
      clock: this.clock,
      versionOf: (subject) => this.versions.get(subject) ?? 0,
      epochNow,
    };
  }
}
