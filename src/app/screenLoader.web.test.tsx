/*
 * Runs the web loader against a fake fetch: the retry after a failure, and the immediate draw once
 * the chunk has arrived. Each test builds its own loader, so no loaded chunk carries over.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LaterScreens } from './laterScreens';
import { createLaterScreens } from './screenLoader.web';

function shown(name: string) {
  return function Shown() {
    return <Text>{name}</Text>;
  };
}
const chunk = {
  laterScreens: { Login: shown('login'), CafeHome: shown('cafe home') },
} as unknown as { laterScreens: LaterScreens };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a failed fetch of the chunk is tried again after the pause, and its answer kept', async () => {
  const fetchChunk = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk not reachable'))
    .mockResolvedValue(chunk);
  const { load } = createLaterScreens(fetchChunk, 2000);

  const first = load();
  // The async advance also runs promise callbacks, so the rejection sets its 2000 ms timer before
  // the clock moves: one call at 1999, the second at 2000.
  await jest.advanceTimersByTimeAsync(1999);
  expect(fetchChunk).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  await expect(first).resolves.toBe(chunk.laterScreens);
  expect(fetchChunk).toHaveBeenCalledTimes(2);

  // The retry's promise replaced the failed one inside the loader, so this call reuses it.
  await expect(load()).resolves.toBe(chunk.laterScreens);
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});

test('once the chunk is here, a screen draws in its first render, without waiting', async () => {
  const { laterScreens, load } = createLaterScreens(jest.fn().mockResolvedValue(chunk));
  await load();

  // No boundary around it: a stand-in that still suspended would fail this render.
  render(<laterScreens.CafeHome />);
  expect(screen.getByText('cafe home')).toBeOnTheScreen();
});
