// The host with the web twin of the alert behind it, run under jest's renderer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert as showWebAlert } from '../platform/alert.web';
import { AlertHost as WebAlertHost } from './AlertHost';

// Jest hoists this above the imports, so the host reads the same module, and the same shown alert,
// that `showWebAlert` writes to. Without it the host would listen to the native module and stay
// empty.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));

describe('on the web the app draws the alert', () => {
  test('title, message and buttons in order; a button closes it and runs its action', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<WebAlertHost />);
    expect(screen.queryByTestId('system-alert')).toBeNull();

    // The alert changes outside a React event, so `act` is needed to have the host redrawn before
    // the queries.
    act(() =>
      showWebAlert('길찾기 앱 선택', '사용할 지도 앱을 선택해주세요.', [
        { text: '취소', style: 'cancel' },
        { text: '기본 지도 앱', onPress: first },
        { text: '네이버 지도', onPress: second },
      ]),
    );
    expect(screen.getByText('길찾기 앱 선택')).toBeOnTheScreen();
    expect(screen.getByText('사용할 지도 앱을 선택해주세요.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // Matches come back in tree order, so this list proves the order of the buttons, not just
    // their presence.
    const labels = screen.getAllByText(/^(취소|기본 지도 앱|네이버 지도)$/);
    expect(labels.map((label) => label.props.children)).toEqual([
      '취소',
      '기본 지도 앱',
      '네이버 지도',
    ]);

    fireEvent.press(screen.getByText('네이버 지도'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  test('the cancel button only closes it; an alert without buttons gets 확인', () => {
    render(<WebAlertHost />);
    act(() => showWebAlert('A', 'B', [{ text: '취소', style: 'cancel' }]));
    fireEvent.press(screen.getByText('취소'));
    expect(screen.queryByTestId('system-alert')).toBeNull();

    // The host draws just the buttons the alert holds, so the 확인 pressed below must have been
    // added by the alert module.
    act(() => showWebAlert('A', 'B', []));
    fireEvent.press(screen.getByText('확인'));
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });
});
