import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import {
  AmountPanel,
  Button,
  ConfirmationDialog,
  ErrorMessage,
  SuccessDialog,
  TabScreen,
  Text,
} from '../../components';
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

/**
 * The input tab's amount form, for a new record and for a correction alike: the screen's heading,
 * the instruction, the panel and the controls.
 */
export function AmountSaveScreen({
  heading,
  stepTestIDPrefix,
  ...controls
}: AmountSaveControlsProps & {
  heading: ReactNode;
  texts: { instruction: string };
  stepTestIDPrefix?: string;
}) {
  return (
    <TabScreen role="cafe" activeTab="input" padded contentStyle={styles.content}>
      {heading}
      <Text preset="body" color="textSecondary" style={styles.instruction}>
        {controls.texts.instruction}
      </Text>

      <AmountPanel
        amount={controls.form.amount}
        onChangeAmount={controls.form.setAmount}
        stepTestIDPrefix={stepTestIDPrefix}
      />

      <AmountSaveControls {...controls} />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.lg },
  content: { paddingTop: spacing.xxxl, gap: spacing.md },
  instruction: { marginBottom: spacing.sm },
});
