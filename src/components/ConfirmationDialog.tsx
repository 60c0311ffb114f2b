/*
 * Asks the user to confirm an amount before it is saved, in a card with the amount, a question and
 * two buttons side by side. It keeps no state: the caller owns visibility and progress, and each
 * press only runs a callback. In the usual course the caller shows it, sets confirming when
 * onConfirm starts the save, and hides it when that ends.
 */
import { StyleSheet, Text, View } from 'react-native';

import { WORDS } from '../format/words';
import { disabledOpacity, fonts, themedStyles } from '../theme';
import { DialogCard } from './DialogCard';
import { SvgCoffeeCup } from './icons';
import { PressableOpacity } from './PressableOpacity';

export type ConfirmationDialogProps = {
  /**
   * Neither button hides the dialog; it stays until the caller turns this off.
   */
  visible: boolean;
  /**
   * Drawn exactly as given, so number format and unit are the caller's work, as in "2.50kg".
   */
  amountText: string;
  /**
   * Used twice: as the visible question and as the title handed to the card.
   */
  message: string;
  /**
   * Falls back to "확인" only when undefined, and gives way to the saving text while confirming.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  /** The save runs: both buttons are disabled and the confirm button reads "저장 중". */
  confirming?: boolean;
  /** Run by the cancel button and by the system's close request. */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Also the stem of the button identifiers: "x" gives "x-cancel-button" and "x-confirm-button".
   * Without it the buttons carry none.
   */
  testID?: string;
};

export function ConfirmationDialog({
  visible,
  amountText,
  message,
  confirmLabel = '확인',
  cancelLabel = '취소',
  confirming = false,
  onCancel,
  onConfirm,
  testID,
}: ConfirmationDialogProps) {
  const styles = useStyles();
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onCancel}
      title={message}
      testID={testID}
      icon={<SvgCoffeeCup width={42} height={42} />}
    >
      <Text style={styles.amount}>{amountText}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <PressableOpacity
          onPress={onCancel}
          disabled={confirming}
          disabledOpacity={disabledOpacity.dialog}
          testID={testID ? `${testID}-cancel-button` : undefined}
          style={styles.action}
        >
          <Text style={styles.cancelLabel}>{cancelLabel}</Text>
        </PressableOpacity>
        <View style={styles.actionDivider} />
        <PressableOpacity
          onPress={onConfirm}
          disabled={confirming}
          disabledOpacity={disabledOpacity.dialog}
          testID={testID ? `${testID}-confirm-button` : undefined}
          style={styles.action}
        >
          <Text style={styles.confirmLabel}>{confirming ? WORDS.saving : confirmLabel}</Text>
        </PressableOpacity>
      </View>
    </DialogCard>
  );
}

/**
 * Both actions have flex 1, so they share the width equally on either side of the divider. The
 * divider sets no height because a row stretches its children by default, which makes it as tall
 * as the 56-point buttons.
 */
const useStyles = themedStyles((colors) => ({
  amount: {
    ...fonts.extraBold,
    marginTop: 18,
    paddingHorizontal: 20,
    fontSize: 30,
    textAlign: 'center',
    color: colors.coffeeBrown,
  },
  message: {
    ...fonts.bold,
    marginTop: 8,
    marginBottom: 26,
    paddingHorizontal: 20,
    fontSize: 16,
    textAlign: 'center',
    color: colors.coffeeBrown,
  },
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  action: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  cancelLabel: { ...fonts.semiBold, fontSize: 16, color: colors.textSecondary },
  confirmLabel: { ...fonts.bold, fontSize: 16, color: colors.ecoGreen },
}));
