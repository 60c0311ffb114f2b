/*
 * Drives the native font hook with `expo-font` mocked. What `isLoaded` returns decides whether the
 * hook starts out settled, and `pendingLoads` holds each `loadAsync` call open until a test
 * finishes or fails it. The recorded names and their order show that the first screen's faces are
 * requested alone and the rest only after the hook has returned true.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { FIRST_SCREEN_FONTS } from '../theme/fonts';
import { fontSources } from '../theme/fontSources';
import { useAppFonts } from './useAppFonts';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

const loadAsync = jest.mocked(Font.loadAsync);
const isLoaded = jest.mocked(Font.isLoaded);

/** A load that the test finishes by hand. */
function pendingLoads() {
  // Filled in the order the hook calls `loadAsync`, so index 0 is the earliest batch.
  const loads: { names: string[]; finish: () => void; fail: () => void }[] = [];
  loadAsync.mockImplementation(
    (sources) =>
      new Promise<void>((resolve, reject) => {
        loads.push({
          names: Object.keys(sources),
          finish: resolve,
          fail: () => reject(new Error('x')),
        });
      }),
  );
  return loads;
}

const laterFonts = Object.keys(fontSources).filter(
  (name) => !FIRST_SCREEN_FONTS.includes(name as never),
);

beforeEach(() => {
  isLoaded.mockReturnValue(false);
});

test.each<[string, 'finish' | 'fail']>([
  ['arrive', 'finish'],
  ['fail', 'fail'],
])(
  'the first screen waits only for its own faces; when they %s the rest load behind it',
  async (_case, outcome) => {
    const loads = pendingLoads();
    const { result } = renderHook(() => useAppFonts());

    expect(result.current).toBe(false);
    expect(loads.map((load) => load.names)).toEqual([[...FIRST_SCREEN_FONTS]]);

    // Both outcomes settle the hook. The async `act` lets the promise callback, the re-render and
    // the effect that starts the second batch run before the checks.
    await act(async () => loads[0]![outcome]());
    expect(result.current).toBe(true);
    expect(loads.map((load) => load.names)).toEqual([[...FIRST_SCREEN_FONTS], laterFonts]);
    // A later face that fails leaves the system face; the screen stays up.
    await act(async () => loads[1]!.fail());
    expect(result.current).toBe(true);
  },
);

test('a first-screen face that takes too long gives way to the system face', () => {
  jest.useFakeTimers();
  try {
    // No load is finished in this test, so only the 4000 ms timer can settle the hook.
    pendingLoads();
    const { result } = renderHook(() => useAppFonts());
    act(() => jest.advanceTimersByTime(3999));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('faces loaded before (the app mounted again) are not waited for', () => {
  const loads = pendingLoads();
  // Set before rendering, because the hook asks `isLoaded` only for its initial state.
  isLoaded.mockReturnValue(true);
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toBe(true);
  expect(loads.map((load) => load.names)).toEqual([laterFonts]);
});
