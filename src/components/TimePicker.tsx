import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SystemTimePicker } from '../platform/timePicker';
import { derivedColors, radii, spacing, themedStyles, useColors } from '../theme';
import { Button } from './Button';

/** What the picker reports: a chosen time ("set") or "dismissed". */
export interface TimePickerEvent {
  type: 'set' | 'dismissed';
}

export interface TimePickerProps {
  value: Date;
  onChange: (event: TimePickerEvent, time?: Date) => void;
  testID?: string;
}

/** `is24Hour` reaches Android's dialog only; the iOS wheels take their clock from the locale. */
export const IOS_24_HOUR_LOCALE = 'en_GB';

/**
 * The platform's own picker in time mode on the 24-hour clock. Android's dialog reports once, as
 * it closes. The iOS wheels report every turn, so there they sit in a sheet where only "확인"
 * reports the time; "취소", a tap beside the sheet and the close request report a dismissal.
 */
export function TimePicker(props: TimePickerProps) {
  if (Platform.OS === 'ios') return <TimePickerSheet {...props} />;
  const { value, onChange, testID } = props;
  return (
    <SystemTimePicker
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

function TimePickerSheet({ value, onChange, testID }: TimePickerProps) {
  const [turnedTo, setTurnedTo] = useState(value);
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const styles = useStyles();
  const dismiss = () => onChange({ type: 'dismissed' });

  return (
    <Modal visible transparent animationType="slide" onRequestClose={dismiss}>
      <View style={styles.page}>
        <Pressable style={styles.backdrop} onPress={dismiss} testID="time-picker-backdrop" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}>
          <SystemTimePicker
            testID={testID}
            mode="time"
            display="spinner"
            locale={IOS_24_HOUR_LOCALE}
            themeVariant="light"
            textColor={colors.darkBrown}
            value={turnedTo}
            onChange={(_event, time) => {
              if (time) setTurnedTo(time);
            }}
          />
          <View style={styles.actions}>
            <Button label="취소" preset="dismiss" style={styles.action} onPress={dismiss} />
            <Button
              label="확인"
              style={styles.action}
              onPress={() => onChange({ type: 'set' }, turnedTo)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: derivedColors.modalBackdrop },
  sheet: {
    gap: spacing.md,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.white,
  },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1, height: 48 },
}));
