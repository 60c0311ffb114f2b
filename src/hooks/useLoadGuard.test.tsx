/*
 * Checks when a load's answer may still be used, and that the guard stays the same object between
 * renders.
 */
import { renderHook } from '@testing-library/react-native';

import { useLoadGuard } from './useLoadGuard';

test('a load stays current until a later one begins or the owner goes away', () => {
  const { result, unmount } = renderHook(() => useLoadGuard());
  const first = result.current.beginLoad();
  expect(first()).toBe(true);
  expect(result.current.isShown()).toBe(true);

  const second = result.current.beginLoad();
  // Beginning the second load moved the counter to 2, while this check remembers 1.
  expect(first()).toBe(false);
  expect(second()).toBe(true);

  unmount();
  expect(second()).toBe(false);
  expect(result.current.isShown()).toBe(false);
});

test('the guard keeps its identity across renders, so effects depending on it run once', () => {
  const { result, rerender } = renderHook(() => useLoadGuard());
  const before = result.current;
  rerender({});
  // `useLoad` builds its `run` on `beginLoad`; a new identity at each render would start a load
  // each time.
  expect(result.current).toBe(before);
});
