/*
 * Exercises the month pager, the loader and the submit hook. The pager runs against a fake clock,
 * and the loader inside a navigation stack, because it listens for focus and blur. Promises
 * settled by hand let the tests choose the order in which loads and actions finish.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef } from '../app/navigationRef';
import { renderStack } from '../test/renderStack';
import { settle } from '../test/settle';
import { useLoad } from './useLoad';
import { useMonthPager } from './useMonthPager';
import { useSubmit } from './useSubmit';

/**
 * A promise that the test settles from outside. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useMonthPager', () => {
  // Each test here installs a fake clock; without this the fixed date would carry over into the
  // tests below.
  afterEach(() => jest.useRealTimers());

  test('starts at the Korea month, pages back across a year and forward up to it', () => {
    jest.useFakeTimers({ now: new Date('2025-01-10T03:00:00Z') });
    const { result } = renderHook(() => useMonthPager());
    expect(result.current).toMatchObject({
      yearMonth: '2025-01',
      label: '2025년 1월',
      atCurrentMonth: true,
    });

    // February lies past the current month, so the pager keeps January.
    act(() => result.current.next());
    expect(result.current.yearMonth).toBe('2025-01');

    act(() => result.current.previous());
    expect(result.current).toMatchObject({
      yearMonth: '2024-12',
      label: '2024년 12월',
      atCurrentMonth: false,
    });
    act(() => result.current.next());
    expect(result.current.yearMonth).toBe('2025-01');
  });

  test('the Korea month decides, not the phone zone, at the turn of a month', () => {
    // 31 Jan 20:00 UTC is already 1 Feb in Korea.
    jest.useFakeTimers({ now: new Date('2025-01-31T20:00:00Z') });
    const { result } = renderHook(() => useMonthPager());
    expect(result.current.yearMonth).toBe('2025-02');
  });

  test('the upper bound follows the clock at every drawing', () => {
    // 14:00 UTC is 23:00 on 31 March in Korea, one hour before the month turns.
    jest.useFakeTimers({ now: new Date('2025-03-31T14:00:00Z') });
    const { result, rerender } = renderHook(() => useMonthPager());
    expect(result.current.atCurrentMonth).toBe(true);
    jest.setSystemTime(new Date('2025-03-31T15:30:00Z')); // 1 April in Korea
    // Drawing again moves only the bound. The selected month is state set once at the start, so
    // March stays selected, is no longer the current month, and April becomes reachable.
    rerender({});
    expect(result.current.atCurrentMonth).toBe(false);
    act(() => result.current.next());
    expect(result.current.yearMonth).toBe('2025-04');
  });
});

describe('useLoad', () => {
  function Probe({
    load,
    reloadOnFocus,
  }: {
    load: (key: number) => Promise<string>;
    reloadOnFocus?: boolean;
  }) {
    const [key, setKey] = useState(1);
    // `load` is wrapped in a new function at every drawing, yet only a change of `key` starts
    // another load.
    const { data, failed, settled } = useLoad(() => load(key), key, { reloadOnFocus });
    return (
      <>
        <Text>{`data:${data ?? '-'} failed:${failed} settled:${settled}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setKey((k) => k + 1)}>
          <Text>next</Text>
        </Pressable>
      </>
    );
  }

  // The second screen exists so that a test can leave the first one and come back to it.
  function renderProbe(load: (key: number) => Promise<string>, reloadOnFocus = false) {
    renderStack({
      routes: [{ name: 'CafeHome' }],
      screens: {
        CafeHome: () => <Probe load={load} reloadOnFocus={reloadOnFocus} />,
        CafeMyPage: () => <Text>other</Text>,
      },
    });
  }

  test('an answer for an earlier input that arrives last is dropped', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    renderProbe((key) => answers[key - 1]!.promise);
    expect(screen.getByText('data:- failed:false settled:false')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    // The second load is answered before the first. When 'first' arrives, a later load has begun,
    // so its check fails and 'second' stays.
    answers[1]!.resolve('second');
    await settle();
    answers[0]!.resolve('first');
    await settle();
    expect(screen.getByText('data:second failed:false settled:true')).toBeOnTheScreen();
  });

  test('a failure clears the answer and sets the flag; the next success clears it', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    renderProbe((key) => answers[key - 1]!.promise);
    answers[0]!.reject(new Error('offline'));
    await settle();
    // The answer is gone because `keepDataOnFailure` is left at its default, false.
    expect(screen.getByText('data:- failed:true settled:true')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    answers[1]!.resolve('back');
    await settle();
    expect(screen.getByText('data:back failed:false settled:true')).toBeOnTheScreen();
  });

  test.each([
    [true, 2],
    [false, 1],
  ])('reloadOnFocus %s: loads on regaining focus, not twice at first', async (reload, calls) => {
    const load = jest.fn(async () => 'x');
    renderProbe(load, reload);
    await settle();
    // The first showing must not count as a return: a focus reloads only after a blur.
    expect(load).toHaveBeenCalledTimes(1);
    act(() => navigationRef.navigate('CafeMyPage'));
    act(() => navigationRef.goBack());
    await settle();
    expect(load).toHaveBeenCalledTimes(calls);
  });
});

describe('useSubmit', () => {
  test('a second press while running starts nothing; the flag follows the run', async () => {
    const gate = deferred<void>();
    const action = jest.fn(() => gate.promise);
    const { result } = renderHook(() => useSubmit(action));
    let first!: Promise<void>;
    act(() => {
      // Both calls happen before the hook is drawn again, so the second must be refused even
      // though `running` has not yet been seen as true.
      first = result.current.run();
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.running).toBe(false);
    // The gate is already resolved, so this run ends at once and shows that the hook accepts a
    // press again.
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a failing action frees the next press and passes the failure on', async () => {
    const { result } = renderHook(() => useSubmit(() => Promise.reject(new Error('no'))));
    // The rejection is awaited inside `act`, so it is handled there and the state change is
    // applied before the flag is read.
    await act(() => expect(result.current.run()).rejects.toThrow('no'));
    expect(result.current.running).toBe(false);
  });
});
