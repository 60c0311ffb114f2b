import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Hands presses of the hardware back button to `handler` while the calling component is mounted.
 * Returning true consumes the press; false lets the navigator go back as usual.
 */
export function useHardwareBackPress(handler: () => boolean): void {
  const latestHandler = useRef(handler);
  useEffect(() => {
    latestHandler.current = handler;
  });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      latestHandler.current(),
    );
    return () => subscription.remove();
  }, []);
}
