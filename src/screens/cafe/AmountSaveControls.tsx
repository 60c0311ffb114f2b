import { StyleSheet } from 'react-native';

import { Button, ConfirmationDialog, ErrorMessage, SuccessDialog } from '../../components';
import { formatKg } from '../../format/amount';
import { spacing } from '../../theme';
import { SAVING_LABEL } from './coffeeGroundContent';
import type { useAmountSave } from './useAmountSave';

export interface AmountSaveControlsProps {
  form: ReturnType<typeof useAmountSave>;
  /** Starts the automation identifiers: "{idPrefix}-submit-button", "…-confirm-dialog", … */
  idPrefix: 'coffee-ground-input' | 'coffee-ground-edit';
  texts: { submit: string; confirmMessage: string; successMessage: string };
  /** Dims the submit button besides while saving (the edit screen without a record). */
  disabled?: boolean;
  onOpenConfirmation: () => void;
  onSubmit: () => void;
  onConfirmSuccess: () => void;
}

/** Below the amount panel: the submit button, the error line, and the two dialogs of a save. */
export function AmountSaveControls({
  form,
  idPrefix,
  texts,
  disabled = false,
  onOpenConfirmation,
  onSubmit,
  onConfirmSuccess,
}: AmountSaveControlsProps) {
  return (
    <>
      <Button
        label={form.saving ? SAVING_LABEL : texts.submit}
        onPress={onOpenConfirmation}
        disabled={form.saving || disabled}
        preset="save"
        testID={`${idPrefix}-submit-button`}
        style={styles.submit}
      />
      <ErrorMessage message={form.errorMessage} icon={false} align="center" />

      <ConfirmationDialog
        visible={form.confirmationShown}
        amountText={formatKg(form.amount)}
        message={texts.confirmMessage}
        confirming={form.saving}
        onCancel={form.handleCloseConfirmation}
        onConfirm={onSubmit}
        testID={`${idPrefix}-confirm-dialog`}
      />
      <SuccessDialog
        visible={form.successShown}
        message={texts.successMessage}
        onConfirm={onConfirmSuccess}
        testID={`${idPrefix}-success-dialog`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.lg },
});
