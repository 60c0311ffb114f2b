/*
 * Draws the amount keypad from KEYPAD_ROWS and hands each pressed key to onKey, keeping no amount
 * text of its own, so the caller decides what a key does to the amount.
 */
import { View } from 'react-native';

import { PressableOpacity, Text } from '../../components';
import { disabledOpacity, radii, spacing, themedStyles } from '../../theme';
import { BACKSPACE_KEY, KEYPAD_ROWS, type KeypadKey } from './collectionCompleteContent';

/**
 * Backspace and the point get words in their test ID: '.' gives collection-keypad-point, while '5'
 * gives collection-keypad-5.
 */
const keyTestID = (key: KeypadKey) =>
  `collection-keypad-${key === BACKSPACE_KEY ? 'backspace' : key === '.' ? 'point' : key}`;

/** Four rows of three keys; every key is dimmed and ignores presses while `disabled`. */
export function CollectionCompleteKeypad({
  disabled,
  onKey,
}: {
  disabled: boolean;
  onKey: (key: KeypadKey) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.pad}>
      {KEYPAD_ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((key) => (
            <PressableOpacity
              key={key}
              onPress={() => onKey(key)}
              disabled={disabled}
              disabledOpacity={disabledOpacity.dialog}
              accessibilityLabel={key === BACKSPACE_KEY ? '지우기' : key}
              testID={keyTestID(key)}
              style={styles.key}
            >
              <Text preset="heading" size="title" align="center">
                {key}
              </Text>
            </PressableOpacity>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * flex: 1 splits the width of a row evenly among its keys, so the columns line up as long as the
 * rows hold equal numbers of keys.
 */
const useStyles = themedStyles((colors) => ({
  pad: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  key: {
    flex: 1,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.softGray,
  },
}));
