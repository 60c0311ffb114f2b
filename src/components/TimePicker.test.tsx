import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { timePickerProps as pickerProps } from '../test/platformStandIns';
import { IOS_24_HOUR_LOCALE, TimePicker } from './TimePicker';

/**
 * Months count from 0, so 2 is March; both helpers build local times on the same day.
 */
const START = new Date(2026, 2, 14, 18, 0, 0, 0);
const at = (hour: number, minute: number) => new Date(2026, 2, 14, hour, minute);

/** The iOS wheels report each turn as a "set" event, as the platform does. */
function turnWheels(time: Date) {
  // A turn sets state in the sheet, so act is needed for the re-render to finish before the next
  // read of the props.
  act(() => pickerProps().onChange({ type: 'set' }, time));
}

describe('on iOS', () => {
  test('wheels in time mode, starting at the given time, on a 24-hour locale', () => {
    expect(Platform.OS).toBe('ios');
    render(<TimePicker value={START} onChange={() => {}} />);
    expect(pickerProps()).toMatchObject({ mode: 'time', display: 'spinner', value: START });
    // The locale alone sets the iOS clock; this one shows 00–23 and no AM/PM wheel.
    expect(pickerProps().locale).toBe(IOS_24_HOUR_LOCALE);
    // Intl takes language tags with a hyphen, so en_GB becomes en-GB; h23 means hours run from 0
    // to 23.
    expect(
      new Intl.DateTimeFormat(IOS_24_HOUR_LOCALE.replace('_', '-'), {
        hour: 'numeric',
      }).resolvedOptions(),
    ).toMatchObject({ hourCycle: 'h23' });
  });

  test('turning the wheels reports nothing; "확인" reports the last time, in one opening', () => {
    const onChange = jest.fn();
    render(<TimePicker value={START} onChange={onChange} />);
    turnWheels(at(9, 0));
    turnWheels(at(9, 30));
    expect(onChange).not.toHaveBeenCalled();
    expect(pickerProps().value).toEqual(at(9, 30));
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    // Comparing the whole call list also proves there was a single report, holding 9:30 and not
    // the earlier 9:00.
    expect(onChange.mock.calls).toEqual([[{ type: 'set' }, at(9, 30)]]);
  });

  test('"확인" without a turn reports the time it opened with', () => {
    const onChange = jest.fn();
    render(<TimePicker value={START} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(onChange.mock.calls).toEqual([[{ type: 'set' }, START]]);
  });

  test.each<[string, () => void]>([
    ['"취소"', () => fireEvent.press(screen.getByRole('button', { name: '취소' }))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('time-picker-backdrop'))],
    ['the close request', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s after a turn reports a dismissal without a time', (_case, leave) => {
    const onChange = jest.fn();
    render(<TimePicker value={START} onChange={onChange} />);
    turnWheels(at(7, 45));
    leave();
    expect(onChange.mock.calls).toEqual([[{ type: 'dismissed' }]]);
  });
});

describe('on Android', () => {
  beforeEach(() => {
    // The component reads Platform.OS on render, so replacing it before each test is enough to
    // pick the Android branch.
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test("the platform's dialog in time mode, 24-hour clock, default display", () => {
    render(<TimePicker value={START} onChange={() => {}} />);
    expect(pickerProps()).toMatchObject({
      mode: 'time',
      is24Hour: true,
      display: 'default',
      value: START,
    });
    expect(screen.queryByRole('button', { name: '확인' })).toBeNull();
  });

  // Whatever is not a dismissal counts as set, hence the neutral button's row. The time is passed
  // on unchanged in each case, even with a dismissal.
  test.each([
    ['set', 'set'],
    ['dismissed', 'dismissed'],
    ['neutralButtonPressed', 'set'],
  ])('a dialog event of type %s is reported at once as %s', (type, reported) => {
    const onChange = jest.fn();
    render(<TimePicker value={START} onChange={onChange} />);
    pickerProps().onChange({ type }, at(7, 30));
    expect(onChange).toHaveBeenCalledWith({ type: reported }, at(7, 30));
  });
});
