/*
 * Checks the platform wrappers for links, app exit, hardware back and alerts by putting a spy or
 * mock in place of the system call under each, then looking at what reaches it and what comes
 * back. No real link, exit or alert is triggered.
 */
import { render } from '@testing-library/react-native';
import { Alert, BackHandler, Linking } from 'react-native';

import { mockHardwareBack } from '../test/hardwareBack';
import { showAlert } from './alert';
import { exitApp } from './appExit';
import { useHardwareBackPress } from './hardwareBack';
import { openUrl } from './urlOpener';

// The spies sit on shared React Native objects, so without this a faked openURL or exitApp would
// carry over into later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('openUrl', () => {
  test('true when the platform opened the address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openUrl('mailto:a@b.test')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.test');
  });

  test('false, without failing, when no app takes it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openUrl('geo:0,0?q=x')).resolves.toBe(false);
  });
});

test('exitApp closes the app through the platform', () => {
  const platformExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  exitApp();
  expect(platformExit).toHaveBeenCalledTimes(1);
});

test('useHardwareBackPress hands presses to the latest handler while mounted', () => {
  const back = mockHardwareBack();
  function Listener({ handler }: { handler: () => boolean }) {
    useHardwareBackPress(handler);
    return null;
  }
  const first = jest.fn(() => true);
  const second = jest.fn(() => false);
  const { rerender, unmount } = render(<Listener handler={first} />);
  expect(back.press()).toBe(true);

  // The component stays mounted and only its handler changes: the second press must reach `second`
  // alone, leaving `first` at one call.
  rerender(<Listener handler={second} />);
  expect(back.press()).toBe(false);
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);

  unmount();
  // `second` returns false as well, so this result alone does not show the handler is detached;
  // its call count staying at 1 does.
  expect(back.press()).toBe(false);
  expect(second).toHaveBeenCalledTimes(1);
});

test('natively the system alert gets the title, the message and the buttons in order', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onPress = jest.fn();
  showAlert('제목', '내용', [
    { text: '취소', style: 'cancel' },
    { text: '확인', onPress },
  ]);
  expect(alert).toHaveBeenCalledWith('제목', '내용', [
    { text: '취소', style: 'cancel' },
    { text: '확인', onPress },
  ]);
});
