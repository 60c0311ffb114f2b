import { sqlOn, type Db } from '../db/engine';
import { databaseMark, ReadCache } from '../db/readCache';

/**
 * A write that adds one to the test's `counter` table through `db()` (taken when it runs, since
 * suites open their databases late), declaring `subjects`, or nothing of its reach when null.
 */
export const counterWrite =
  (db: () => Db, subjects: readonly string[] | null) => (): Promise<void> =>
    db().write(async (inside) => {
      if (subjects !== null) inside.touch(subjects);
      await sqlOn(inside, 'UPDATE counter SET n = n + 1').run();
    });

/** Answers naming café 1, café 2, nothing, and (by default) every change. */
const SUBJECTS: (readonly string[] | undefined)[] = [['cafe:1'], ['cafe:2'], [], undefined];

/**
 * Which of four answers, each hanging on what `SUBJECTS` names, are worked out again when asked
 * for after `write`. `settle` runs between the write and the second ask.
 */
export async function answersReadAgain(
  db: Db,
  read: () => Promise<number> | number,
  write: () => Promise<unknown>,
  settle: () => Promise<unknown> = async () => undefined,
): Promise<boolean[]> {
  const cache = new ReadCache<number>();
  const reads = SUBJECTS.map(() => 0);
  const ask = async () => {
    const mark = await databaseMark(db);
    if (mark === null) throw new Error('the database gave no mark to cache by');
    await Promise.all(
      SUBJECTS.map((names, index) =>
        cache.get(
          mark,
          String(index),
          () => {
            reads[index] = (reads[index] ?? 0) + 1;
            return read();
          },
          names && (() => names),
        ),
      ),
    );
  };
  await ask();
  await write();
  await settle();
  await ask();
  return reads.map((count) => count === 2);
}
