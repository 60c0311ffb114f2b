/*
 * Drives the browser time picker through its input and its two buttons, then tests fromInputValue
 * directly. A change to the input stays a draft until "확인" is pressed, while "취소" reports a
 * dismissal instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker as WebTimePicker, fromInputValue } from './timePicker.web';

const START = new Date(2026, 2, 14, 9, 0, 0, 0);

describe('on the web', () => {
  // Finds the host element by its tag name; the cast gets a plain string past a parameter typed
  // for components.
  const input = () => screen.UNSAFE_getByType('input' as never);

  test('starts at the given time and reports the chosen one on "확인"', () => {
    const onChange = jest.fn();
    render(<WebTimePicker value={START} onChange={onChange} />);
    expect(input().props).toMatchObject({ type: 'time', value: '09:00' });

    fireEvent(input(), 'change', { currentTarget: { value: '23:05' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('확인'));
    const [event, time] = onChange.mock.calls[0];
    expect(event).toEqual({ type: 'set' });
    // Only the clock moves, from 09:00 to 23:05; the day stays 14 March as in START, since month 2
    // counts from zero.
    expect([
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
    ]).toEqual([2026, 2, 14, 23, 5]);
  });

  test('"취소" reports a dismissal without a time', () => {
    const onChange = jest.fn();
    render(<WebTimePicker value={START} onChange={onChange} />);
    fireEvent.press(screen.getByText('취소'));
    expect(onChange).toHaveBeenCalledWith({ type: 'dismissed' });
  });

  test('an emptied input cannot be confirmed', () => {
    const onChange = jest.fn();
    render(<WebTimePicker value={START} onChange={onChange} />);
    fireEvent(input(), 'change', { currentTarget: { value: '' } });
    fireEvent.press(screen.getByText('확인'));
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    ['07:30', [7, 30]],
    ['00:00', [0, 0]],
    ['23:59:30', [23, 59]],
    ['7:30', null],
    ['', null],
  ])('the input value %p reads as %p', (text, expected) => {
    const time = fromInputValue(text, START);
    // Refused text leaves null on both sides; otherwise the seconds must be 0, so '23:59:30' is
    // compared as 23, 59, 0.
    expect(time && [time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual(
      expected && [...expected, 0],
    );
  });
});
