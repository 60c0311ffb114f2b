/*
 * Checks that the native `showAlert` passes the call on to React Native's `Alert`, while
 * `AlertHost` renders nothing for it.
 */
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showAlert } from '../platform/alert';
import { AlertHost } from './AlertHost';

test('natively the system draws the alert and the host draws nothing', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const host = render(<AlertHost />);
  showAlert('제목', '내용', []);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(host.toJSON()).toBeNull();
  alert.mockRestore();
});
