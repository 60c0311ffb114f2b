import { usePreventRemove } from '@react-navigation/native';
import { useCallback } from 'react';

import { exitApp } from '../platform/appExit';
import { useHardwareBackPress } from '../platform/hardwareBack';

/**
 * Keeps the screen on the stack until `released`: every removal (back, replace, reset, gesture)
 * is cancelled and the app is closed instead, and the hardware back button closes the app too.
 * Where an app cannot be closed (the web) the screen simply stays.
 */
export function useExitInsteadOfLeaving(released: boolean): void {
  usePreventRemove(!released, exitApp);

  useHardwareBackPress(
    useCallback(() => {
      exitApp();
      return true;
    }, []),
  );
}
