/*
 * Runs the native permission request against a mocked expo-location, one table row per path. Each
 * row gives the answer to the check, the answer to the prompt or null where no prompt may appear,
 * and the expected result.
 */
import * as Location from 'expo-location';

import { requestLocationPermission } from './location';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const check = jest.mocked(Location.getForegroundPermissionsAsync);
const request = jest.mocked(Location.requestForegroundPermissionsAsync);

/**
 * The extra fields are spread last and can override the defaults; the cast lets this partial
 * object stand in for the library's full response type.
 */
const answer = (granted: boolean, extra: object = {}) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
    ...extra,
  }) as never;

test.each([
  ['granted already: no prompt', answer(true), null, true],
  [
    'approximate access already: no prompt',
    answer(true, { android: { accuracy: 'coarse' } }),
    null,
    true,
  ],
  ['not yet: asked and allowed', answer(false), answer(true), true],
  [
    'not yet: asked and allowed with reduced accuracy',
    answer(false),
    answer(true, { ios: { accuracy: 'reduced' } }),
    true,
  ],
  ['not yet: asked and refused', answer(false), answer(false), false],
])('%s', async (_case, current, asked, granted) => {
  check.mockResolvedValue(current);
  if (asked) request.mockResolvedValue(asked);
  await expect(requestLocationPermission()).resolves.toBe(granted);
  expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
});
