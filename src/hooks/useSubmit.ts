import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useLoadGuard } from './useLoadGuard';

export interface SubmitState<Args extends unknown[]> {
  /** Runs the action unless one is already running; a second press meanwhile does nothing. */
  run: (...args: Args) => Promise<void>;
  /** True while the action runs, for the button's label and disabled look. */
  running: boolean;
}

/**
 * One press at a time: the ref closes the gap before the running flag reaches the screen. The
 * action is handed the screen's still-shown check, for the steps after each await.
 */
export function useSubmit<Args extends unknown[]>(
  action: (isShown: () => boolean, ...args: Args) => Promise<void>,
): SubmitState<Args> {
  const [running, setRunning] = useState(false);
  const inFlight = useRef(false);
  const { isShown } = useLoadGuard();
  const actionRef = useRef(action);
  useLayoutEffect(() => {
    actionRef.current = action;
  });

  const run = useCallback(
    async (...args: Args) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setRunning(true);
      try {
        await actionRef.current(isShown, ...args);
      } finally {
        inFlight.current = false;
        if (isShown()) setRunning(false);
      }
    },
    [isShown],
  );

  return { run, running };
}
