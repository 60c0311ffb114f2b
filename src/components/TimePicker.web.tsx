/*
 * Offers a time choice in the browser through two select lists and two buttons. The hour and
 * minute are held as two-digit strings, from the initial state through the options to the confirm
 * button, where they are turned back into a Date on the day of the given value. Nothing is
 * reported while the lists change.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { fonts, radii, spacing, themedStyles, useColors, type Palette } from '../theme';
import { Button } from './Button';
import { Text } from './Text';
import type { TimePickerProps } from './TimePicker';

export type { TimePickerEvent, TimePickerProps } from './TimePicker';

/**
 * Pads to two digits, so 5 becomes "05". State and options must share this form, since a select
 * finds its current option by matching the string.
 */
const pad = (part: number) => String(part).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, hour) => pad(hour));
const MINUTES = Array.from({ length: 60 }, (_, minute) => pad(minute));

/** `base`'s day at the chosen hour and minute, seconds and milliseconds 0. */
export function chosenTime(base: Date, hour: string, minute: string): Date {
  // setHours changes the Date it is called on, so the work is done on a copy and the caller's
  // value stays as it was.
  const time = new Date(base.getTime());
  // With "23" and "30", 9:05 on 14 March becomes 23:30:00.000 on the same local day.
  time.setHours(Number(hour), Number(minute), 0, 0);
  return time;
}

/**
 * Holds no state: the shown option follows value, so the parent must store what onChange hands it.
 */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: string[];
  onChange: (value: string) => void;
}) {
  const colors = useColors();
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
      style={selectStyle(colors)}
    >
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

/**
 * Browsers draw their time input on the 12- or 24-hour clock as their language has it, so the
 * web picker is two lists of its own on the 24-hour clock. "확인" reports the time, "취소" a
 * dismissal, as the native dialog does.
 */
export function TimePicker({ value, onChange, testID }: TimePickerProps) {
  const styles = useStyles();
  // The initialisers run on the first render only. A later change of value does not move the
  // lists, though confirming takes the day from the value current at that moment.
  const [hour, setHour] = useState(() => pad(value.getHours()));
  const [minute, setMinute] = useState(() => pad(value.getMinutes()));

  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.clock}>
        <Choice label="시" value={hour} options={HOURS} onChange={setHour} />
        <Text preset="heading">:</Text>
        <Choice label="분" value={minute} options={MINUTES} onChange={setMinute} />
      </View>
      <View style={styles.actions}>
        <Button
          label="취소"
          preset="dismiss"
          style={styles.action}
          onPress={() => onChange({ type: 'dismissed' })}
        />
        <Button
          label="확인"
          style={styles.action}
          onPress={() => onChange({ type: 'set' }, chosenTime(value, hour, minute))}
        />
      </View>
    </View>
  );
}

/**
 * The select is a plain DOM element outside React Native's styling, so it gets an inline CSS
 * object, which also allows the border shorthand.
 */
function selectStyle(colors: Palette) {
  return {
    fontFamily: fonts.semiBold.fontFamily,
    fontWeight: fonts.semiBold.fontWeight,
    fontSize: 20,
    padding: spacing.sm,
    borderRadius: radii.sm,
    border: `1px solid ${colors.border}`,
    color: colors.darkBrown,
    backgroundColor: colors.white,
  } as const;
}

const useStyles = themedStyles((colors) => ({
  panel: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.softGray,
  },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1, height: 44 },
}));
