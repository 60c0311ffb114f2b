import { BackHandler } from 'react-native';

/**
 * Android's hardware back button under jest: listeners run newest first until one consumes the
 * press, and `exitApp` is recorded. The navigator's own listener takes part as on a phone.
 */
export function mockHardwareBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

  return {
    exitApp,
    /** Presses the button; true when a listener consumed the press. */
    press(): boolean {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
  };
}
