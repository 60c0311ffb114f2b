/*
 * Counts the loads of a screen as it is first shown, left and shown again, with and without
 * `reloadOnFocus`. Each answer is the running count, so the text on screen also tells which load
 * it came from.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../app/navigationRef';
import { renderStack } from '../test/renderStack';
import { useLoad } from './useLoad';

/**
 * Shared by both cases, hence the reset before each test.
 */
let loads = 0;
const load = async () => {
  loads += 1;
  return loads;
};

function makeScreen(reloadOnFocus: boolean) {
  return function LoadingScreen() {
    const { data } = useLoad(load, null, { reloadOnFocus });
    return <Text>{`load ${data ?? '-'}`}</Text>;
  };
}

beforeEach(() => {
  loads = 0;
});

test.each([
  [true, 2],
  [false, 1],
])('reloadOnFocus %s: one load on the first showing, %i after a return', async (reload, after) => {
  renderStack({
    routes: [{ name: 'CafeMyPage' }],
    screens: { CafeMyPage: makeScreen(reload), CafeProfileEdit: () => <Text>edit</Text> },
  });
  expect(await screen.findByText('load 1')).toBeOnTheScreen();
  // Gives a surplus load the chance to start before the count is read.
  await act(async () => Promise.resolve());
  expect(loads).toBe(1);

  act(() => navigationRef.navigate('CafeProfileEdit'));
  await screen.findByText('edit');
  expect(loads).toBe(1);
  act(() => navigationRef.goBack());

  await waitFor(() => expect(loads).toBe(after));
  expect(await screen.findByText(`load ${after}`)).toBeOnTheScreen();
});
