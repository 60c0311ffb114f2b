import { StyleSheet } from 'react-native';

import { cafeApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  AmountPanel,
  Button,
  ConfirmationDialog,
  HeaderRow,
  SuccessDialog,
  TabScreen,
  Text,
} from '../../components';
import { formatKg } from '../../format/amount';
import { disabledOpacity, pressedOpacity, spacing } from '../../theme';
import {
  COFFEE_GROUND_EDIT_TEXTS as TEXTS,
  editRecordLine,
  editRecordOf,
  SAVING_LABEL,
} from './coffeeGroundContent';
import { useAmountSave } from './useAmountSave';

export function CoffeeGroundEditScreen({ navigation, route }: ScreenProps<'CoffeeGroundEdit'>) {
  const record = editRecordOf(route.params);
  const form = useAmountSave({
    // The record's amount as received: unrounded and unclamped until a step changes it.
    initialAmount: record?.amountKg ?? 0,
    save: (amountKg) =>
      record ? cafeApi.updateEmission(record.emissionId, { amountKg }) : Promise.resolve(),
    failureMessage: TEXTS.saveFailed,
  });

  const handleBackPress = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('CoffeeGroundRecord');
  };

  const handleOpenConfirmation = () => {
    if (form.saving || !record) return;
    form.openConfirmation();
  };

  const handleSubmit = () => {
    if (!record) return;
    form.handleSubmit();
  };

  const handleConfirmSuccess = () => navigation.replace('CoffeeGroundRecord');

  return (
    <TabScreen role="cafe" activeTab="input" padded contentStyle={styles.content}>
      <HeaderRow
        title={TEXTS.title}
        onBack={handleBackPress}
        backTestID="coffee-ground-edit-back-button"
      />
      <Text preset="body" color="textSecondary">
        {editRecordLine(record)}
      </Text>
      <Text preset="body" color="textSecondary" style={styles.instruction}>
        {TEXTS.instruction}
      </Text>

      <AmountPanel amount={form.amount} onChangeAmount={form.setAmount} />

      <Button
        label={form.saving ? SAVING_LABEL : TEXTS.submit}
        onPress={handleOpenConfirmation}
        disabled={form.saving || !record}
        disabledOpacity={disabledOpacity.coffeeGroundSubmit}
        pressedOpacity={pressedOpacity.coffeeGroundSubmit}
        testID="coffee-ground-edit-submit-button"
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
        onConfirm={handleSubmit}
        testID="coffee-ground-edit-confirm-dialog"
      />
      <SuccessDialog
        visible={form.successShown}
        message={TEXTS.successMessage}
        onConfirm={handleConfirmSuccess}
        testID="coffee-ground-edit-success-dialog"
      />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxxl, gap: spacing.md },
  instruction: { marginBottom: spacing.sm },
  submit: { marginTop: spacing.lg },
});
