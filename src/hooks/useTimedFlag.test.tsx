/*
 * Drives the flag hook under fake timers, so each advance inside act stands for exact elapsed
 * milliseconds and no test waits in real time. Pending timers are counted after hiding or
 * unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTimedFlag } from './useTimedFlag';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('on for the whole duration, counted from the latest show', () => {
  const { result } = renderHook(() => useTimedFlag(3000));
  expect(result.current.on).toBe(false);

  act(() => result.current.show());
  act(() => jest.advanceTimersByTime(2000));
  act(() => result.current.show());
  // This is 4999 ms after the first show, well past its 3000, so the flag is still on only because
  // the second show cancelled the first timer.
  act(() => jest.advanceTimersByTime(2999));
  expect(result.current.on).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.on).toBe(false);
});

test('hide switches it off at once and its timer no longer runs', () => {
  const { result } = renderHook(() => useTimedFlag(3000));
  act(() => result.current.show());
  act(() => result.current.hide());
  expect(result.current.on).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

test('leaving the screen cancels the timer', () => {
  const { result, unmount } = renderHook(() => useTimedFlag(3000));
  act(() => result.current.show());
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
