import { render, screen } from '@testing-library/react-native';

import App from './App';
import { navigationRef } from './navigationRef';

test('a cold start has Splash as the only route', async () => {
  render(<App />);
  await screen.findByRole('button', { name: '로그인' }, { timeout: 5000 });
  const state = navigationRef.getRootState()!;
  expect(state.routes.map((route) => route.name)).toEqual(['Splash']);
  expect(state.routeNames).toHaveLength(19);
});
