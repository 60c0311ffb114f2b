import type { DatabaseMark, Db } from './engine';

export type { DatabaseMark } from './engine';

/** Where the database stands for this process; null when answers may not be kept at all. */
export async function databaseMark(db: Db): Promise<DatabaseMark | null> {
  return db.mark();
}

/** The subject every declared change names: an answer that names it goes with any write. */
export const EVERY_CHANGE = '*';

const onEveryChange = () => [EVERY_CHANGE];

interface Entry<T> {
  value: T;
  epoch: number;
  /** The subjects the answer hangs on, with their versions when it was worked out. */
  subjects: [subject: string, version: number][];
}

/**
 * Answers of a read, kept while nothing they hang on has changed. The key must name everything
 * besides the database that the answer depends on (account, day, query); `subjectsOf` names what
 * in the database it depends on (`cafe:12`), by default every change. A request passes the mark
 * taken when it arrived: an answer is never older than that.
 */
export class ReadCache<T> {
  private epoch = -1;
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly limit = 1000) {}

  async get(
    mark: DatabaseMark | null,
    key: string,
    read: () => Promise<T> | T,
    subjectsOf: (value: T) => readonly string[] = onEveryChange,
  ): Promise<T> {
    // Another process may change the database unseen: nothing is kept.
    if (mark === null) return read();
    if (mark.epoch !== this.epoch || this.entries.size >= this.limit) {
      this.entries.clear();
      this.epoch = mark.epoch;
    }
    const kept = this.entries.get(key);
    if (
      kept !== undefined &&
      kept.epoch === mark.epoch &&
      kept.subjects.every(([subject, version]) => mark.versionOf(subject) === version)
    ) {
      return kept.value;
    }
    const value = await read();
    // A change that landed while the answer was read may not be in it: then it is not kept.
    const subjects = subjectsOf(value).map((subject): [string, number] => [
      subject,
      mark.versionOf(subject),
    ]);
    if (
      mark.epochNow() === mark.epoch &&
      this.epoch === mark.epoch &&
      subjects.every(([, version]) => version <= mark.clock)
    ) {
      this.entries.set(key, { value, epoch: mark.epoch, subjects });
    }
    return value;
  }
}
