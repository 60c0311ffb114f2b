import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLoadGuard } from './useLoadGuard';

export interface LoadOptions<T> {
  /** Loads again each time the screen regains focus (not on its first showing). */
  reloadOnFocus?: boolean;
  /** On failure the last answer stays on screen instead of being cleared. */
  keepDataOnFailure?: boolean;
  /**
   * Called with each answer that is kept, in the same update that shows it: for what the answer
   * does besides being shown (moving a camera, choosing an entry). Late answers never reach it.
   */
  onLoaded?: (answer: T) => void;
}

export interface LoadState<T> {
  /** The last answer kept, absent until one arrives. */
  data: T | undefined;
  /** The last finished load failed. */
  failed: boolean;
  /** What the last finished load failed with, while `failed`; for screens that tell failures apart. */
  error: unknown;
  /** At least one load has finished, whether it succeeded or not. */
  settled: boolean;
  /** Starts the load again; an earlier load still running is then dropped on arrival. */
  reload: () => void;
}

/**
 * Runs `load` when the screen is created and whenever `key` changes (a month, a search text, a café
 * id). Requests are never cancelled: an answer that arrives after the screen was left, or after a
 * later load began, changes nothing.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  key: unknown = null,
  { reloadOnFocus = false, keepDataOnFailure = false, onLoaded }: LoadOptions<T> = {},
): LoadState<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const [settled, setSettled] = useState(false);
  const { beginLoad } = useLoadGuard();
  const loadRef = useRef(load);
  const onLoadedRef = useRef(onLoaded);
  useLayoutEffect(() => {
    loadRef.current = load;
    onLoadedRef.current = onLoaded;
  });

  const run = useCallback(() => {
    const isCurrent = beginLoad();
    loadRef.current().then(
      (answer) => {
        if (!isCurrent()) return;
        setData(answer);
        setFailed(false);
        setError(undefined);
        setSettled(true);
        onLoadedRef.current?.(answer);
      },
      (reason: unknown) => {
        if (!isCurrent()) return;
        if (!keepDataOnFailure) setData(undefined);
        setFailed(true);
        setError(reason);
        setSettled(true);
      },
    );
  }, [beginLoad, keepDataOnFailure]);

  useEffect(() => {
    run();
  }, [run, key]);

  useFocusReload(reloadOnFocus ? run : null);

  return { data, failed, error, settled, reload: run };
}

/** Calls `reload` each time the screen comes back into focus after losing it. */
function useFocusReload(reload: (() => void) | null): void {
  const navigation = useNavigation();

  useEffect(() => {
    if (!reload) return;
    let blurred = false;
    const offBlur = navigation.addListener('blur', () => {
      blurred = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (blurred) reload();
      blurred = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);
}
