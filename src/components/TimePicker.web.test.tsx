/*
 * Tests the browser picker by reading its two select elements and firing change events at them.
 * Choices stay inside the picker until a button is pressed, and the pure time calculation is also
 * tested alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker, chosenTime } from './TimePicker.web';

const START = new Date(2026, 2, 14, 9, 5, 0, 0);

/**
 * Both lists are select elements, so the aria-label tells them apart.
 */
const list = (label: string) =>
  screen.UNSAFE_getAllByType('select' as never).find((node) => node.props['aria-label'] === label)!;

test('two lists on the 24-hour clock, starting at the given time', () => {
  render(<TimePicker value={START} onChange={() => {}} />);
  expect(list('시').props.value).toBe('09');
  expect(list('분').props.value).toBe('05');
  // Options come in tree order, hours before minutes, so the first 24 belong to the hour list.
  const hours = screen.UNSAFE_getAllByType('option' as never).map((node) => node.props.value);
  expect(hours.slice(0, 24)).toEqual(
    Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
  );
  expect(hours).toHaveLength(24 + 60);
});

test('"확인" reports the chosen time on the same day', () => {
  const onChange = jest.fn();
  render(<TimePicker value={START} onChange={onChange} />);
  // The handler reads currentTarget.value, so the faked event has to carry exactly that shape.
  fireEvent(list('시'), 'change', { currentTarget: { value: '23' } });
  fireEvent(list('분'), 'change', { currentTarget: { value: '30' } });
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('확인'));
  const [event, time] = onChange.mock.calls[0];
  expect(event).toEqual({ type: 'set' });
  expect(time).toEqual(new Date(2026, 2, 14, 23, 30, 0, 0));
});

test('"취소" reports a dismissal without a time', () => {
  const onChange = jest.fn();
  render(<TimePicker value={START} onChange={onChange} />);
  fireEvent.press(screen.getByText('취소'));
  expect(onChange).toHaveBeenCalledWith({ type: 'dismissed' });
});

test('the chosen time keeps the day and clears seconds', () => {
  // Every smaller part starts non-zero, so a seconds or milliseconds value left uncleared would
  // fail the comparison.
  const base = new Date(2026, 11, 31, 17, 45, 59, 999);
  expect(chosenTime(base, '00', '07')).toEqual(new Date(2026, 11, 31, 0, 7, 0, 0));
});
