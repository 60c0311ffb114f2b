import { useEffect, useMemo, useRef } from 'react';

export interface LoadGuard {
  /** True while the component that owns the guard is still mounted. */
  isShown(): boolean;
  /**
   * Marks the start of a load and gives its check: true while the component is mounted and no
   * later load has begun. Requests are never cancelled, so late answers are dropped by this check.
   */
  beginLoad(): () => boolean;
}

export function useLoadGuard(): LoadGuard {
  const shown = useRef(true);
  const latestLoad = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo(
    () => ({
      isShown: () => shown.current,
      beginLoad: () => {
        latestLoad.current += 1;
        const load = latestLoad.current;
        return () => shown.current && latestLoad.current === load;
      },
    }),
    [],
  );
}
