/*
 * Lets a café enter a new emission, starting from the default amount. useAmountSave keeps the
 * amount, the dialogs and the saving state, while this screen decides when the confirmation may
 * open, which call saves and where success leads.
 */
import { cafeApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { Text } from '../../components';
import { COFFEE_GROUND_DEFAULT_AMOUNT } from '../../format/coffeeGroundAmount';
import { canConfirmEmission, COFFEE_GROUND_INPUT_TEXTS as TEXTS } from './coffeeGroundContent';
import { AmountSaveScreen } from './AmountSaveControls';
import { useAmountSave } from './useAmountSave';

export function CoffeeGroundInputScreen({ navigation }: ScreenProps<'CoffeeGroundInput'>) {
  const form = useAmountSave({
    initialAmount: COFFEE_GROUND_DEFAULT_AMOUNT,
    // The hook supplies the repeat key, and it must be passed on with the amount.
    save: (amountKg, repeatKey) => cafeApi.createEmission({ amountKg }, repeatKey),
    failureMessage: TEXTS.saveFailed,
  });

  const handleOpenConfirmation = () => {
    if (form.saving) return;
    // A refused amount sets the message and leaves the dialog closed, so nothing can be sent. The
    // saving check comes first, so a press during a save changes nothing.
    if (!canConfirmEmission(form.amount)) {
      form.setErrorMessage(TEXTS.zeroAmount);
      return;
    }
    form.openConfirmation();
  };

  const handleConfirmSuccess = () => navigation.replace('CafeHome');

  return (
    <AmountSaveScreen
      heading={
        <Text preset="title" accessibilityRole="header">
          {TEXTS.title}
        </Text>
      }
      stepTestIDPrefix="coffee-ground-input-step-"
      form={form}
      idPrefix="coffee-ground-input"
      texts={TEXTS}
      onOpenConfirmation={handleOpenConfirmation}
      onSubmit={form.handleSubmit}
      onConfirmSuccess={handleConfirmSuccess}
    />
  );
}
