/*
 * Shows a browser time input with a cancel and a confirm button and reports the outcome through
 * `onChange`. The typed text is held in `draft`, and each render parses it against `value` to get
 * the date that confirming would report. Typing alone tells the caller nothing, and confirming
 * stays disabled while the text holds no time.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { colors, fonts, radii, spacing } from '../theme';
import type { TimePickerProps } from './timePicker';

export type { TimePickerEvent, TimePickerProps } from './timePicker';

/**
 * Local hours and minutes, padded because a time input takes two digits for each: 9:05 becomes
 * "09:05".
 */
function toInputValue(time: Date): string {
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** The chosen "HH:MM" on the day of `base`, or null while the input holds no whole time. */
export function fromInputValue(text: string, base: Date): Date | null {
  // The pattern is open at its end, so "09:30:15" is read as 09:30; an emptied input gives "" and
  // so null.
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  // `setHours` changes the date it is called on, so it works on a copy and leaves the caller's
  // `base` alone.
  const time = new Date(base.getTime());
  time.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return time;
}

/**
 * Browsers report every segment typed into a time input, so the choice is confirmed with a button;
 * "취소" reports a dismissal, as the native picker's dialog does.
 */
export function TimePicker({ value, onChange, testID }: TimePickerProps) {
  // The initializer runs on the first render only: a later `value` changes the day used for
  // `chosen`, not the text in the input.
  const [draft, setDraft] = useState(() => toInputValue(value));
  const chosen = fromInputValue(draft, value);

  return (
    <View style={styles.panel} testID={testID}>
      <input
        type="time"
        step={60}
        value={draft}
        aria-label="시간 선택"
        onChange={(event) => setDraft(event.currentTarget.value)}
        style={inputStyle}
      />
      <View style={styles.actions}>
        <Button
          label="취소"
          variant="outline"
          color="mutedBorder"
          labelColor="textSecondary"
          style={styles.action}
          onPress={() => onChange({ type: 'dismissed' })}
        />
        <Button
          label="확인"
          style={styles.action}
          disabled={chosen === null}
          disabledOpacity={0.5}
          onPress={() => {
            if (chosen) onChange({ type: 'set' }, chosen);
          }}
        />
      </View>
    </View>
  );
}

const inputStyle = {
  fontFamily: fonts.semiBold.fontFamily,
  fontWeight: fonts.semiBold.fontWeight,
  fontSize: 20,
  padding: spacing.sm,
  borderRadius: radii.sm,
  border: `1px solid ${colors.border}`,
  color: colors.darkBrown,
  backgroundColor: colors.white,
} as const;

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.softGray,
  },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1, height: 44 },
});
