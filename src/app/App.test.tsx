import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import App from './App';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES } from './routeTable';

// What the app asked of the launch screen, in order; kept apart from jest's own call records,
// which are cleared before each test while the hold happens once, as the app starts.
jest.mock('expo-splash-screen', () => {
  const calls: string[] = [];
  return {
    __calls: calls,
    setOptions: (options: { fade?: boolean }) => calls.push(`fade ${options.fade}`),
    preventAutoHideAsync: async () => calls.push('hold'),
    hide: () => calls.push('hide'),
  };
});

const launchScreenCalls = () =>
  (jest.requireMock('expo-splash-screen') as { __calls: string[] }).__calls;

test('a cold start has Splash as the only route', async () => {
  render(<App />);
  await screen.findByRole('button', { name: '로그인' }, { timeout: 5000 });
  const state = navigationRef.getRootState()!;
  expect(state.routes.map((route) => route.name)).toEqual(['Splash']);
  expect(state.routeNames).toEqual(ROUTE_NAMES);
});

test('the launch screen is held from the start and fades out once the splash logo is up', async () => {
  render(<App />);
  await screen.findByRole('button', { name: '로그인' }, { timeout: 5000 });
  expect(launchScreenCalls()).toEqual(['fade true', 'hold']);
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  expect(launchScreenCalls()).toEqual(['fade true', 'hold', 'hide']);
});
