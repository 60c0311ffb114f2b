import { StyleSheet } from 'react-native';

import { cafeApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  AmountPanel,
  Button,
  ConfirmationDialog,
  SuccessDialog,
  TabScreen,
  Text,
} from '../../components';
import { formatKg } from '../../format/amount';
import { COFFEE_GROUND_DEFAULT_AMOUNT } from '../../format/coffeeGroundAmount';
import { disabledOpacity, pressedOpacity, spacing } from '../../theme';
import {
  canConfirmEmission,
  COFFEE_GROUND_INPUT_TEXTS as TEXTS,
  SAVING_LABEL,
} from './coffeeGroundContent';
import { useAmountSave } from './useAmountSave';

export function CoffeeGroundInputScreen({ navigation }: ScreenProps<'CoffeeGroundInput'>) {
  const form = useAmountSave({
    initialAmount: COFFEE_GROUND_DEFAULT_AMOUNT,
    save: (amountKg) => cafeApi.createEmission({ amountKg }),
    failureMessage: TEXTS.saveFailed,
  });

  const handleOpenConfirmation = () => {
    if (form.saving) return;
    if (!canConfirmEmission(form.amount)) {
      form.setErrorMessage(TEXTS.zeroAmount);
      return;
    }
    form.openConfirmation();
  };

  const handleConfirmSuccess = () => navigation.replace('CafeHome');

  return (
    <TabScreen role="cafe" activeTab="input" padded contentStyle={styles.content}>
      <Text preset="title" accessibilityRole="header">
        {TEXTS.title}
      </Text>
      <Text preset="body" color="textSecondary" style={styles.instruction}>
        {TEXTS.instruction}
      </Text>

      <AmountPanel
        amount={form.amount}
        onChangeAmount={form.setAmount}
        stepTestIDPrefix="coffee-ground-input-step-"
      />

      <Button
        label={form.saving ? SAVING_LABEL : TEXTS.submit}
        onPress={handleOpenConfirmation}
        disabled={form.saving}
        disabledOpacity={disabledOpacity.coffeeGroundSubmit}
        pressedOpacity={pressedOpacity.coffeeGroundSubmit}
        testID="coffee-ground-input-submit-button"
        style={styles.submit}
      />
      {form.errorMessage ? (
        <Text
          preset="caption"
          color="warningOrange"
          align="center"
          accessibilityLiveRegion="polite"
        >
          {form.errorMessage}
        </Text>
      ) : null}

      <ConfirmationDialog
        visible={form.confirmationShown}
        amountText={formatKg(form.amount)}
        message={TEXTS.confirmMessage}
        confirming={form.saving}
        onCancel={form.handleCloseConfirmation}
        onConfirm={form.handleSubmit}
        testID="coffee-ground-input-confirm-dialog"
      />
      <SuccessDialog
        visible={form.successShown}
        message={TEXTS.successMessage}
        onConfirm={handleConfirmSuccess}
        testID="coffee-ground-input-success-dialog"
      />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxxl, gap: spacing.md },
  instruction: { marginBottom: spacing.sm },
  submit: { marginTop: spacing.lg },
});
