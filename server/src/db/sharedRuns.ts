/**
 * Runs `task` for callers who each need a run that starts after they called: a run already under
 * way may have begun before what they wait for, so they share the next one, which starts as soon
 * as it ends. A caller that finds nothing running starts a run at once.
 */
export function sharedRuns<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const run = (): Promise<T> => {
    if (running === null) {
      running = task().finally(() => {
        running = null;
      });
      return running;
    }
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return run();
      });
    return next;
  };
  return run;
}
