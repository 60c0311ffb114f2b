import { act } from '@testing-library/react-native';

/**
 * Lets every answer that is already due arrive and the screen draw it. It only drains promise
 * steps, so it works under fake timers too, where waitFor would move the clock on.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
  });
}
