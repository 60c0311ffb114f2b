import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * For presses that lead to another screen: the first one leads, and further presses do nothing
 * until this screen is shown again (two quick presses would otherwise push two screens).
 */
export function usePressOnce(): (lead: () => void) => void {
  const used = useRef(false);
  useFocusEffect(
    useCallback(() => {
      used.current = false;
    }, []),
  );
  return useCallback((lead: () => void) => {
    if (used.current) return;
    used.current = true;
    lead();
  }, []);
}
