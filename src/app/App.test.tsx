import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import App from './App';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES } from './routeTable';
import { cafeApproval } from '../test/fixtures';
import { ENDPOINTS } from '../test/endpoints';
import { mockServer, ok } from '../test/mockServer';
import { saveTokens } from '../test/renderApp';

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

test('a saved session that leads on before the logo is up takes the launch screen with it', async () => {
  await saveTokens();
  mockServer({ [ENDPOINTS.approval]: ok(cafeApproval('APPROVED')) });
  const before = launchScreenCalls().length;
  render(<App />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CafeHome'));
  // The splash's logo never reported drawn, yet nothing is left covering the café home.
  expect(launchScreenCalls().slice(before)).toEqual(['hide']);
});
