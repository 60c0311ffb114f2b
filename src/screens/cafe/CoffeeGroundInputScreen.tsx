import { StyleSheet } from 'react-native';

import { cafeApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { AmountPanel, TabScreen, Text } from '../../components';
import { COFFEE_GROUND_DEFAULT_AMOUNT } from '../../format/coffeeGroundAmount';
import { spacing } from '../../theme';
import { canConfirmEmission, COFFEE_GROUND_INPUT_TEXTS as TEXTS } from './coffeeGroundContent';
import { AmountSaveControls } from './AmountSaveControls';
import { useAmountSave } from './useAmountSave';

export function CoffeeGroundInputScreen({ navigation }: ScreenProps<'CoffeeGroundInput'>) {
  const form = useAmountSave({
    initialAmount: COFFEE_GROUND_DEFAULT_AMOUNT,
    save: (amountKg, repeatKey) => cafeApi.createEmission({ amountKg }, repeatKey),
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

      <AmountSaveControls
        form={form}
        idPrefix="coffee-ground-input"
        texts={TEXTS}
        onOpenConfirmation={handleOpenConfirmation}
        onSubmit={form.handleSubmit}
        onConfirmSuccess={handleConfirmSuccess}
      />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxxl, gap: spacing.md },
  instruction: { marginBottom: spacing.sm },
});
