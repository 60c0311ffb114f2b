import { useCallback, useEffect, useRef, useState } from 'react';

export interface TimedFlag {
  on: boolean;
  /** Switches the flag on, for `durationMs` from now; an earlier timer no longer counts. */
  show: () => void;
  /** Switches it off at once and cancels its timer. */
  hide: () => void;
}

/** A notice that switches itself off after a while; its timer dies with the screen. */
export function useTimedFlag(durationMs: number): TimedFlag {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const hide = useCallback(() => {
    cancel();
    setOn(false);
  }, [cancel]);

  const show = useCallback(() => {
    cancel();
    setOn(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOn(false);
    }, durationMs);
  }, [cancel, durationMs]);

  useEffect(() => cancel, [cancel]);

  return { on, show, hide };
}
