/*
 * Renders the native picker wrapper and reads the props it hands to the platform picker, both to
 * check the fixed settings and to fire onChange by hand.
 */
import { render } from '@testing-library/react-native';

import { timePickerProps as pickerProps } from '../test/platformStandIns';
import { TimePicker } from './timePicker';

const START = new Date(2026, 2, 14, 9, 0, 0, 0);

describe('natively', () => {
  test('the platform picker in time mode, 24-hour clock, default display', () => {
    render(<TimePicker value={START} onChange={() => {}} />);
    expect(pickerProps()).toMatchObject({
      mode: 'time',
      is24Hour: true,
      display: 'default',
      value: START,
    });
  });

  // Only 'dismissed' keeps its meaning; other event types fold into 'set', so neutralButtonPressed
  // is reported as a chosen time.
  test.each([
    ['set', 'set'],
    ['dismissed', 'dismissed'],
    ['neutralButtonPressed', 'set'],
  ])('an event of type %s is reported as %s with the time', (type, reported) => {
    const onChange = jest.fn();
    render(<TimePicker value={START} onChange={onChange} />);
    const time = new Date(2026, 2, 14, 7, 30);
    pickerProps().onChange({ type }, time);
    expect(onChange).toHaveBeenCalledWith({ type: reported }, time);
  });
});
