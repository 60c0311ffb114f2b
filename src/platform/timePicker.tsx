import DateTimePicker from '@react-native-community/datetimepicker';

/** What the picker reports: a chosen time ("set") or "dismissed". */
export interface TimePickerEvent {
  type: 'set' | 'dismissed';
}

export interface TimePickerProps {
  value: Date;
  onChange: (event: TimePickerEvent, time?: Date) => void;
  testID?: string;
}

/** The platform's own picker in time mode, 24-hour clock, default display. */
export function TimePicker({ value, onChange, testID }: TimePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="time"
      is24Hour
      display="default"
      value={value}
      onChange={(event, time) =>
        onChange({ type: event.type === 'dismissed' ? 'dismissed' : 'set' }, time)
      }
    />
  );
}
